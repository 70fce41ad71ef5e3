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
