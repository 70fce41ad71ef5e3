import { launchableUrl, type SystemOpener } from './index';

/** Records the addresses it opens; refuses what the real opener refuses. */
export class FakeSystemOpener implements SystemOpener {
  /** Addresses opened, in order, as handed to the phone (after encoding). */
  readonly opened: string[] = [];
  private readonly failures: Error[] = [];

  /** Makes the next `open` reject with `error`, as when no application handles the address. */
  failNext(error = new Error('No application can open this address')): void {
    this.failures.push(error);
  }

  async open(url: string): Promise<void> {
    const address = launchableUrl(url);
    const failure = this.failures.shift();
    if (failure) throw failure;
    this.opened.push(address);
  }
}
