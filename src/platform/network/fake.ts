import { Listeners } from '../../lib/listeners';
import type { NetworkStatus } from './index';

/** Scriptable network status: `setConnected` changes the state and fires events as the phone does. */
export class FakeNetworkStatus implements NetworkStatus {
  private state: boolean | undefined;
  private readonly listeners = new Listeners<[boolean]>();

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
    this.listeners.notify(connected);
  }

  async current(): Promise<boolean | undefined> {
    return this.state;
  }

  subscribe(listener: (connected: boolean) => void): () => void {
    return this.listeners.subscribe(listener);
  }
}
