/** The browser's address bar and history, as the app's navigation needs them. */

/**
 * Replaces the current history entry's address by `path`, without a new entry. The entry keeps
 * whatever the navigator stored in it.
 */
export function replacePath(path: string): void {
  if (typeof window === 'undefined') return;
  if (window.location.pathname + window.location.search === path) return;
  window.history.replaceState(window.history.state, '', path);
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
