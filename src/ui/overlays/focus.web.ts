/**
 * Focus handling of dialogs in the browser: the element that had focus when an overlay opened
 * gets it back when the last overlay closes, and a dialog takes the keyboard focus when shown
 * (on its default button, so Enter confirms it; on the dialog itself when it has no button).
 */

function isFocusable(value: unknown): value is HTMLElement {
  return (
    typeof value === 'object' &&
    value !== null &&
    typeof (value as HTMLElement).focus === 'function'
  );
}

export function rememberFocus(): unknown {
  return typeof document === 'undefined' ? undefined : document.activeElement;
}

export function restoreFocus(previous: unknown): void {
  if (typeof document === 'undefined' || !isFocusable(previous)) return;
  if (previous === document.body || !document.contains(previous)) return;
  previous.focus();
}

export function focusDialog(targets: {
  heading?: unknown;
  action?: unknown;
  dialog?: unknown;
}): void {
  const target = targets.action ?? targets.dialog;
  if (isFocusable(target)) target.focus();
}
