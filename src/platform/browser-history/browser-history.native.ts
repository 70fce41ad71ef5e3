/**
 * The browser's address bar and history, as the app's navigation needs them. Phones have
 * neither: these do nothing there (the web has its own file beside this one).
 */

/** Replaces the current history entry's address by `path`, without a new entry. */
export function replacePath(_path: string): void {}

/** Calls `listener` whenever the user moves through the browser history (Back, Forward). */
export function onPopState(_listener: () => void): () => void {
  return () => {};
}

/** The page's address now; the phones have no page. */
export function currentPath(): string | null {
  return null;
}
