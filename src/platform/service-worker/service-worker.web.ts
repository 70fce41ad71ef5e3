import { Workbox } from 'workbox-window';

import type { OfflineStart } from './index';

/** Where the web export keeps its service worker (scripts/service-worker.mjs). */
const WORKER_PATH = '/sw.js';

/**
 * Registers the export's service worker. Not in development (`npm run dev` serves no export and
 * no worker). Its updates are found at each start with a connection; see web/service-worker.js.
 */
export const offlineStart = {
  register() {
    const dev = typeof __DEV__ === 'boolean' ? __DEV__ : false;
    if (dev || typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return;
    const register = () => {
      new Workbox(WORKER_PATH, { updateViaCache: 'none' }).register().catch((error: unknown) => {
        console.warn(
          `The app could not be made ready to start offline: ${error instanceof Error ? error.message : String(error)}`,
        );
      });
    };
    // After the page's own loading, so keeping the build does not compete with it.
    if (document.readyState === 'complete') register();
    else window.addEventListener('load', register, { once: true });
  },
} satisfies OfflineStart;
