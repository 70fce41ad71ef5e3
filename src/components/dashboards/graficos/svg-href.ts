/**
 * Stands in, on the web, for the vector-drawing library's reader of an element's `href` (its
 * images and references). The library's own also resolves the number of a bundled image, through
 * the toolkit's asset registry and pixel ratio: modules the app part uses too, which would then be
 * loaded at start by every page. The charts give no element a bundled image; an address (text or
 * `{ uri }`) is read as the library reads it, inline SVG markup escaped.
 */
const SVG_DATA_URI = /^(data:image\/svg\+xml;utf8,)(.*)/;

export function resolveAssetUri(source: unknown): { uri?: string } {
  if (typeof source === 'number') {
    throw new Error(
      `svg: a bundled image (asset ${source}) cannot be drawn by the charts on the web`,
    );
  }
  let uri: string | undefined;
  if (typeof source === 'string') uri = source;
  else if (
    source &&
    !Array.isArray(source) &&
    typeof (source as { uri?: unknown }).uri === 'string'
  ) {
    uri = (source as { uri: string }).uri;
  }
  if (uri === undefined) return {};
  const match = SVG_DATA_URI.exec(uri);
  return { uri: match ? `${match[1]}${encodeURIComponent(match[2])}` : uri };
}
