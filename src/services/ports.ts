/**
 * What services need from the user interface, without depending on it: the overlay controllers of
 * `src/ui/` and the root navigator of `src/navigation/` implement these.
 */

/** One button of an alert. `handler` receives the value of the checked radio option, if any. */
export interface AlertButton {
  text: string;
  role?: 'cancel';
  /** Returning `false` keeps the alert open. */
  handler?: (value: string | undefined) => void | boolean;
}

/** One radio option of an alert. */
export interface AlertRadio {
  label: string;
  value: string;
  checked?: boolean;
}

export interface AlertOptions {
  title?: string;
  subTitle?: string;
  message?: string;
  /** In order; an alert without buttons is closed only by tapping beside it. */
  buttons?: AlertButton[];
  inputs?: AlertRadio[];
  /** Whether tapping beside the alert closes it (default true). */
  backdropDismiss?: boolean;
}

export interface OverlayRef {
  dismiss(): void;
}

export interface AlertPresenter {
  present(options: AlertOptions): OverlayRef;
}

export interface LoadingOptions {
  text?: string;
  /** "dots" by default; "default" is the platform's own spinner. */
  spinner?: 'dots' | 'default';
}

export interface LoadingPresenter {
  present(options: LoadingOptions): OverlayRef;
}

export interface ActionSheetButton {
  text: string;
  icon?: string;
  role?: 'cancel' | 'destructive';
  handler?: () => void;
}

export interface ActionSheetOptions {
  title?: string;
  buttons: ActionSheetButton[];
}

export interface ActionSheetPresenter {
  present(options: ActionSheetOptions): OverlayRef;
}

/** The outermost stack of the app. */
export interface RootNavigator {
  /**
   * Replaces everything that is open by a new sign-in screen. With `resumeFor` (the session of
   * that user's e-mail ended), his next sign-in returns to the screen he was using where that
   * screen asks for it (check-in).
   */
  resetToLogin(options?: { resumeFor?: string }): void;
}

/** The infinite-scroll trigger as the loader drives it. */
export interface ScrollTrigger {
  /** This firing's load is over; the trigger may fire again. */
  complete(): void;
  /** Never fire again. */
  disable(): void;
}
