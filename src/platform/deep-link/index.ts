import { Linking } from 'react-native';

/** The address the app was opened with (a deep link, or the page's address on the web), or null. */
export function initialUrl(): Promise<string | null> {
  return Linking.getInitialURL();
}
