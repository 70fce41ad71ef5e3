import type { Activity } from '../lib/activity';
import { Listeners } from '../lib/listeners';
import {
  alertaComMensagemDoCorpo,
  type HttpFailure,
  type PendingRequest,
  type StartedRequest,
} from './http';
import type {
  AlertOptions,
  AlertPresenter,
  LoadingPresenter,
  OverlayRef,
  ScrollTrigger,
} from './ports';
import { QueryParams, type PaginatedResponse, type SortType } from './query';

/** Runs `action` after `ms`; returns a function that cancels it. */
export type Timer = (action: () => void, ms: number) => () => void;

const defaultTimer: Timer = (action, ms) => {
  const handle = setTimeout(action, ms);
  return () => clearTimeout(handle);
};

export interface PagedLoaderOptions<T> {
  /** One page of the list, for a query that carries `page` and the screen's fields. */
  fetch: (query: QueryParams) => PendingRequest<PaginatedResponse<T>>;
  /** The screen's loading text, e.g. "Carregando eventos...". */
  loadingText: string;
  loading: LoadingPresenter;
  /** Counts a firing's wait as work under way, until its load starts or is dropped. */
  activity?: Activity;
  alerts: AlertPresenter;
  load?: string[];
  sortByColumn?: string;
  sortByType?: SortType;
  /** The alert of a failed load; `alertaComMensagemDoCorpo` unless given. */
  failureAlert?: (failure: HttpFailure) => AlertOptions;
  /**
   * Whether the trigger is disabled once the kept reply's `current_page` reaches `last_page`
   * (true unless given). Lists that keep asking for further pages pass false.
   */
  disableAtLastPage?: boolean;
  /** Wait before a trigger load, 1000 ms unless given. */
  delayMs?: number;
  timer?: Timer;
}

interface LoadOptions {
  /** Show the loading indicator (true unless given). */
  indicator?: boolean;
  /** Runs when the load ends, with success or failure. */
  onEnd?: () => void;
}

/**
 * The paged loading of the list screens: accumulated rows, a page counter from 1 and the last
 * successful reply. Rows are only ever appended. `dispose` drops whatever is still under way.
 */
export class PagedLoader<T> {
  rows: T[] = [];
  page = 1;
  lastResponse: PaginatedResponse<T> | undefined;
  /**
   * The failure of the last load that ended, while no load has succeeded or started since: the
   * list may then offer to go on, since no scroll can reach a page that nothing asks for.
   */
  lastFailure: HttpFailure | undefined;

  private readonly listeners = new Listeners<[T[]]>();
  private readonly inFlight = new Set<StartedRequest>();
  private readonly timers = new Set<() => void>();
  /** Firings of the trigger whose load has not ended yet. */
  private readonly triggers = new Set<ScrollTrigger>();
  private readonly indicators = new Set<OverlayRef>();
  private disposed = false;
  /** The load of the counter's first page, from `load` or `restart`, while under way. */
  private firstPage: StartedRequest | undefined;

  constructor(private readonly options: PagedLoaderOptions<T>) {}

  /**
   * Tells `listener` whenever rows change, a page arrives (with no rows, `lastResponse` still
   * changes) or a load fails or starts after a failure (`lastFailure` changes); returns the
   * unsubscribe.
   */
  subscribe(listener: (rows: T[]) => void): () => void {
    return this.listeners.subscribe(listener);
  }

  /** The query of the page the counter names, with the screen's own fields. */
  query(): QueryParams {
    const { load, sortByColumn, sortByType } = this.options;
    return new QueryParams({ page: this.page, load: [...(load ?? [])], sortByColumn, sortByType });
  }

  /** Loads the page the counter names and appends its rows. */
  load(options: LoadOptions = {}): void {
    if (this.disposed) return;
    this.firstPage = this.send(options);
  }

  /** Starts the load of the counter's page; what to cancel, unless it has already ended. */
  private send({ indicator = true, onEnd }: LoadOptions): StartedRequest | undefined {
    this.setFailure(undefined);
    const ref = indicator
      ? this.options.loading.present({ text: this.options.loadingText, spinner: 'dots' })
      : undefined;
    if (ref) this.indicators.add(ref);
    const hide = () => {
      if (!ref) return;
      ref.dismiss();
      this.indicators.delete(ref);
    };
    // A request may report before `start` returns (one that could not be sent).
    let started: StartedRequest | undefined = undefined;
    let over = false;
    const ended = () => {
      over = true;
      if (!started) return;
      this.inFlight.delete(started);
      if (this.firstPage === started) this.firstPage = undefined;
    };
    started = this.options.fetch(this.query()).start({
      success: (response) => {
        ended();
        this.lastResponse = response;
        const data = Array.isArray(response?.data) ? response.data : [];
        if (data.length > 0) this.rows = [...this.rows, ...data];
        this.notify();
        hide();
        onEnd?.();
      },
      failure: (failure) => {
        ended();
        const alert = (this.options.failureAlert ?? alertaComMensagemDoCorpo)(failure);
        this.options.alerts.present(alert);
        this.setFailure(failure);
        hide();
        onEnd?.();
      },
    });
    if (over) return undefined;
    this.inFlight.add(started);
    return started;
  }

  /**
   * A firing of the infinite-scroll trigger: waits, then loads the next page without indicator.
   * While the first page is still on its way there is nothing to follow yet: the firing ends at
   * once (a list emptied by `restart` fires as it shrinks, and must not ask for page 2).
   */
  next(trigger: ScrollTrigger): void {
    if (this.disposed) return;
    if (this.firstPage) {
      trigger.complete();
      return;
    }
    const schedule = this.options.timer ?? defaultTimer;
    this.triggers.add(trigger);
    const waiting = this.options.activity?.begin();
    const scheduled = schedule(() => {
      waiting?.();
      this.timers.delete(cancel);
      this.page += 1;
      this.send({
        indicator: false,
        onEnd: () => {
          this.triggers.delete(trigger);
          trigger.complete();
          const meta = this.lastResponse?.meta;
          if (
            this.options.disableAtLastPage !== false &&
            meta !== undefined &&
            meta.current_page >= meta.last_page
          ) {
            trigger.disable();
          }
        },
      });
    }, this.options.delayMs ?? 1000);
    const cancel = () => {
      waiting?.();
      scheduled();
    };
    this.timers.add(cancel);
  }

  /** Starts again from page 1 with no rows (after a change that reorders the list). */
  restart(options?: LoadOptions): void {
    this.dropPending();
    // A firing whose wait or load was just dropped is over: the trigger may fire again.
    for (const trigger of [...this.triggers]) trigger.complete();
    this.triggers.clear();
    this.rows = [];
    this.page = 1;
    this.lastResponse = undefined;
    this.lastFailure = undefined;
    this.notify();
    this.load(options);
  }

  private notify(): void {
    this.listeners.notify(this.rows);
  }

  private setFailure(failure: HttpFailure | undefined): void {
    if (failure === undefined && this.lastFailure === undefined) return;
    this.lastFailure = failure;
    this.notify();
  }

  /** The screen is gone: pending replies and timers change nothing any more. */
  dispose(): void {
    this.disposed = true;
    this.dropPending();
    this.listeners.clear();
  }

  private dropPending(): void {
    for (const request of this.inFlight) request.cancel();
    this.inFlight.clear();
    this.firstPage = undefined;
    for (const cancel of this.timers) cancel();
    this.timers.clear();
    for (const ref of this.indicators) ref.dismiss();
    this.indicators.clear();
  }
}
