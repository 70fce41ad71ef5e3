import type { NetworkStatus } from './index';

/** Scriptable network status: `setConnected` changes the state and fires events as the phone does. */
export class FakeNetworkStatus implements NetworkStatus {
  private state: boolean | undefined;
  private readonly listeners = new Set<(connected: boolean) => void>();

  /** `connected` is the state at start: online unless given (undefined: not known yet). */
  constructor(options: { connected?: boolean | undefined } = {}) {
    this.state = 'connected' in options ? options.connected : true;
  }

  /** How many subscriptions are open (to check that screens end theirs). */
  get listenerCount(): number {
    return this.listeners.size;
  }

  /**
   * Sets the state. Listeners hear of it only when it changes from a known state to the other
   * one, as on the phone; setting undefined ("not known") fires nothing.
   */
  setConnected(connected: boolean | undefined): void {
    const previous = this.state;
    this.state = connected;
    if (connected === undefined || previous === undefined || previous === connected) return;
    for (const listener of [...this.listeners]) listener(connected);
  }

  async current(): Promise<boolean | undefined> {
    return this.state;
  }

  subscribe(listener: (connected: boolean) => void): () => void {
    // A wrapper per subscription, so subscribing one function twice gives two subscriptions.
    const entry = (connected: boolean) => listener(connected);
    this.listeners.add(entry);
    return () => {
      this.listeners.delete(entry);
    };
  }
}
