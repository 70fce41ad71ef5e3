import type { Device } from './index';

/**
 * The browser: ready once the document has loaded; no splash screen or status bar to drive, and
 * always in the foreground.
 */
export function createDevice(): Device {
  return {
    platform: 'web',
    isDev: typeof __DEV__ === 'boolean' ? __DEV__ : false,
    ready: () => documentLoaded(),
    hideSplash: async () => {},
    setDefaultStatusBarStyle: () => {},
    showActivity,
    // A hidden tab keeps its timers (throttled): a door's laptop with the tab behind another
    // window goes on sending.
    onForeground: () => () => {},
  } satisfies Device;
}

/** How late a change between two counts of work under way may be shown. */
const ACTIVITY_REDRAW_MS = 100;
let activityShown: number | undefined;
let activityLatest = 0;
let activityTimer: ReturnType<typeof setTimeout> | undefined;

/**
 * Shows the count of work under way on the page (`data-activity`). Work starting from none and
 * the last of it ending show at once; a change between two counts of work under way (a reply in,
 * the next request out, hundreds of times a second in a replay) is shown within
 * ACTIVITY_REDRAW_MS, so the page is not written on every request.
 */
function showActivity(count: number): void {
  if (typeof document === 'undefined') return;
  activityLatest = count;
  const atOnce = activityShown === undefined || (count === 0) !== (activityShown === 0);
  if (!atOnce) {
    activityTimer ??= setTimeout(writeActivity, ACTIVITY_REDRAW_MS);
    return;
  }
  writeActivity();
}

function writeActivity(): void {
  if (activityTimer !== undefined) clearTimeout(activityTimer);
  activityTimer = undefined;
  activityShown = activityLatest;
  document.documentElement.dataset.activity = String(activityLatest);
}

function documentLoaded(): Promise<void> {
  if (typeof document === 'undefined' || document.readyState !== 'loading') {
    return Promise.resolve();
  }
  return new Promise((resolve) => {
    document.addEventListener('DOMContentLoaded', () => resolve(), { once: true });
  });
}
