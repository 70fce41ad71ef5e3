/** Network status: whether the phone is online, and events when that changes. */
export interface NetworkStatus {
  /** Whether the phone is online now; undefined while that is not known yet. */
  current(): Promise<boolean | undefined>;
  /**
   * Calls `listener` with true on each change to connected and with false on each change to
   * disconnected. It is not called with the state at the time of subscribing (ask `current()`
   * for that). Returns the function that ends the subscription.
   */
  subscribe(listener: (connected: boolean) => void): () => void;
}

/**
 * Turns a stream of readings (true, false, or undefined for "not known") into change events:
 * the first known reading sets the baseline, and each later known reading that differs from the
 * last known one is an event. Unknown readings change nothing.
 */
export function changesOf(
  listener: (connected: boolean) => void,
): (reading: boolean | undefined) => void {
  let last: boolean | undefined;
  return (reading) => {
    if (reading === undefined) return;
    const previous = last;
    last = reading;
    if (previous !== undefined && previous !== reading) listener(reading);
  };
}
