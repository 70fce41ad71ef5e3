/**
 * The focus of the page itself, which the sign-in screen and the outermost stack use before the
 * rest of the app has arrived (the dialogs' focus handling, in `focus`, comes with the app part):
 * where the focus goes when what had it is gone, the first control of a panel, the tab's title.
 */

let fallback: HTMLElement | undefined;

/**
 * Where the focus goes when a dialog closes and what had it before is gone (the screen under
 * it was replaced meanwhile): the first control of `root`. Returns the release.
 */
export function setFocusFallback(root: unknown): () => void {
  if (!(root instanceof HTMLElement)) return () => {};
  fallback = root;
  return () => {
    if (fallback === root) fallback = undefined;
  };
}

/** The fallback set by {@link setFocusFallback}, if any. */
export function focusFallback(): HTMLElement | undefined {
  return fallback;
}

/**
 * A panel's first Tab stop: as the dialogs' focus handling reads Tab stops once it has arrived
 * with the app part (it tells this module so); before that, the first enabled control in
 * document order that is not hidden from screen readers.
 */
let firstTabStop = (root: HTMLElement): { focus(): void } | undefined =>
  [
    ...root.querySelectorAll<HTMLElement>('button, input, select, textarea, a[href], [tabindex]'),
  ].find(
    (element) =>
      element.tabIndex >= 0 &&
      !element.hasAttribute('disabled') &&
      !element.closest('[aria-hidden="true"]'),
  );

/** Reads a panel's first Tab stop with `read` from now on. */
export function readFirstTabStopWith(
  read: (root: HTMLElement) => { focus(): void } | undefined,
): void {
  firstTabStop = read;
}

/** Whether `target` is still on the page, in sight and in reach, and can take the focus back. */
export function canRefocus(target: unknown): boolean {
  if (!(target instanceof HTMLElement) || !target.isConnected || target.closest('[inert]')) {
    return false;
  }
  return typeof target.checkVisibility === 'function'
    ? target.checkVisibility()
    : target.getClientRects().length > 0;
}

/** The name of the browser tab: the screen, then the app. */
export function setPageTitle(screen: string | undefined): void {
  if (typeof document === 'undefined') return;
  document.title = screen ? `${screen} — Mivora` : 'Mivora';
}

/** Whether nothing in sight has the focus (it was on a part of the page now hidden or gone). */
export function focusLost(): boolean {
  if (typeof document === 'undefined') return false;
  const current = document.activeElement;
  return current === null || current === document.body || !canRefocus(current);
}

/** Moves the focus to the first control inside `root` (a panel just opened), a turn later. */
export function focusFirstEntry(root: unknown): void {
  if (!(root instanceof HTMLElement)) return;
  setTimeout(() => {
    if (root.isConnected) firstTabStop(root)?.focus();
  }, 0);
}

/**
 * Moves the keyboard focus to `target` a turn later (a heading, a list: made focusable by script
 * only, never a Tab stop). Nothing when it has gone meanwhile.
 */
export function focusElement(target: unknown): void {
  if (!(target instanceof HTMLElement)) return;
  setTimeout(() => {
    if (!target.isConnected) return;
    if (target.tabIndex < 0 && !target.hasAttribute('tabindex')) target.tabIndex = -1;
    target.focus();
  }, 0);
}
