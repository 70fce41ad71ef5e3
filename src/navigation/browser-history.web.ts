/** The browser's address bar and history, as the outermost stack needs them. */

/** The path and query of the address the app was opened with, or undefined. */
export function currentPath(): string | undefined {
  if (typeof window === 'undefined') return undefined;
  return window.location.pathname + window.location.search;
}

/** Replaces the current history entry's address by `path`, without a new entry. */
export function replacePath(path: string): void {
  if (typeof window === 'undefined') return;
  if (window.location.pathname + window.location.search === path) return;
  window.history.replaceState(null, '', path);
}

/** Calls `listener` whenever the user moves through the browser history (Back, Forward). */
export function onPopState(listener: () => void): () => void {
  if (typeof window === 'undefined') return () => {};
  window.addEventListener('popstate', listener);
  return () => window.removeEventListener('popstate', listener);
}
