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
    showActivity: (count) => {
      if (typeof document !== 'undefined')
        document.documentElement.dataset.activity = String(count);
    },
    // A hidden tab keeps its timers (throttled): a door's laptop with the tab behind another
    // window goes on sending.
    onForeground: () => () => {},
  } satisfies Device;
}

function documentLoaded(): Promise<void> {
  if (typeof document === 'undefined' || document.readyState !== 'loading') {
    return Promise.resolve();
  }
  return new Promise((resolve) => {
    document.addEventListener('DOMContentLoaded', () => resolve(), { once: true });
  });
}
