import * as SplashScreen from 'expo-splash-screen';
import { setStatusBarStyle } from 'expo-status-bar';
import { AppState, Platform, type AppStateStatus } from 'react-native';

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
    onForeground: (listener) => {
      let foreground = AppState.currentState !== 'background';
      const subscription = AppState.addEventListener('change', (state: AppStateStatus) => {
        // 'inactive' (iOS: a call, the app switcher) and the like change nothing.
        const now = state === 'active' ? true : state === 'background' ? false : foreground;
        if (now === foreground) return;
        foreground = now;
        listener(now);
      });
      return () => subscription.remove();
    },
  } satisfies Device;
}
