/**
 * A set of change listeners, in the shape `useSyncExternalStore` subscribes with. Plain
 * TypeScript with no imports, so every layer may use it.
 *
 * Each `subscribe` is its own subscription (one function subscribed twice hears twice and each
 * unsubscribe ends only its own), and `notify` calls the listeners subscribed when it began: one
 * that unsubscribes another mid-round does not make it miss this round.
 */
export class Listeners<Args extends unknown[] = []> {
  private readonly entries = new Set<{ listener: (...args: Args) => void }>();

  /** Adds `listener`; returns its unsubscribe (calling it again does nothing). */
  readonly subscribe = (listener: (...args: Args) => void): (() => void) => {
    const entry = { listener };
    this.entries.add(entry);
    return () => {
      this.entries.delete(entry);
    };
  };

  /** Calls every listener with `args`, in the order they subscribed. */
  notify(...args: Args): void {
    for (const entry of [...this.entries]) entry.listener(...args);
  }

  /** How many subscriptions are open (to check that screens end theirs). */
  get size(): number {
    return this.entries.size;
  }

  /** Ends every subscription. */
  clear(): void {
    this.entries.clear();
  }
}
