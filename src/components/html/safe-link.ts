/** Schemes a link in a description may open: web pages, mail and phone calls. */
const LINK_SCHEMES = ['http', 'https', 'mailto', 'tel'] as const;
/** Schemes of a web page. */
export const WEB_SCHEMES = ['http', 'https'] as const;

/**
 * The address `href` names when it is one of `schemes`, read as a browser reads a link: leading
 * and trailing blanks and control characters dropped, tabs and line breaks removed wherever they
 * stand, the scheme in any letter case. Anything else gives undefined: another scheme
 * ("javascript:", "data:", "vbscript:", ...) however it is disguised, a relative address (there
 * is no page to resolve it against), a web address without a host, or control characters left
 * inside. Character references are already decoded by the parser.
 */
export function safeAddress(
  href: string | null | undefined,
  schemes: readonly string[] = LINK_SCHEMES,
): string | undefined {
  if (typeof href !== 'string') return undefined;
  // eslint-disable-next-line no-control-regex
  const cleaned = href.replace(/^[\u0000-\u0020]+|[\u0000-\u0020]+$/g, '').replace(/[\t\n\r]/g, '');
  // eslint-disable-next-line no-control-regex
  if (/[\u0000-\u001f\u007f]/.test(cleaned)) return undefined;
  const scheme = /^([A-Za-z][A-Za-z0-9+.-]*):/.exec(cleaned)?.[1]?.toLowerCase();
  if (!scheme || !schemes.includes(scheme)) return undefined;
  if ((scheme === 'http' || scheme === 'https') && !/^https?:\/\/[^\s/?#\\@]+/i.test(cleaned)) {
    return undefined;
  }
  return cleaned;
}
