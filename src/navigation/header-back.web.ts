import { shapesOf } from '../ui/icon-glyphs';
import { colors } from '../ui/theme';

function arrowSvg(color: string): string {
  const paths = shapesOf('arrow-back')
    .map((shape) => ('path' in shape ? `<path d="${shape.path}"/>` : ''))
    .join('');
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="24" height="24" viewBox="0 0 24 24" fill="none" ` +
    `stroke="${color}" stroke-width="2" stroke-linecap="round" stroke-linejoin="round">${paths}</svg>`
  );
}

/**
 * The header's back arrow on the web: our own glyph as an inline image, so it comes with the app
 * (the navigation library's default is a picture fetched from the server, missing offline).
 */
export const HEADER_BACK = {
  headerBackImageSource: {
    uri: `data:image/svg+xml;charset=utf-8,${encodeURIComponent(arrowSvg(colors.onPrimary))}`,
  },
} as const;
