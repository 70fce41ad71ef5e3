import { render, screen } from '@testing-library/react-native';
import { createElement, type ReactElement } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { Badge } from './badge';
import { Button } from './button';
import { colors, type ColorName } from './theme';

/** WCAG 2 relative luminance of a #rrggbb colour. */
function luminance(hex: string): number {
  const value = Number.parseInt(hex.slice(1), 16);
  const [r, g, b] = [value >> 16, (value >> 8) & 0xff, value & 0xff].map((channel) => {
    const c = channel / 255;
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

function contrast(a: string, b: string): number {
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (light + 0.05) / (dark + 0.05);
}

/**
 * The colour a text is drawn with and the background it is drawn on, as rendered: its own
 * colour, and the nearest ancestor's background (the screen's when none has one).
 */
function drawn(label: string): { text: string; background: string } {
  const node = screen.getByText(label);
  const text = StyleSheet.flatten(node.props.style)?.color as string;
  for (let at = node.parent; at; at = at.parent) {
    const style = StyleSheet.flatten(at.props?.style as never) as { backgroundColor?: string };
    if (style?.backgroundColor) return { text, background: style.backgroundColor };
  }
  return { text, background: colors.background };
}

const COLORS: ColorName[] = ['primary', 'secondary', 'danger', 'dark', 'medium', 'light'];

/** Each control as screens draw it: on the screen's background, in every colour it takes. */
const CONTROLS: [string, (label: string, color: ColorName) => ReactElement][] = [
  ['solid button', (t, c) => createElement(Button, { title: t, color: c, onPress: () => {} })],
  [
    'outline button',
    (t, c) => createElement(Button, { title: t, color: c, variant: 'outline', onPress: () => {} }),
  ],
  [
    'clear button',
    (t, c) => createElement(Button, { title: t, color: c, variant: 'clear', onPress: () => {} }),
  ],
  ['badge', (t, c) => createElement(Badge, { text: t, color: c })],
];

const CASES = CONTROLS.flatMap(([kind, make]) =>
  COLORS.map((color) => {
    // A light outline or clear button sits on a title bar in the primary colour ("Salvar").
    const onBar = color === 'light' && (kind === 'outline button' || kind === 'clear button');
    return [kind, color, onBar ? colors.primary : colors.background, make] as const;
  }),
);

test.each(CASES)('a %s in %s on %s is drawn at 4.5:1 or more', (_kind, color, page, make) => {
  render(createElement(View, { style: { backgroundColor: page } }, make('Rótulo', color)));
  const { text, background } = drawn('Rótulo');
  expect(text).toMatch(/^#[0-9a-f]{6}$/i);
  expect(contrast(text, background)).toBeGreaterThanOrEqual(4.5);
});

test.each([
  ['body text', colors.text],
  ['secondary text', colors.textMuted],
])('%s on the screen and on a pressed row reaches 4.5:1', (_name, color) => {
  for (const background of [colors.background, colors.light]) {
    render(
      createElement(
        View,
        { style: { backgroundColor: background } },
        createElement(Text, { style: { color } }, 'Texto'),
      ),
    );
    const seen = drawn('Texto');
    expect(contrast(seen.text, seen.background)).toBeGreaterThanOrEqual(4.5);
    screen.unmount();
  }
});
