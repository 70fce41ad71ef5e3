/**
 * The web's colour reader for the toolkit's style compiler, in place of the one it brings (a
 * table of every CSS colour name, 2.7 kB gzip of the sign-in screen's download): the browser
 * already knows every colour CSS does. A colour gives the same number as the toolkit's reader
 * (0xRRGGBBAA, unsigned; null when it is not a colour). Hex colours are read here; any other
 * string (names, rgb(), hsl(), ...) is read by a canvas of the page, which turns whatever the
 * browser accepts into `#rrggbb` or `rgba(r, g, b, a)`. Each string is read once.
 */
const read = new Map<string, number | null>();
let canvas: { fillStyle: unknown } | null | undefined;

export default function normalizeColor(color: unknown): number | null {
  if (typeof color === 'number') {
    return color >>> 0 === color && color >= 0 && color <= 0xffffffff ? color : null;
  }
  if (typeof color !== 'string') return null;
  let value = read.get(color);
  if (value === undefined) {
    value = hex(color) ?? byBrowser(color);
    read.set(color, value);
  }
  return value;
}

/** #rgb, #rgba, #rrggbb or #rrggbbaa; undefined for anything else. */
function hex(color: string): number | undefined {
  const m = /^#([0-9a-fA-F]{3,4}|[0-9a-fA-F]{6}|[0-9a-fA-F]{8})$/.exec(color);
  if (!m) return undefined;
  let digits = m[1];
  if (digits.length <= 4) digits = [...digits].map((d) => d + d).join('');
  if (digits.length === 6) digits += 'ff';
  return parseInt(digits, 16) >>> 0;
}

function byBrowser(color: string): number | null {
  canvas ??=
    typeof document === 'undefined' ? null : document.createElement('canvas').getContext('2d');
  if (!canvas) return null;
  // What is not a colour leaves the canvas's colour as it was: seen as two different answers.
  canvas.fillStyle = '#000000';
  canvas.fillStyle = color;
  const once = String(canvas.fillStyle);
  canvas.fillStyle = '#ffffff';
  canvas.fillStyle = color;
  if (String(canvas.fillStyle) !== once) return null;
  const asHex = hex(once);
  if (asHex !== undefined) return asHex;
  const m = /^rgba?\(\s*(\d+),\s*(\d+),\s*(\d+)(?:,\s*([\d.]+))?\s*\)$/.exec(once);
  if (!m) return null;
  const alpha = m[4] === undefined ? 255 : Math.round(Math.min(1, Number(m[4])) * 255);
  return ((Number(m[1]) << 24) | (Number(m[2]) << 16) | (Number(m[3]) << 8) | alpha) >>> 0;
}
