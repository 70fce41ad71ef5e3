/*
 * Hands back presses to subscribers through React Native's `BackHandler`; Escape does nothing.
 */
import { BackHandler } from 'react-native';

import type { Keys } from './types';

export const keys: Keys = {
  onBackButton(handler) {
    // Listeners run newest first, until one returns true.
    const subscription = BackHandler.addEventListener('hardwareBackPress', handler);
    return () => subscription.remove();
  },
  onEscape() {
    return () => {};
  },
};
