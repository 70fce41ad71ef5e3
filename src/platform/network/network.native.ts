import NetInfo, { type NetInfoState } from '@react-native-community/netinfo';

import { changesOf, type NetworkStatus } from './index';

interface NetworkStatusOptions {
  /**
   * An address of our backend probed to tell whether it can be reached. Without one the phone's
   * own reachability check is used.
   */
  reachabilityUrl?: string;
}

/** Online means connected to a network through which the probe address answers. */
export function isOnline(state: NetInfoState): boolean | undefined {
  if (state.isConnected === false) return false;
  if (state.isConnected === null) return undefined;
  return state.isInternetReachable ?? undefined;
}

/**
 * Network status from the phone's connectivity service. NetInfo keeps one global configuration;
 * build this adapter once (the composition root does).
 */
export function createNetworkStatus(options: NetworkStatusOptions = {}): NetworkStatus {
  if (options.reachabilityUrl) {
    NetInfo.configure({
      reachabilityUrl: options.reachabilityUrl,
      reachabilityMethod: 'HEAD',
      // Any reply short of a server error means the backend can be reached.
      reachabilityTest: async (response) => response.status > 0 && response.status < 500,
      useNativeReachability: false,
    });
  }
  return {
    async current() {
      return isOnline(await NetInfo.fetch());
    },
    subscribe(listener) {
      const onReading = changesOf(listener);
      return NetInfo.addEventListener((state) => onReading(isOnline(state)));
    },
  } satisfies NetworkStatus;
}
