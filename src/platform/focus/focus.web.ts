/**
 * Focus handling of dialogs in the browser. A dialog takes the keyboard focus when shown (its
 * default button, so Enter confirms it, or the dialog itself when it has no button); when the
 * last overlay closes, the element that had focus before gets it back.
 *
 * Both moves wait a turn: the modal layer is drawn hidden in its first frame (nothing in it can
 * take focus yet) and keeps focus inside itself until it is gone.
 */

import { tabbable, type FocusableElement } from 'tabbable';

import { focusFallback, readFirstTabStopWith } from '../page-focus/page-focus.web';

export {
  canRefocus,
  focusElement,
  focusFirstEntry,
  focusLost,
  setFocusFallback,
  setPageTitle,
} from '../page-focus/page-focus.web';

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
  // Nothing remembered: no dialog has closed.
  if (typeof document === 'undefined' || previous === undefined || previous === null) return;
  setTimeout(() => {
    const current = document.activeElement;
    const lost = current === null || current === document.body || !current.isConnected;
    if (!lost) return;
    if (isFocusable(previous) && previous !== document.body && previous.isConnected) {
      previous.focus();
    } else {
      const root = focusFallback();
      if (root?.isConnected) tabStops(root)[0]?.focus();
    }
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

/**
 * What the Tab key stops on inside `root`, in Tab order: tabbable's reading (nothing disabled,
 * inert, hidden or not displayed), without what is hidden from screen readers.
 */
function tabStops(root: HTMLElement): FocusableElement[] {
  return tabbable(root).filter((element) => !element.closest('[aria-hidden="true"]'));
}

// The page's own focus moves to a panel's first control as tabbable reads it, from now on.
readFirstTabStopWith((root) => tabStops(root)[0]);

/**
 * Keeps Tab and Shift+Tab inside an open dialog, from its last control to its first and back,
 * so the keyboard never lands on what lies beside or beneath it.
 */
export function trapTab(dialog: unknown): () => void {
  if (!isFocusable(dialog)) return () => {};
  const listener = (event: KeyboardEvent) => {
    if (event.key !== 'Tab' || event.defaultPrevented) return;
    const stops = tabStops(dialog);
    if (stops.length === 0) return;
    const at = stops.indexOf(document.activeElement as FocusableElement);
    const next = event.shiftKey
      ? stops[at <= 0 ? stops.length - 1 : at - 1]
      : stops[at < 0 || at === stops.length - 1 ? 0 : at + 1];
    event.preventDefault();
    next.focus();
  };
  dialog.addEventListener('keydown', listener);
  return () => dialog.removeEventListener('keydown', listener);
}

/**
 * Takes a part of the page out of reach while something lies over it: no tap, no Tab stop, not
 * read out (the `inert` attribute).
 */
export function setInert(element: unknown, inert: boolean): void {
  if (typeof element !== 'object' || element === null || !('inert' in element)) return;
  (element as HTMLElement).inert = inert;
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

/** Marks what must stay in reach while a dialog makes the rest of the page inert. */
export const KEEP_LIVE_ATTRIBUTE = 'data-keep-live';

let statusRegion: HTMLElement | undefined;

/**
 * Has screen readers read `text` once, politely: an outcome no dialog shows (a registration
 * made). A region of its own, beside the app, that is there before its text (a region drawn with
 * its text is often not read).
 */
export function announceStatus(text: string): void {
  if (typeof document === 'undefined') return;
  if (!statusRegion || !statusRegion.isConnected) {
    statusRegion = document.createElement('div');
    statusRegion.setAttribute('role', 'status');
    statusRegion.setAttribute('aria-live', 'polite');
    statusRegion.setAttribute(KEEP_LIVE_ATTRIBUTE, '');
    statusRegion.dataset.testid = 'status-announcer';
    Object.assign(statusRegion.style, {
      position: 'absolute',
      width: '1px',
      height: '1px',
      margin: '-1px',
      overflow: 'hidden',
      clipPath: 'inset(50%)',
      whiteSpace: 'nowrap',
    });
    document.body.appendChild(statusRegion);
  }
  const region = statusRegion;
  // Emptied first, so the same outcome twice in a row is read twice.
  region.textContent = '';
  setTimeout(() => {
    region.textContent = text;
  }, 50);
}

/** Whether `target` has the keyboard focus, or holds what has it. */
export function holdsFocus(target: unknown): boolean {
  if (typeof document === 'undefined' || !(target instanceof Node)) return false;
  const current = document.activeElement;
  return current !== null && current !== document.body && target.contains(current);
}

/**
 * Takes everything on the page but `layer` (and the status region) out of reach: no tap, no Tab
 * stop, not read out. Returns the release, which gives back only what it took.
 */
export function inertBeside(layer: unknown): () => void {
  if (typeof document === 'undefined' || !(layer instanceof HTMLElement)) return () => {};
  const taken: HTMLElement[] = [];
  for (const element of Array.from(document.body.children)) {
    if (!(element instanceof HTMLElement) || element === layer || element.contains(layer)) continue;
    if (element.inert || element.hasAttribute(KEEP_LIVE_ATTRIBUTE)) continue;
    if (element.tagName === 'SCRIPT' || element.tagName === 'STYLE') continue;
    element.inert = true;
    taken.push(element);
  }
  return () => {
    for (const element of taken) element.inert = false;
  };
}
