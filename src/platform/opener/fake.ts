import { launchableUrl, mapsAddressFor, type OpenOptions, type SystemOpener } from './index';

/** Records the addresses it opens; refuses what the real opener refuses. */
export class FakeSystemOpener implements SystemOpener {
  /** Addresses opened, in order, as handed to the phone (after encoding). */
  readonly opened: string[] = [];
  /** The target and options that came with each opened address, in the same order. */
  readonly openedWith: (OpenOptions | undefined)[] = [];
  private readonly failures: Error[] = [];

  /** `platform` chooses the maps address (iOS unless given). */
  constructor(private readonly platform: 'ios' | 'android' | 'web' = 'ios') {}

  /** Makes the next `open` reject with `error`, as when no application handles the address. */
  failNext(error = new Error('No application can open this address')): void {
    this.failures.push(error);
  }

  async open(url: string, how?: OpenOptions): Promise<void> {
    const address = launchableUrl(url);
    const failure = this.failures.shift();
    if (failure) throw failure;
    this.opened.push(address);
    this.openedWith.push(how);
  }

  mapsAddress(query: string): string {
    return mapsAddressFor(this.platform, query);
  }
}
