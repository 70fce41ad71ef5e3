import type { LoadingOptions, LoadingPresenter, OverlayRef } from '../../services/ports';
import { Listeners } from '../../lib/listeners';

/** The loading indicator on screen. */
export interface ShownLoading {
  readonly id: number;
  readonly text?: string;
  readonly spinner: 'dots' | 'default';
}

/**
 * The app's loading indicators. Several may be open at once (one per request in flight); one
 * overlay shows while any is open, with the text of the latest one still open. Closing an
 * indicator is final: closing it twice, out of order, or before it was ever drawn leaves
 * nothing behind.
 */
export class LoadingController implements LoadingPresenter {
  private readonly open: ShownLoading[] = [];
  private readonly listeners = new Listeners();
  private shown: ShownLoading | undefined;
  private nextId = 1;

  present(options: LoadingOptions = {}): OverlayRef {
    const entry: ShownLoading = {
      id: this.nextId++,
      text: options.text,
      spinner: options.spinner ?? 'dots',
    };
    this.open.push(entry);
    this.changed();
    return { dismiss: () => this.close(entry.id) };
  }

  /** The indicator to draw, or undefined when none is open. */
  readonly current = (): ShownLoading | undefined => this.shown;

  readonly subscribe = this.listeners.subscribe;

  private close(id: number): void {
    const index = this.open.findIndex((entry) => entry.id === id);
    if (index < 0) return;
    this.open.splice(index, 1);
    this.changed();
  }

  private changed(): void {
    const latest = this.open[this.open.length - 1];
    if (latest === this.shown) return;
    this.shown = latest;
    this.listeners.notify();
  }
}
