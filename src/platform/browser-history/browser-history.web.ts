/** The browser's address bar and history, as the outermost stack needs them. */

/** Replaces the current history entry's address by `path`, without a new entry. */
export function replacePath(path: string): void {
  if (typeof window === 'undefined') return;
  if (window.location.pathname + window.location.search === path) return;
  window.history.replaceState(null, '', path);
}

/**
 * Adds a history entry with the current address, so that what opens now has an entry of its own
 * and the entry beneath stays with the screen that was there.
 */
export function pushEntry(): void {
  if (typeof window === 'undefined') return;
  const path = window.location.pathname + window.location.search;
  window.history.replaceState(LOGIN_ENTRY, '', path);
  window.history.pushState(null, '', path);
}

const LOGIN_ENTRY = { mivora: 'login' } as const;

/** Whether the browser has just moved to the sign-in screen's own entry. */
export function atLoginEntry(): boolean {
  if (typeof window === 'undefined') return false;
  const state: unknown = window.history.state;
  return (
    typeof state === 'object' &&
    state !== null &&
    (state as { mivora?: unknown }).mivora === 'login'
  );
}

/** Calls `listener` whenever the user moves through the browser history (Back, Forward). */
export function onPopState(listener: () => void): () => void {
  if (typeof window === 'undefined') return () => {};
  window.addEventListener('popstate', listener);
  return () => window.removeEventListener('popstate', listener);
}

/** The page's address now (path and query), or null where there is no page. */
export function currentPath(): string | null {
  if (typeof window === 'undefined') return null;
  return window.location.pathname + window.location.search;
}
