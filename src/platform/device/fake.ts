import { Listeners } from '../../lib/listeners';
import type { Device } from './index';

export interface FakeDeviceOptions {
  platform?: Device['platform'];
  isDev?: boolean;
  /** When true, `ready()` waits until `signalReady()` is called; it resolves at once otherwise. */
  holdReady?: boolean;
}

/** A device whose platform is chosen by the test and which records splash and status-bar calls. */
export class FakeDevice implements Device {
  readonly platform: Device['platform'];
  readonly isDev: boolean;
  splashHidden = false;
  statusBarStyled = false;
  private readonly readySignal: Promise<void>;
  private release!: () => void;

  constructor(options: FakeDeviceOptions = {}) {
    this.platform = options.platform ?? 'ios';
    this.isDev = options.isDev ?? false;
    this.readySignal = new Promise((resolve) => {
      this.release = resolve;
    });
    if (!options.holdReady) this.release();
  }

  /** Lets a held `ready()` resolve. */
  signalReady(): void {
    this.release();
  }

  ready(): Promise<void> {
    return this.readySignal;
  }

  async hideSplash(): Promise<void> {
    this.splashHidden = true;
  }

  setDefaultStatusBarStyle(): void {
    this.statusBarStyled = true;
  }

  /** The last work count the app showed. */
  activity: number | undefined;

  showActivity(count: number): void {
    this.activity = count;
  }

  private foreground = true;
  private readonly foregroundListeners = new Listeners<[boolean]>();

  /** Sends the app to the background (false) or brings it back (true), as the phone does. */
  setForeground(foreground: boolean): void {
    if (foreground === this.foreground) return;
    this.foreground = foreground;
    this.foregroundListeners.notify(foreground);
  }

  onForeground(listener: (foreground: boolean) => void): () => void {
    return this.foregroundListeners.subscribe(listener);
  }
}
