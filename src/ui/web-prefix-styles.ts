/**
 * The web's style prefixer, in place of the toolkit's own (which carries prefix tables for
 * browsers of ten years ago, 3 kB gzip of the sign-in screen's download): the browsers the app
 * runs in read every property it uses unprefixed, but for these few, which Safari still reads
 * only with `-webkit-`. Each gets its `-webkit-` twin beside it; nothing else changes.
 */
const WEBKIT_ONLY = [
  'userSelect',
  'backdropFilter',
  'textSizeAdjust',
  'boxDecorationBreak',
] as const;

export default function prefixStyles<T extends Record<string, unknown>>(style: T): T {
  const out = style as Record<string, unknown>;
  for (const property of WEBKIT_ONLY) {
    if (out[property] === undefined) continue;
    out[`Webkit${property[0].toUpperCase()}${property.slice(1)}`] = out[property];
  }
  return style;
}
