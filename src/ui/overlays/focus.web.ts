/**
 * Focus handling of dialogs in the browser. A dialog takes the keyboard focus when shown (its
 * default button, so Enter confirms it, or the dialog itself when it has no button); when the
 * last overlay closes, the element that had focus before gets it back.
 *
 * Both moves wait a turn: the modal layer is drawn hidden in its first frame (nothing in it can
 * take focus yet) and keeps focus inside itself until it is gone.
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
  if (typeof document === 'undefined' || !isFocusable(previous) || previous === document.body) {
    return;
  }
  setTimeout(() => {
    const current = document.activeElement;
    const lost = current === null || current === document.body || !current.isConnected;
    if (lost && previous.isConnected) previous.focus();
  }, 0);
}

export function focusDialog(targets: {
  heading?: unknown;
  action?: unknown;
  dialog?: unknown;
}): void {
  const target = targets.action ?? targets.dialog;
  if (!isFocusable(target)) return;
  setTimeout(() => {
    if (target.isConnected) target.focus();
  }, 0);
}

function isTextEntry(target: EventTarget | null): boolean {
  if (!(target instanceof HTMLElement)) return false;
  if (target.isContentEditable || target instanceof HTMLTextAreaElement) return true;
  return (
    target instanceof HTMLInputElement &&
    !['button', 'checkbox', 'radio', 'submit', 'reset', 'file', 'image', 'range', 'color'].includes(
      target.type,
    )
  );
}

/**
 * While a loading indicator shows, the page keeps its focus (typing goes on reaching the field),
 * but Enter, and Space outside a text field, are held: they would press the button that has the
 * focus or submit the form whose request is running. Returns the release.
 */
export function holdActivationKeys(): () => void {
  if (typeof window === 'undefined') return () => {};
  const hold = (event: KeyboardEvent) => {
    const activates = event.key === 'Enter' || (event.key === ' ' && !isTextEntry(event.target));
    if (!activates) return;
    event.preventDefault();
    event.stopImmediatePropagation();
  };
  window.addEventListener('keydown', hold, true);
  window.addEventListener('keyup', hold, true);
  return () => {
    window.removeEventListener('keydown', hold, true);
    window.removeEventListener('keyup', hold, true);
  };
}

/** In the browser the indicator's live region has the text read. */
export function announce(_text: string): void {}
