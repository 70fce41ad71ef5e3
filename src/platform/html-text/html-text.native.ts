/** The phones have no document to parse in: their cards read the text with our own parser. */
export function htmlText(_texto: string | null | undefined): string {
  throw new Error('htmlText is the web adapter: on the phones use StripHtmlFilter.');
}
