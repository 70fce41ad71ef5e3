import * as ExpoHaptics from 'expo-haptics';

import type { Haptics } from './index';

/** The phone's notification patterns; a phone without a vibration motor just stays still. */
export function createHaptics(): Haptics {
  const play = (type: ExpoHaptics.NotificationFeedbackType) => {
    ExpoHaptics.notificationAsync(type).catch(() => undefined);
  };
  return {
    success: () => play(ExpoHaptics.NotificationFeedbackType.Success),
    error: () => play(ExpoHaptics.NotificationFeedbackType.Error),
  } satisfies Haptics;
}
