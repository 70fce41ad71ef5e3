import { decodeHTML, decodeHTMLAttribute } from 'entities';
import { parseDocument } from 'htmlparser2';

/** A node of a parsed fragment (element, text, comment, ...). */
export type HtmlNode = ReturnType<typeof parseDocument>['children'][number];

/** An element of a parsed fragment. */
export type HtmlElement = Extract<HtmlNode, { type: 'tag' | 'script' | 'style' }>;

export function isElement(node: HtmlNode): node is HtmlElement {
  return node.type === 'tag' || node.type === 'script' || node.type === 'style';
}

/** Elements whose content a browser takes as it stands: no markup, no character references. */
const RAW_TEXT = new Set(['script', 'style', 'xmp', 'iframe', 'noembed', 'noframes', 'plaintext']);
/** Elements whose content is text with character references, but no markup. */
const ESCAPABLE_RAW_TEXT = new Set(['textarea', 'title']);

/** Elements that drop one line break right after their start tag, as browsers do. */
const LEADING_NEWLINE_DROPPED = new Set(['pre', 'listing', 'textarea']);

/**
 * Stands for "<![CDATA[" while parsing: outside SVG and MathML a browser reads it as a comment up
 * to the next ">", where the parser would read on to "]]>". Inside text-only elements it is text.
 */
const CDATA_OPEN = '<![CDATA[';
const CDATA_STANDIN = '<!\0[CDATA[';

/**
 * Parses `texto` as an HTML fragment into a tree, as a browser's inert parser builds it for the
 * markup event descriptions use. Parsing only builds the tree: nothing the markup refers to is
 * loaded and nothing in it runs. Line breaks are normalised (CR LF and lone CR become LF),
 * character references are decoded in text and attribute values, NUL characters are dropped
 * from text (U+FFFD in text-only elements); null counts as the empty text.
 */
export function parseFragment(texto: string | null | undefined): HtmlNode[] {
  const source =
    typeof texto === 'string'
      ? texto.replace(/\r\n?/g, '\n').split(CDATA_OPEN).join(CDATA_STANDIN)
      : '';
  const document = parseDocument(source, {
    decodeEntities: false,
    lowerCaseTags: true,
    lowerCaseAttributeNames: true,
    withStartIndices: true,
  });
  normalise(source, document.children, undefined);
  return document.children;
}

function normalise(source: string, nodes: HtmlNode[], parent: HtmlElement | undefined): void {
  nodes.forEach((node, index) => {
    if (node.type === 'text') {
      let data = node.data.split(CDATA_STANDIN).join(CDATA_OPEN);
      if (index === 0 && parent && startsRightAfter(source, parent, node.startIndex)) {
        if (LEADING_NEWLINE_DROPPED.has(parent.name) && data.startsWith('\n')) data = data.slice(1);
      }
      if (parent && RAW_TEXT.has(parent.name)) {
        data = data.replace(/\0/g, '\uFFFD');
      } else if (parent && ESCAPABLE_RAW_TEXT.has(parent.name)) {
        data = decodeHTML(data.replace(/\0/g, '\uFFFD'));
      } else {
        data = decodeHTML(data.replace(/\0/g, ''));
      }
      node.data = data;
    } else if (isElement(node)) {
      for (const [name, value] of Object.entries(node.attribs)) {
        node.attribs[name] = decodeHTMLAttribute(value.replace(/\0/g, '\uFFFD'));
      }
      normalise(source, node.children, node);
    }
  });
}

/** Whether the text at `textStart` follows the start tag of `element` with no tag between. */
function startsRightAfter(source: string, element: HtmlElement, textStart: number | null): boolean {
  if (textStart === null || element.startIndex === null) return false;
  return source.lastIndexOf('<', textStart - 1) === element.startIndex;
}
