import { AccessibilityInfo, Platform } from 'react-native';

/**
 * Focus handling of dialogs on the phones: the screen reader is moved to the dialog's heading
 * when it opens and finds its own way back when it closes.
 */

/** What had focus before an overlay opened (nothing to remember on the phones). */
export function rememberFocus(): unknown {
  return undefined;
}

export function restoreFocus(_previous: unknown): void {}

/** The screen reader finds its own way on the phones. */
export function setFocusFallback(_root: unknown): () => void {
  return () => {};
}

/** Moves the screen reader's focus into a dialog just shown. */
export function focusDialog(targets: {
  heading?: unknown;
  action?: unknown;
  dialog?: unknown;
}): void {
  const target = targets.heading ?? targets.dialog;
  if (target) {
    AccessibilityInfo.sendAccessibilityEvent(
      target as Parameters<typeof AccessibilityInfo.sendAccessibilityEvent>[0],
      'focus',
    );
  }
}

/** Tab exists on the web only. */
export function trapTab(_dialog: unknown): () => void {
  return () => {};
}

/** The phones take taps away by drawing over the part (see the callers); nothing to do here. */
export function setInert(_element: unknown, _inert: boolean): void {}

/**
 * Keys that would press a button or submit a form while a loading indicator shows: the phones'
 * keyboards have none that reach a button, and the indicator's layer takes the taps.
 */
export function holdActivationKeys(): () => void {
  return () => {};
}

/** Has the screen reader read `text` (on Android the indicator's live region reads it). */
export function announce(text: string): void {
  if (Platform.OS === 'ios') AccessibilityInfo.announceForAccessibility(text);
}

/** Has the screen reader read an outcome no dialog shows (a registration made). */
export function announceStatus(text: string): void {
  AccessibilityInfo.announceForAccessibility(text);
}

/** Moves the screen reader to `target` (a screen's title). */
export function focusElement(target: unknown): void {
  if (target === null || target === undefined) return;
  setTimeout(() => {
    try {
      AccessibilityInfo.sendAccessibilityEvent(
        target as Parameters<typeof AccessibilityInfo.sendAccessibilityEvent>[0],
        'focus',
      );
    } catch {
      // The view went away meanwhile.
    }
  }, 0);
}

/** The phones report no focused control to the app. */
export function holdsFocus(_target: unknown): boolean {
  return false;
}

export function canRefocus(_target: unknown): boolean {
  return false;
}

/** The phones have no page title. */
export function setPageTitle(_screen: string | undefined): void {}

export function focusLost(): boolean {
  return false;
}

/** Moves the screen reader into a panel just opened. */
export function focusFirstEntry(root: unknown): void {
  focusElement(root);
}
