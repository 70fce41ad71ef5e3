/*
 * Drives the paged list loader against a fake backend, sending its queries through an `HttpClient`
 * over a `FakeTransport`, with recorders standing in for alerts and the loading indicator. `setup`
 * wires these pieces together with a hand-driven timer, so the wait before a scroll load ends only
 * when a test ticks it. Replies arrive asynchronously, so a test loads, flushes and only then
 * fires the trigger; a firing while the first page is under way completes at once and schedules
 * nothing. The outcome is then read from the loader's rows, the trigger's counters and the pages
 * the transport received.
 */
import { Activity } from '../lib/activity';
import { RecordingAlerts, RecordingLoading } from '../testing/services';
import { httpFailure } from '../testing/http-failure';
import { alertaComDescricao, alertaComMensagemDoCorpo, HttpClient } from './http';
import { FakeTransport } from '../platform/http/fake-transport';
import { PagedLoader, type Timer } from './paged-loader';
import type { ScrollTrigger } from './ports';
import { SortType, type PaginatedResponse, type QueryParams } from './query';

type Row = { id: number };

/** A backend of `lastPage` pages of two rows each; asks past the end get empty pages. */
function pagedBackend(transport: FakeTransport, lastPage: number, failPages: number[] = []) {
  transport.on('GET', '/api/lista', (req) => {
    const page = Number(new Map(req.query).get('page'));
    // A page listed in `failPages` fails even when it lies within `lastPage`; its number in the
    // message shows which load raised an alert.
    if (failPages.includes(page))
      return { status: 500, body: { message: `pagina ${page} falhou` } };
    // Ids carry their page: page 2 gives 21 and 22, so the rows alone show which pages arrived and
    // in what order. Past the end `data` is empty, but `current_page` still names the page asked
    // for.
    const data = page <= lastPage ? [{ id: page * 10 + 1 }, { id: page * 10 + 2 }] : [];
    return {
      status: 200,
      body: { data, meta: { current_page: page, last_page: lastPage, total: lastPage * 2 } },
    };
  });
}

/** A timer driven by the test: `tick` runs what is due. */
function manualTimer() {
  const due: { action: () => void; ms: number }[] = [];
  const timer: Timer = (action, ms) => {
    const entry = { action, ms };
    due.push(entry);
    // Cancelling removes the entry itself, so a dropped wait no longer shows in `due` and a later
    // `tick` cannot run it.
    return () => due.splice(due.indexOf(entry), 1);
  };
  // `splice(0)` empties the queue before any action runs, so a wait scheduled by one of those
  // actions stays for the next `tick`.
  return { timer, due, tick: () => due.splice(0).forEach((e) => e.action()) };
}

function trigger() {
  // The cast lets the object exist before its two methods, which are assigned below because they
  // update the counters on this same object.
  const t = { completed: 0, disabled: false } as {
    completed: number;
    disabled: boolean;
  } & ScrollTrigger;
  t.complete = () => (t.completed += 1);
  t.disable = () => (t.disabled = true);
  return t;
}

/**
 * A zero-delay timeout runs after the promise callbacks already queued, which gives a fake reply
 * time to reach the loader. It uses the real `setTimeout`, apart from the manual clock.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * `extra` is spread last into the loader's options, so a test can replace any default given here.
 */
function setup(
  lastPage: number,
  failPages: number[] = [],
  extra: Partial<ConstructorParameters<typeof PagedLoader<Row>>[0]> = {},
) {
  const transport = new FakeTransport();
  pagedBackend(transport, lastPage, failPages);
  const http = new HttpClient({ transport });
  const alerts = new RecordingAlerts();
  const loading = new RecordingLoading();
  const clock = manualTimer();
  const queries: QueryParams[] = [];
  const loader = new PagedLoader<Row>({
    fetch: (q) => {
      queries.push(q);
      return http.get<PaginatedResponse<Row>>('http://h/api/lista', { params: q.toHttpParams() });
    },
    loadingText: 'Carregando eventos...',
    loading,
    alerts,
    load: ['user'],
    sortByColumn: 'users.name',
    sortByType: SortType.DESC,
    timer: clock.timer,
    ...extra,
  });
  const fire = async (t: ScrollTrigger) => {
    loader.next(t);
    // Exactly one wait must be due, of the default 1000 ms. This also means `fire` cannot be used
    // while the first page is loading, since `due` would then be empty.
    expect(clock.due.map((d) => d.ms)).toEqual([1000]);
    clock.tick();
    await flush();
  };
  return { loader, transport, alerts, loading, queries, fire, clock };
}

/**
 * Page numbers as the query's strings, in the order the requests were made; pages that failed are
 * included.
 */
const pages = (transport: FakeTransport) =>
  transport.requests.map((r) => new Map(r.query).get('page'));

describe('PagedLoader', () => {
  test("first load: indicator, the screen's query fields, rows appended, end action", async () => {
    const { loader, transport, loading } = setup(3);
    const onEnd = jest.fn();
    const changes = jest.fn();
    loader.subscribe(changes);
    loader.load({ onEnd });
    // The indicator is presented synchronously by `load`, so it is checked before the flush lets
    // the reply close it.
    expect(loading.open).toEqual([{ text: 'Carregando eventos...', spinner: 'dots' }]);
    await flush();
    expect(transport.last.query).toEqual([
      ['load', 'user'],
      ['page', '1'],
      ['sortByColumn', 'users.name'],
      ['sortByType', 'desc'],
    ]);
    expect(loader.rows).toEqual([{ id: 11 }, { id: 12 }]);
    expect(loading.open).toEqual([]);
    expect(onEnd).toHaveBeenCalledTimes(1);
    expect(changes).toHaveBeenCalledWith(loader.rows);
  });

  // After page 2 the loader compares 2 with 3 and leaves the trigger enabled; after page 3 it
  // finds 3 >= 3 and disables it.
  test('three pages: two trigger loads without indicator, then disabled', async () => {
    const { loader, transport, loading, fire } = setup(3);
    loader.load();
    await flush();
    const t = trigger();
    await fire(t);
    expect(t).toMatchObject({ completed: 1, disabled: false });
    await fire(t);
    expect(t).toMatchObject({ completed: 2, disabled: true });
    expect(pages(transport)).toEqual(['1', '2', '3']);
    expect(loader.rows.map((r) => r.id)).toEqual([11, 12, 21, 22, 31, 32]);
    expect(loading.shown).toHaveLength(1);
  });

  // The last page is only checked when a trigger load ends, so the first load cannot disable
  // anything. One more request is needed, whose reply says page 2 of 1.
  test('first page already the last: one trigger load asks page 2, adds nothing, disables', async () => {
    const { loader, transport, fire } = setup(1);
    loader.load();
    await flush();
    const t = trigger();
    await fire(t);
    expect(pages(transport)).toEqual(['1', '2']);
    expect(loader.rows).toHaveLength(2);
    expect(t).toMatchObject({ completed: 1, disabled: true });
  });

  test('a failed trigger load is not asked again; the alert carries the backend message', async () => {
    const { loader, transport, alerts, fire } = setup(4, [2]);
    loader.load();
    await flush();
    const t = trigger();
    await fire(t);
    expect(alerts.open).toEqual([
      { title: 'Error', message: 'pagina 2 falhou', buttons: [{ text: 'Ok' }] },
    ]);
    // The kept reply is still page 1 of 4, because a failure does not replace `lastResponse`; the
    // trigger therefore stays enabled.
    expect(t).toMatchObject({ completed: 1, disabled: false });
    await fire(t);
    // The counter moves on before each trigger load and is not put back on failure, so the next
    // firing asks for page 3 and rows 21 and 22 stay absent.
    expect(pages(transport)).toEqual(['1', '2', '3']);
    expect(loader.rows.map((r) => r.id)).toEqual([11, 12, 31, 32]);
  });

  // With no successful reply there is no `meta` to compare, so the loader never reaches `disable`,
  // although the backend has a single page.
  test('while every load failed the trigger stays enabled', async () => {
    const { loader, alerts, loading, fire } = setup(1, [1, 2]);
    loader.load();
    await flush();
    expect(loading.open).toEqual([]);
    const t = trigger();
    await fire(t);
    expect(t.disabled).toBe(false);
    expect(alerts.shown).toHaveLength(2);
    expect(loader.lastResponse).toBeUndefined();
    const semCorpo = httpFailure({ status: 502, message: 'x' });
    expect(alertaComMensagemDoCorpo(semCorpo).message).toBe('x');
  });

  test('variant: the client description, and the trigger never disabled past the last page', async () => {
    const { loader, transport, alerts, fire } = setup(1, [3], {
      failureAlert: alertaComDescricao,
      disableAtLastPage: false,
    });
    loader.load();
    await flush();
    const t = trigger();
    await fire(t);
    await fire(t);
    // Page 2 is an empty success and page 3 fails; both complete the trigger. Page 2 of 1 would
    // have disabled it under the default option.
    expect(t).toMatchObject({ completed: 2, disabled: false });
    expect(pages(transport)).toEqual(['1', '2', '3']);
    expect(alerts.open[0].message).toBe(
      'O servidor respondeu com o erro 500 (erro interno do servidor).',
    );
  });

  test('dispose drops a pending timer and a reply still under way', async () => {
    const { loader, transport, loading } = setup(3);
    transport.hold();
    loader.load();
    await flush();
    loader.next(trigger());
    loader.dispose();
    // The reply is let go only after `dispose` cancelled its request, so the observer is not told
    // and no rows are appended. The indicator was dismissed by `dispose` itself.
    transport.releaseAll();
    await flush();
    expect(loader.rows).toEqual([]);
    expect(loading.open).toEqual([]);
    expect(transport.requests).toHaveLength(1);
  });

  test("a firing's wait counts as work under way until its load starts, or is dropped", async () => {
    const activity = new Activity();
    const { loader, clock } = setup(3, [], { activity });
    loader.load();
    await flush();
    loader.next(trigger());
    expect(activity.count).toBe(1);
    loader.restart();
    // `restart` has already started loading page 1 again, yet the count is zero: the loader counts
    // the wait, not the load.
    expect(activity.count).toBe(0);
    // Without this flush the restarted first page would still be under way, and the next firing
    // would end without beginning any activity.
    await flush();
    loader.next(trigger());
    expect(activity.count).toBe(1);
    clock.tick();
    expect(activity.count).toBe(0);
    // Page 2 is still loading here, but only a first-page load turns a firing away, so this one
    // starts a new wait for `dispose` to drop.
    loader.next(trigger());
    loader.dispose();
    expect(activity.count).toBe(0);
  });
});
