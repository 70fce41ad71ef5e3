import { isElement, parseFragment, type HtmlNode } from '../html/parse-html';

function textOf(nodes: readonly HtmlNode[]): string {
  let out = '';
  for (const node of nodes) {
    if (node.type === 'text') out += node.data;
    // A template's content lives apart from the document's tree, so it is not text of it.
    else if (isElement(node) && node.name !== 'template') out += textOf(node.children);
  }
  return out;
}

/**
 * The plain text of an HTML fragment, as a browser's `textContent` of it gives it: the text of
 * every text node in document order, character references decoded (`&nbsp;` gives U+00A0), tags
 * and comments yielding nothing and no separator at element boundaries, so two paragraphs run
 * together; white space stays as it is. Script and style text count as text, as in the DOM.
 */
export const StripHtmlFilter = {
  transform(texto: string | null | undefined): string {
    return textOf(parseFragment(texto));
  },
};
