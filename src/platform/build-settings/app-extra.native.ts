import Constants from 'expo-constants';

/** The `extra` section of the app config the build was made with. */
export function appExtra(): Record<string, unknown> | undefined {
  return Constants.expoConfig?.extra;
}
