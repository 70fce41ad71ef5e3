import * as SplashScreen from 'expo-splash-screen';
import { setStatusBarStyle } from 'expo-status-bar';
import { Platform } from 'react-native';

import type { Device } from './index';

// Keep the splash up until the app says it is ready; this must run before the first render.
SplashScreen.preventAutoHideAsync().catch(() => {
  // The splash may already be gone (e.g. after a reload in development): nothing to keep.
});

/** The phone: iOS or Android, splash and status bar through Expo's modules. */
export function createDevice(): Device {
  const platform = Platform.OS === 'android' ? 'android' : 'ios';
  return {
    platform,
    isDev: __DEV__,
    // Native modules are usable as soon as JavaScript runs: the platform is ready at once.
    ready: async () => {},
    hideSplash: () => SplashScreen.hideAsync(),
    setDefaultStatusBarStyle: () => setStatusBarStyle('auto'),
    showActivity: () => {},
  } satisfies Device;
}
