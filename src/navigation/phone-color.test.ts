/*
 * Makes the same colour calls through `phone-color` and through the `color` library and expects
 * equal answers. The calls take the implementation as a parameter, so one chain runs on both for
 * each input. The separate tests cover inputs whose results are written differently, and missing
 * or unreadable ones.
 */
import { DefaultTheme } from '@react-navigation/native';
import { processColor } from 'react-native';

import { colors } from '../ui/theme';
import Color from './phone-color';

/** The library the phones' bundles leave out, as the web still draws with it. */
const Library = require('color') as typeof Color;

/** React Navigation's calls, as its header, badge, buttons and tab bar make them. */
const CALLS: [string, (color: typeof Color, input: string) => unknown][] = [
  ['isLight', (color, input) => color(input).isLight()],
  ['isDark', (color, input) => color(input).isDark()],
  ['alpha', (color, input) => color(input).alpha()],
  ['alpha(0.5).string', (color, input) => color(input).alpha(0.5).string()],
  ['alpha(0.68).rgb().string', (color, input) => color(input).alpha(0.68).rgb().string()],
  ['fade(0.85).string', (color, input) => color(input).fade(0.85).string()],
  ['darken(0.71).string', (color, input) => color(input).darken(0.71).string()],
  [
    'mix(card, 0.5).hex',
    (color, input) => color(input).mix(color(DefaultTheme.colors.card), 0.5).hex(),
  ],
  ['mix(text, 0.3).hex', (color, input) => color(input).mix(color(colors.text), 0.3).hex()],
];

/** The colours they are given: the navigation's theme as the tabs set it, and a few more. */
const INPUTS = [
  ...new Set([
    ...Object.values(DefaultTheme.colors),
    ...Object.values(colors),
    '#fff',
    '#000000',
    'white',
    'black',
    'rebeccapurple',
    'rgb(10, 20, 30)',
    'rgba(255, 0, 0, 1)',
    'rgba(0, 0, 0, 0.5)',
    'transparent',
  ]),
];

// The inputs pass through a set, so a colour found in both themes is tested once.
describe.each(INPUTS)('%s', (input) => {
  test.each(CALLS)('%s gives what the library gives', (_, call) => {
    expect(call(Color, input)).toEqual(call(Library, input));
  });
});

test('an alpha written in hex is read to 1/255, as React Native draws it', () => {
  // 0x80 is 128, and 128/255 is about 0.502. One decimal is enough, since 0.5 × 255 = 127.5 rounds
  // back to 128, so `alphaOf` returns 0.5.
  expect(Color('#ff000080').alpha()).toBe(0.5);
  expect(Library('#ff000080').alpha()).toBeCloseTo(0.5, 2);
  expect(Color('#ff000080').alpha(0.3).rgb().string()).toBe(
    Library('#ff000080').alpha(0.3).rgb().string(),
  );
});

test('a colour written as hsl() comes back as the same colour in rgb()', () => {
  const input = 'hsl(120, 50%, 40%)';
  // At 40% lightness and 50% saturation the channels are 0.2, 0.6 and 0.2 of 255: 51, 153 and 51.
  expect(Color(input).alpha(0.5).string()).toBe('rgba(51, 153, 51, 0.5)');
  // The library keeps the hsl form in its text, so the two are compared as the numbers React
  // Native reads from them.
  expect(processColor(Color(input).alpha(0.5).string())).toBe(
    processColor(Library(input).alpha(0.5).string()),
  );
  // `darken` answers in hsl on both sides, so here the texts themselves can match.
  expect(Color(input).darken(0.5).string()).toBe(Library(input).darken(0.5).string());
});

test.each([undefined, null])('%s is black, as in the library', (input) => {
  expect(Color(input).string()).toBe(Library(input as never).string());
});

test('a colour nobody can read is refused as the library refuses it', () => {
  // `processColor` gives no number for such a text, and `read` then throws with the library's
  // wording.
  expect(() => Color('no colour')).toThrow('Unable to parse color from string: no colour');
  expect(() => Library('no colour')).toThrow('Unable to parse color from string: no colour');
});
