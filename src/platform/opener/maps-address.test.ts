/*
 * Checks how a comma-separated address becomes the maps link of each platform, and that the
 * launcher check leaves that link unchanged. The table gives the platform explicitly, so any
 * preset can run all its rows; only the last test depends on the platform it runs under.
 */
import { Platform } from 'react-native';

import { launchableUrl, mapsAddressFor } from './index';
import { createSystemOpener } from './opener';

describe('maps address per platform', () => {
  test.each<['ios' | 'android' | 'web', string, string]>([
    ['ios', 'R,10,B,C-SP,P', 'maps://?q=R,10,B,C-SP,P'],
    ['android', 'R,10,B,C-SP,P', 'geo://0,0?q=R,10,B,C-SP,P'],
    ['web', 'R,10,B,C-SP,P', 'https://www.openstreetmap.org/search?query=R,10,B,C-SP,P'],
    [
      'ios',
      'Rua São João #3 & 4,10,Centro,Campo Verde-MG,35700-000',
      'maps://?q=Rua%20S%C3%A3o%20Jo%C3%A3o%20%233%20%26%204,10,Centro,Campo%20Verde-MG,35700-000',
    ],
    ['android', 'a+b=c?d/e%f', 'geo://0,0?q=a%2Bb%3Dc%3Fd%2Fe%25f'],
    ['ios', ',,,-,', 'maps://?q=,,,-,'],
  ])('%s: %j', (platform, query, expected) => {
    const address = mapsAddressFor(platform, query);
    expect(address).toBe(expected);
    // The launcher hands it over as it is: nothing is encoded twice.
    expect(launchableUrl(address)).toBe(expected);
    expect(decodeURIComponent(new URL(address.replace(/^\w+:\/\/[^?]*/, 'x://h/')).search)).toBe(
      `?${platform === 'web' ? 'query' : 'q'}=${query}`,
    );
  });

  // Run under the iOS and the Android presets: each takes its own branch.
  test('the phone adapter picks the scheme of the platform it runs on', () => {
    const scheme = { ios: 'maps://?q=a%20b', android: 'geo://0,0?q=a%20b' } as Record<
      string,
      string
    >;
    // Any other platform finds no entry in the table, so the comparison fails.
    expect(createSystemOpener().mapsAddress('a b')).toBe(scheme[Platform.OS]);
  });
});
