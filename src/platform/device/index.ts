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
}
