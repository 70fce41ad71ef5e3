import { launchableUrl, type OpenHow, type SystemOpener } from './index';

/** Records the addresses it opens; refuses what the real opener refuses. */
export class FakeSystemOpener implements SystemOpener {
  /** Addresses opened, in order, as handed to the phone (after encoding). */
  readonly opened: string[] = [];
  /** The same openings with how each was asked for (`how` undefined: an ordinary link). */
  readonly requests: { url: string; how?: OpenHow }[] = [];
  private readonly failures: Error[] = [];

  /** Makes the next `open` reject with `error`, as when no application handles the address. */
  failNext(error = new Error('No application can open this address')): void {
    this.failures.push(error);
  }

  async open(url: string, how?: OpenHow): Promise<void> {
    const address = launchableUrl(url);
    const failure = this.failures.shift();
    if (failure) throw failure;
    this.opened.push(address);
    this.requests.push(how ? { url: address, how } : { url: address });
  }
}
