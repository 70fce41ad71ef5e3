import { Listeners } from './listeners';

/**
 * How much work the app has under way that will change what it shows: requests in flight and
 * loads waiting to start. The browser tests wait for it to reach zero instead of waiting for a
 * time ("nothing more happens" is then a fact of the app, not a guess).
 */
export class Activity {
  private pending = 0;
  private readonly listeners = new Listeners();

  /** The work under way now. */
  get count(): number {
    return this.pending;
  }

  readonly subscribe = this.listeners.subscribe;

  /** One piece of work begins; returns its end (calling it again does nothing). */
  begin(): () => void {
    this.pending += 1;
    this.listeners.notify();
    let ended = false;
    return () => {
      if (ended) return;
      ended = true;
      this.pending -= 1;
      this.listeners.notify();
    };
  }
}
