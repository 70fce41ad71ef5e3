let inert: Document | undefined;

/**
 * The plain text of an HTML fragment, by the browser's own parser in a document of its own that
 * has no window: nothing the markup refers to is loaded and nothing in it runs. That document is
 * made once and reused. Text with no markup, no character reference and none of the characters
 * the parser rewrites (carriage returns, NUL) is its own plain text and is not parsed.
 */
export function htmlText(texto: string | null | undefined): string {
  if (typeof texto !== 'string' || texto === '') return '';
  if (!/[<&\r\0]/.test(texto)) return texto;
  inert ??= document.implementation.createHTMLDocument('');
  inert.body.innerHTML = texto;
  const text = inert.body.textContent ?? '';
  inert.body.textContent = '';
  return text;
}
