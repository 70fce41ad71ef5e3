/*
 * Holds the drawing data of the icons as a table from name to a list of shapes, together with the
 * props and default colour that the native and the web renderer share. The table's keys are the
 * source of the name type, so a glyph added there becomes a valid name without further edits. A
 * string known only at run time goes through the name check first; a renderer then fetches the
 * shapes and draws them in array order, later ones on top.
 */
import { colors } from './theme';

/**
 * The app's own small icon set, drawn on a 24 × 24 grid with 2-unit round strokes. Only the
 * glyphs the screens use are here, so the set costs a few kilobytes instead of an icon font.
 */

type Shape =
  | { path: string; filled?: boolean }
  | { circle: [cx: number, cy: number, r: number]; filled?: boolean }
  | { rect: [x: number, y: number, width: number, height: number, rx?: number]; filled?: boolean };

/**
 * Builds a head and an open shoulder line centred on `cx`, both ends resting at y 21. For
 * `person(12, 8, 4, 4.5, 19.5, 14)` the head is a circle of radius 4 at (12, 8), and the shoulders
 * run from (4.5, 21) up to (12, 14) and down to (19.5, 21). The tuple cast is needed because the
 * array would otherwise be inferred as `number[]`, which does not fit `Shape`.
 */
const person = (cx: number, head: number, r: number, left: number, right: number, top: number) => [
  { circle: [cx, head, r] as [number, number, number] },
  {
    path: `M${left} 21 C${left} ${top + 2.5} ${cx - 2.5} ${top} ${cx} ${top} C${cx + 2.5} ${top} ${right} ${top + 2.5} ${right} 21`,
  },
];

/**
 * `satisfies` checks each entry against `Shape` yet keeps the exact keys, which a plain type
 * annotation would widen to `string`, and `IconName` with them. Outlines extend 1 unit beyond
 * their coordinates because of the 2-unit stroke, so a circle of radius 9 reaches 10. Filled
 * shapes are painted without a stroke and keep their exact size: the small squares of `qr-code`
 * span 14 to 17 and 18 to 21, leaving a 1-unit gap that a stroke would close.
 */
const glyphs = {
  home: [{ path: 'M3 11 L12 3.5 L21 11' }, { path: 'M5.5 9.5 V20.5 H10 V15 H14 V20.5 H18.5 V9.5' }],
  person: person(12, 8, 4, 4.5, 19.5, 14),
  people: [
    ...person(9, 8, 3.5, 2.5, 15.5, 14),
    { circle: [17, 8.5, 2.5] },
    { path: 'M17.5 14 C19.8 14.3 21.5 16.2 21.5 19.5' },
  ],
  cog: [
    { circle: [12, 12, 3] },
    { circle: [12, 12, 6.5] },
    {
      path: 'M18.5 12 H21.5 M16.6 16.6 L18.7 18.7 M12 18.5 V21.5 M7.4 16.6 L5.3 18.7 M5.5 12 H2.5 M7.4 7.4 L5.3 5.3 M12 5.5 V2.5 M16.6 7.4 L18.7 5.3',
    },
  ],
  menu: [{ path: 'M4 6.5 H20 M4 12 H20 M4 17.5 H20' }],
  eye: [
    {
      path: 'M2 12 C5 6.8 8.4 5 12 5 C15.6 5 19 6.8 22 12 C19 17.2 15.6 19 12 19 C8.4 19 5 17.2 2 12 Z',
    },
    { circle: [12, 12, 3] },
  ],
  checkmark: [{ path: 'M5 12.5 L10 17.5 L19 7' }],
  'checkmark-circle': [{ circle: [12, 12, 9] }, { path: 'M8 12.3 L11 15.3 L16.3 9.3' }],
  close: [{ path: 'M6 6 L18 18 M18 6 L6 18' }],
  'arrow-back': [{ path: 'M20 12 H5 M11 5 L4 12 L11 19' }],
  'chevron-forward': [{ path: 'M9 5 L16 12 L9 19' }],
  add: [{ path: 'M12 5 V19 M5 12 H19' }],
  search: [{ circle: [10.5, 10.5, 6.5] }, { path: 'M15.3 15.3 L21 21' }],
  list: [
    { circle: [5, 6.5, 1.3], filled: true },
    { circle: [5, 12, 1.3], filled: true },
    { circle: [5, 17.5, 1.3], filled: true },
    { path: 'M9 6.5 H20 M9 12 H20 M9 17.5 H20' },
  ],
  time: [{ circle: [12, 12, 9] }, { path: 'M12 7 V12 L15.5 14' }],
  camera: [{ path: 'M3 8.5 H7.2 L9 5.5 H15 L16.8 8.5 H21 V19 H3 Z' }, { circle: [12, 13.5, 3.5] }],
  images: [
    { rect: [3, 7, 14, 13, 1.5] },
    { path: 'M7 4 H19.5 A1.5 1.5 0 0 1 21 5.5 V16' },
    { path: 'M3.5 17.5 L8 13 L11.5 16.5 L13.5 14.5 L16.5 17.5' },
  ],
  'qr-code': [
    { rect: [3, 3, 7, 7, 1] },
    { rect: [14, 3, 7, 7, 1] },
    { rect: [3, 14, 7, 7, 1] },
    { rect: [14, 14, 3, 3], filled: true },
    { rect: [18, 18, 3, 3], filled: true },
    { rect: [18, 14, 3, 3], filled: true },
    { rect: [14, 18, 3, 3], filled: true },
  ],
  barcode: [{ path: 'M3 5 V19 M6.5 5 V19 M9 5 V19 M12.5 5 V19 M15 5 V19 M18 5 V19 M21 5 V19' }],
  refresh: [
    { path: 'M4 12 A8 8 0 0 1 18 6.7 M18.5 2.8 V7 H14.3' },
    { path: 'M20 12 A8 8 0 0 1 6 17.3 M5.5 21.2 V17 H9.7' },
  ],
  location: [
    { path: 'M12 21 C12 21 5 14.8 5 9.5 A7 7 0 0 1 19 9.5 C19 14.8 12 21 12 21 Z' },
    { circle: [12, 9.5, 2.5] },
  ],
  navigate: [{ path: 'M3 11 L21 3 L13 21 L11 13 Z' }],
  mail: [{ rect: [3, 5, 18, 14, 2] }, { path: 'M3.5 6.5 L12 13 L20.5 6.5' }],
  call: [
    {
      path: 'M5 3.5 H8.5 L10.5 8.5 L8.2 10 C9.4 12.5 11.5 14.6 14 15.8 L15.5 13.5 L20.5 15.5 V19 C20.5 20 19.6 20.8 18.6 20.7 C10.6 20 4 13.4 3.3 5.4 C3.2 4.4 4 3.5 5 3.5 Z',
    },
  ],
  link: [
    { path: 'M9.5 14.5 L14.5 9.5' },
    { path: 'M8.5 11.5 L6 14 A3.5 3.5 0 0 0 11 19 L13.5 16.5' },
    { path: 'M15.5 12.5 L18 10 A3.5 3.5 0 0 0 13 5 L10.5 7.5' },
  ],
  text: [{ path: 'M4 4.5 H20 V16 H10.5 L6.5 20 V16 H4 Z' }, { path: 'M8 8.7 H16 M8 12 H13' }],
  'logo-whatsapp': [
    { path: 'M12 3 A9 9 0 1 1 7.6 19.9 L3 21 L4.2 16.6 A9 9 0 0 1 12 3 Z' },
    {
      path: 'M9 8 H10.5 L11.3 10 L10.4 11 C11 12.2 11.8 13 13 13.6 L14 12.7 L16 13.5 V15 C16 15.5 15.5 16 15 16 C11.7 15.8 9.2 13.3 8 10 C8 9 8.4 8 9 8 Z',
      filled: true,
    },
  ],
  'information-circle': [
    { circle: [12, 12, 9] },
    { path: 'M12 11 V16.5' },
    { circle: [12, 7.7, 1.2], filled: true },
  ],
  'log-out': [{ path: 'M10 4 H5 V20 H10' }, { path: 'M14.5 7.5 L19 12 L14.5 16.5 M19 12 H9' }],
  'swap-horizontal': [
    { path: 'M4 8 H19 M15 4 L19 8 L15 12' },
    { path: 'M20 16 H5 M9 12 L5 16 L9 20' },
  ],
  create: [{ path: 'M4 20 L4.6 16 L16 4.6 L19.4 8 L8 19.4 Z M13.8 6.8 L17.2 10.2' }],
  bookmarks: [{ path: 'M5 6 H14 V21 L9.5 17.5 L5 21 Z' }, { path: 'M9 3 H18 V17.5' }],
} satisfies Record<string, readonly Shape[]>;

/** The names of the glyphs in the set. */
export type IconName = keyof typeof glyphs;

/** Every glyph of the set, in table order. */
export const ICON_NAMES = Object.keys(glyphs) as IconName[];

/**
 * Narrows a run-time string to `IconName`. The match is exact and case-sensitive: "home" passes,
 * "Home" does not.
 */
export function isIconName(name: string): name is IconName {
  // An own-property test, because `in` would also accept inherited names such as "toString", whose
  // value is a function and not a list of shapes.
  return Object.prototype.hasOwnProperty.call(glyphs, name);
}

export interface IconProps {
  name: IconName;
  /**
   * Width and height of the square drawing. The stroke scales with it: 2 units thick at 24, 4 at
   * 48.
   */
  size?: number;
  /**
   * Paints the outlines and the filled shapes alike.
   */
  color?: string;
  /** Only for an icon that carries meaning on its own; otherwise it is hidden from readers. */
  accessibilityLabel?: string;
  /**
   * When omitted, the renderers use `icon-` followed by the name, such as "icon-refresh".
   */
  testID?: string;
}

export const DEFAULT_ICON_COLOR = colors.text;

/** The shapes of a glyph. */
export function shapesOf(name: IconName): readonly Shape[] {
  // Hands out the table's own array, so callers must not change it. There is no fallback: a name
  // forced past the type check yields undefined, and the renderers would fail on mapping it.
  return glyphs[name];
}
