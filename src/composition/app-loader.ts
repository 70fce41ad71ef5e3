/**
 * How the app part beyond the sign-in form arrives: one state that the sign-in screen reads.
 * Fetching the part is retried until it arrives (the connection may come back); building the
 * services from it is not, since a bad build setting stays bad: that failure says what failed.
 */

import { Listeners } from '../lib/listeners';

/** The state of the app part. */
export type AppLoad<T> =
  /** On its way. `slow` once it has taken longer than a few seconds (it is still retried). */
  | { state: 'loading'; slow: boolean }
  | { state: 'ready'; app: T }
  /** Building it failed; `message` says what failed. Retrying cannot mend it. */
  | { state: 'failed'; message: string };

interface AppLoaderOptions<P, T> {
  /** Fetches the part (a dynamic import); a rejection is retried after `retryMs`. */
  fetchPart: () => Promise<P>;
  /** Builds the app from the part; a throw ends the loading as failed. */
  build: (part: P) => T;
  /** Pause before fetching again, 3 s unless given. */
  retryMs?: number;
  /** How long until the loading counts as slow, 5 s unless given. */
  slowMs?: number;
  /** Where a failed fetch is noted; the console unless given. */
  warn?: (line: string) => void;
}

interface AppLoader<T> {
  get(): AppLoad<T>;
  subscribe(listener: () => void): () => void;
  /** Starts fetching (once; later calls do nothing). */
  start(): void;
  /** Stops retrying and timers; the state no longer changes. */
  dispose(): void;
}

const RETRY_MS = 3000;
const SLOW_MS = 5000;

export function createAppLoader<P, T>(options: AppLoaderOptions<P, T>): AppLoader<T> {
  const retryMs = options.retryMs ?? RETRY_MS;
  const slowMs = options.slowMs ?? SLOW_MS;
  const warn = options.warn ?? ((line: string) => console.warn(line));
  const listeners = new Listeners();
  let state: AppLoad<T> = { state: 'loading', slow: false };
  let started = false;
  let disposed = false;
  let retryTimer: ReturnType<typeof setTimeout> | undefined;
  let slowTimer: ReturnType<typeof setTimeout> | undefined;

  const set = (next: AppLoad<T>) => {
    if (disposed) return;
    state = next;
    if (next.state !== 'loading') clearTimeout(slowTimer);
    listeners.notify();
  };

  const fetchOnce = () => {
    options.fetchPart().then(
      (part) => {
        if (disposed) return;
        let app: T;
        try {
          app = options.build(part);
        } catch (error) {
          set({ state: 'failed', message: describe(error) });
          return;
        }
        set({ state: 'ready', app });
      },
      (error: unknown) => {
        if (disposed) return;
        warn(`The app could not be loaded, trying again: ${describe(error)}`);
        retryTimer = setTimeout(fetchOnce, retryMs);
      },
    );
  };

  return {
    get: () => state,
    subscribe: listeners.subscribe,
    start() {
      if (started || disposed) return;
      started = true;
      slowTimer = setTimeout(() => {
        if (state.state === 'loading') set({ state: 'loading', slow: true });
      }, slowMs);
      fetchOnce();
    },
    dispose() {
      disposed = true;
      clearTimeout(retryTimer);
      clearTimeout(slowTimer);
      listeners.clear();
    },
  };
}

function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
