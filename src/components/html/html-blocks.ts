import { getAttributeValue } from 'domutils';

import { isElement, parseFragment, type HtmlElement, type HtmlNode } from './parse-html';
import { safeAddress } from './safe-link';

/** A piece of text with its inline formatting. */
export interface Run {
  text: string;
  bold?: true;
  italic?: true;
  underline?: true;
  strike?: true;
  code?: true;
  /** A link's address: only http(s), mailto and tel addresses ever get here. */
  href?: string;
}

/** A block of formatted text: a paragraph, a heading, a list item or preformatted text. */
export interface Block {
  kind: 'paragraph' | 'heading' | 'item' | 'pre' | 'quote';
  /** 1 to 6, for headings. */
  level?: number;
  /** Nesting depth of lists (0 outside lists). */
  depth: number;
  /** "•" or "1." for list items. */
  marker?: string;
  runs: Run[];
}

/**
 * Elements dropped with everything inside them: what runs script or styles the page, embeds
 * another document or a plug-in, asks for input, or lives in a namespace of its own (SVG and
 * MathML can carry script). Pictures are dropped too: nothing the markup refers to is loaded.
 */
const DROPPED = new Set([
  'script',
  'style',
  'template',
  'iframe',
  'frame',
  'frameset',
  'object',
  'embed',
  'applet',
  'param',
  'form',
  'input',
  'button',
  'select',
  'option',
  'optgroup',
  'textarea',
  'datalist',
  'output',
  'svg',
  'math',
  'img',
  'image',
  'picture',
  'source',
  'video',
  'audio',
  'track',
  'canvas',
  'map',
  'area',
  'link',
  'meta',
  'base',
  'title',
  'head',
  'noscript',
  'dialog',
  'portal',
]);

const HEADINGS: Record<string, number> = { h1: 1, h2: 2, h3: 3, h4: 4, h5: 5, h6: 6 };

/** Elements that start a block of their own (a paragraph unless said otherwise). */
const BLOCKS = new Set([
  'p',
  'div',
  'section',
  'article',
  'header',
  'footer',
  'main',
  'aside',
  'nav',
  'address',
  'figure',
  'figcaption',
  'details',
  'summary',
  'dl',
  'dt',
  'dd',
  'table',
  'thead',
  'tbody',
  'tfoot',
  'tr',
  'caption',
  'center',
  'hr',
  'fieldset',
  'legend',
]);

type Style = Omit<Run, 'text'>;

const INLINE_STYLE: Record<string, Style> = {
  b: { bold: true },
  strong: { bold: true },
  i: { italic: true },
  em: { italic: true },
  cite: { italic: true },
  dfn: { italic: true },
  var: { italic: true },
  u: { underline: true },
  ins: { underline: true },
  s: { strike: true },
  strike: { strike: true },
  del: { strike: true },
  code: { code: true },
  kbd: { code: true },
  samp: { code: true },
  tt: { code: true },
};

class Builder {
  readonly blocks: Block[] = [];
  private current: Block | undefined;
  private depth = 0;

  /** Ends the block being filled; an empty one leaves nothing. */
  close(): void {
    const block = this.current;
    this.current = undefined;
    if (!block) return;
    if (block.kind !== 'pre') {
      const last = block.runs[block.runs.length - 1];
      if (last) last.text = last.text.replace(/ +$/, '');
      block.runs = block.runs.filter((run) => run.text !== '');
    }
    if (block.runs.length > 0 || block.marker) this.blocks.push(block);
  }

  open(kind: Block['kind'], extra: Partial<Block> = {}): void {
    this.close();
    this.current = { kind, depth: this.depth, runs: [], ...extra };
  }

  inList<T>(action: () => T): T {
    this.depth += 1;
    try {
      return action();
    } finally {
      this.depth -= 1;
    }
  }

  text(text: string, style: Style, pre: boolean): void {
    if (!this.current) this.current = { kind: 'paragraph', depth: this.depth, runs: [] };
    const block = this.current;
    let piece = text;
    if (!pre && block.kind !== 'pre') {
      // Outside preformatted text, runs of HTML white space count as one blank.
      piece = piece.replace(/[ \t\n\f\r]+/g, ' ');
      const before = block.runs[block.runs.length - 1]?.text ?? '';
      if (piece.startsWith(' ') && (before === '' || /[ \n]$/.test(before))) piece = piece.slice(1);
    }
    if (piece === '') return;
    const last = block.runs[block.runs.length - 1];
    if (last && sameStyle(last, style)) last.text += piece;
    else block.runs.push({ ...style, text: piece });
  }

  lineBreak(style: Style): void {
    if (!this.current) this.current = { kind: 'paragraph', depth: this.depth, runs: [] };
    const block = this.current;
    const last = block.runs[block.runs.length - 1];
    if (last) last.text = last.text.replace(/ +$/, '');
    this.text('\n', style, true);
  }
}

function sameStyle(a: Style, b: Style): boolean {
  return (
    a.bold === b.bold &&
    a.italic === b.italic &&
    a.underline === b.underline &&
    a.strike === b.strike &&
    a.code === b.code &&
    a.href === b.href
  );
}

function walk(nodes: readonly HtmlNode[], out: Builder, style: Style, pre: boolean): void {
  for (const node of nodes) {
    if (node.type === 'text') out.text(node.data, style, pre);
    else if (isElement(node)) element(node, out, style, pre);
  }
}

function element(node: HtmlElement, out: Builder, style: Style, pre: boolean): void {
  const name = node.name;
  if (DROPPED.has(name)) return;
  if (name === 'br') return out.lineBreak(style);
  const heading = HEADINGS[name];
  if (heading !== undefined) {
    out.open('heading', { level: heading });
    walk(node.children, out, { ...style, bold: true }, pre);
    return out.close();
  }
  if (name === 'ul' || name === 'ol' || name === 'menu') {
    out.close();
    out.inList(() => {
      let n = Number(getAttributeValue(node, 'start') ?? '1');
      if (!Number.isSafeInteger(n)) n = 1;
      for (const child of node.children) {
        if (isElement(child) && child.name === 'li') {
          out.open('item', { marker: name === 'ol' ? `${n}.` : '•' });
          n += 1;
          walk(child.children, out, style, pre);
          out.close();
        } else {
          walk([child], out, style, pre);
        }
      }
    });
    return out.close();
  }
  if (name === 'li') {
    // An item outside a list still reads as one.
    out.open('item', { marker: '•' });
    walk(node.children, out, style, pre);
    return out.close();
  }
  if (name === 'pre' || name === 'listing' || name === 'xmp' || name === 'plaintext') {
    out.open('pre');
    walk(node.children, out, { ...style, code: true }, true);
    return out.close();
  }
  if (name === 'blockquote') {
    out.open('quote');
    walk(node.children, out, style, pre);
    return out.close();
  }
  if (BLOCKS.has(name)) {
    out.open('paragraph');
    walk(node.children, out, style, pre);
    return out.close();
  }
  if (name === 'a') {
    const href = safeAddress(getAttributeValue(node, 'href'));
    const linkStyle: Style = { ...style };
    if (href) linkStyle.href = href;
    else delete linkStyle.href;
    return walk(node.children, out, linkStyle, pre);
  }
  const inline = INLINE_STYLE[name];
  walk(node.children, out, inline ? { ...style, ...inline } : style, pre);
}

/**
 * The blocks of formatted text of an HTML description: paragraphs, line breaks, bold, italic,
 * underline, headings, lists and links; any other element shows its text. Scripts, styles, event
 * handlers, embedded documents, forms and pictures are dropped, and a link keeps its address only
 * when it is an http(s), mailto or tel one. Nothing of the markup is ever run or loaded.
 */
export function htmlBlocks(html: string | null | undefined): Block[] {
  const out = new Builder();
  walk(parseFragment(html), out, {}, false);
  out.close();
  return out.blocks;
}
