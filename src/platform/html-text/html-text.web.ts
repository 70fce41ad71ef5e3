/**
 * The plain text of an HTML fragment, by the browser's own parser in a document of its own that
 * has no window: nothing the markup refers to is loaded and nothing in it runs.
 */
export function htmlText(texto: string | null | undefined): string {
  if (typeof texto !== 'string' || texto === '') return '';
  const inert = document.implementation.createHTMLDocument('');
  inert.body.innerHTML = texto;
  return inert.body.textContent ?? '';
}
