import { colors, contrastOn, type ColorName } from './theme';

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

test.each([
  ['#ffffff', '#000000', 21],
  ['#777777', '#ffffff', 4.48],
])('the contrast formula: %s on %s is %d:1', (a, b, expected) => {
  expect(contrast(a, b)).toBeCloseTo(expected, 2);
});

const fills: ColorName[] = ['primary', 'secondary', 'danger', 'dark', 'medium', 'light'];

/** Every text colour with every background it is drawn on. */
const pairs: [text: string, background: string, where: string][] = [
  ...fills.map((name): [string, string, string] => [
    contrastOn(name),
    colors[name],
    `text on ${name}`,
  ]),
  [colors.text, colors.background, 'body text'],
  [colors.textMuted, colors.background, 'secondary text'],
  [colors.text, colors.light, 'body text on a pressed row'],
  [colors.textMuted, colors.light, 'secondary text on a pressed row'],
  [colors.primary, colors.background, 'outline / clear primary buttons, alert buttons'],
  [colors.primary, colors.light, 'alert button while pressed'],
  [colors.secondary, colors.background, 'outline / clear secondary buttons'],
  [colors.danger, colors.background, 'clear danger buttons, destructive sheet entries'],
  [colors.dark, colors.background, 'outline / clear dark buttons'],
  [colors.medium, colors.background, 'outline / clear medium buttons'],
];

test.each(pairs)('%s on %s (%s) reaches 4.5:1', (text, background) => {
  expect(contrast(text, background)).toBeGreaterThanOrEqual(4.5);
});
