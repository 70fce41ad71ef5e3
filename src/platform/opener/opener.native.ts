import { Linking } from 'react-native';

import { launchableUrl, type SystemOpener } from './index';

/** Hands addresses to the phone's system, which opens them in the registered application. */
export function createSystemOpener(): SystemOpener {
  return {
    async open(url: string): Promise<void> {
      await Linking.openURL(launchableUrl(url));
    },
  } satisfies SystemOpener;
}
