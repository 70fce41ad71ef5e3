/** The phone itself: which platform runs the app, its ready signal, splash and status bar. */
export interface Device {
  readonly platform: 'ios' | 'android' | 'web';
  /** Whether this is a development build (diagnostic lines are written only then). */
  readonly isDev: boolean;
  /** Resolves once the platform is ready for the app to use its services. */
  ready(): Promise<void>;
  /** Hides the launch splash screen; nothing to do where there is none. */
  hideSplash(): Promise<void>;
  /** Gives the status bar its default style (dark or light text, following the theme). */
  setDefaultStatusBarStyle(): void;
  /**
   * Tells how much work the app has under way (requests in flight, loads waiting to start): on
   * the web the page's `data-activity` attribute, which the browser tests wait on to reach "0";
   * nothing on the phones.
   */
  showActivity(count: number): void;
  /**
   * Calls `listener` with false when the app goes to the background and with true when it comes
   * back to the foreground, on each change (the phones; a web page stays in the foreground).
   * Returns the function that ends the subscription.
   */
  onForeground(listener: (foreground: boolean) => void): () => void;
}
