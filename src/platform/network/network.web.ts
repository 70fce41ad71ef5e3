import { changesOf, type NetworkStatus } from './index';

interface NetworkStatusOptions {
  /** Unused in the browser, which reports its own online and offline changes. */
  reachabilityUrl?: string;
}

/** Network status from the browser's online and offline events. */
export function createNetworkStatus(_options: NetworkStatusOptions = {}): NetworkStatus {
  if (typeof window === 'undefined' || typeof navigator === 'undefined') {
    throw new Error('Network status on the web needs a browser window');
  }
  return {
    async current() {
      return navigator.onLine;
    },
    subscribe(listener) {
      const onReading = changesOf(listener);
      onReading(navigator.onLine);
      const online = () => onReading(true);
      const offline = () => onReading(false);
      window.addEventListener('online', online);
      window.addEventListener('offline', offline);
      return () => {
        window.removeEventListener('online', online);
        window.removeEventListener('offline', offline);
      };
    },
  } satisfies NetworkStatus;
}
