import { Linking, Platform } from 'react-native';

import { launchableUrl, mapsAddressFor, type SystemOpener } from './index';

/**
 * Hands addresses to the phone's system, which opens them in the registered application (always
 * outside the app, whatever target and options come with them).
 */
export function createSystemOpener(): SystemOpener {
  return {
    async open(url: string): Promise<void> {
      await Linking.openURL(launchableUrl(url));
    },
    mapsAddress(query: string): string {
      return mapsAddressFor(Platform.OS === 'ios' ? 'ios' : 'android', query);
    },
  } satisfies SystemOpener;
}
