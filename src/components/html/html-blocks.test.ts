/*
 * Checks how HTML descriptions become a flat list of styled blocks and which link addresses are
 * kept. The block tests turn the result into short strings through `show`, so a row can state
 * kind, marker, depth and runs at once. Link addresses are tested twice: inside markup, where the
 * parser decodes them first, and directly through `safeAddress`.
 */
import { htmlBlocks, type Block } from './html-blocks';
import { safeAddress, WEB_SCHEMES } from './safe-link';

/** A compact picture of the blocks: kind, marker, and runs with their styles as prefixes. */
function show(blocks: Block[]): string[] {
  return blocks.map((b) => {
    const head = `${b.kind}${b.level ?? ''}${b.marker ? ` ${b.marker}` : ''}${b.depth ? ` @${b.depth}` : ''}`;
    const runs = b.runs.map((r) => {
      // Marks come in this fixed order however the tags nest, and `filter` removes the flags that
      // are not set.
      const marks = [
        r.bold && 'b',
        r.italic && 'i',
        r.underline && 'u',
        r.strike && 's',
        r.code && 'c',
        r.href && `a=${r.href}`,
      ]
        .filter(Boolean)
        .join(',');
      return marks ? `[${marks}]${r.text}` : r.text;
    });
    // The "|" makes run boundaries part of the expectation: "a |[b]b |[b,i]c| |[u]d" is five runs,
    // so a wrong merge or split fails the row.
    return `${head}: ${runs.join('|')}`;
  });
}

describe('formatted description', () => {
  // In the list row, `map` adds the depth by replacing the first colon of each string. In the row
  // of unknown elements the three texts have equal styles, so they merge into the single run
  // "abc".
  test.each<[string, string, string[]]>([
    ['paragraphs', '<p>Um</p><p>Dois</p>', ['paragraph: Um', 'paragraph: Dois']],
    [
      'bold, italic and underline nest',
      '<p>a <b>b <i>c</i></b> <u>d</u></p>',
      ['paragraph: a |[b]b |[b,i]c| |[u]d'],
    ],
    [
      'line breaks inside a paragraph',
      '<p>linha 1<br>linha 2</p>',
      ['paragraph: linha 1\nlinha 2'],
    ],
    [
      'white space collapses outside pre, &nbsp; stays',
      '<p>\n  muito   espaço&nbsp;&nbsp;aqui \n</p>',
      ['paragraph: muito espaço\u00a0\u00a0aqui'],
    ],
    ['pre keeps its white space', '<pre>a  b\n c</pre>', ['pre: [c]a  b\n c']],
    [
      'headings are bold blocks',
      '<h2>Programação</h2>texto',
      ['heading2: [b]Programação', 'paragraph: texto'],
    ],
    [
      'lists with markers, ordered from their start',
      '<ul><li>a</li><li>b</li></ul><ol start="3"><li>c</li><li>d</li></ol>',
      ['item •: a', 'item •: b', 'item 3.: c', 'item 4.: d'].map((s) => s.replace(':', ' @1:')),
    ],
    [
      'a nested list is indented',
      '<ul><li>a<ul><li>b</li></ul></li></ul>',
      ['item • @1: a', 'item • @2: b'],
    ],
    [
      'a safe link keeps its address',
      '<p>Veja <a href="https://x.example/p?a=1&amp;b=2">o site</a>.</p>',
      ['paragraph: Veja |[a=https://x.example/p?a=1&b=2]o site|.'],
    ],
    [
      'unknown elements show their text',
      '<section><span class="x">a</span><mark>b</mark><abbr>c</abbr></section>',
      ['paragraph: abc'],
    ],
    [
      'scripts, styles, handlers, embeds, forms and pictures are dropped',
      '<p>antes</p><script>alert(1)</script><style>p{color:red}</style>' +
        '<img src="x" onerror="alert(2)"><iframe src="https://evil.example">i</iframe>' +
        '<object data="x.swf">o</object><embed src="x"><form action="/x"><input value="v">f</form>' +
        '<svg><script>alert(3)</script><text>s</text></svg><p onclick="alert(4)">depois</p>',
      ['paragraph: antes', 'paragraph: depois'],
    ],
    ['an empty description has no blocks', '', []],
  ])('%s', (_name, html, expected) => {
    expect(show(htmlBlocks(html))).toEqual(expected);
  });

  // The rows mix letter case, leading blanks, control characters and character references, besides
  // other schemes and addresses without a full scheme and host. References are decoded while
  // parsing, so `&#106;avascript:` reaches the address check as "javascript:".
  test.each([
    'javascript:alert(1)',
    'JaVaScRiPt:alert(1)',
    '  javascript:alert(1)',
    'java\tscript:alert(1)',
    'java&#x09;script:alert(1)',
    '&#106;avascript:alert(1)',
    'jav&NewLine;ascript:alert(1)',
    '\u0001javascript:alert(1)',
    'javascript&colon;alert(1)',
    'data:text/html;base64,PHNjcmlwdD5hbGVydCgxKTwvc2NyaXB0Pg==',
    'vbscript:msgbox(1)',
    'VBScript&#58;msgbox(1)',
    'file:///etc/passwd',
    '/relativo',
    '//evil.example/x',
    'https:evil',
  ])('a link to %j is shown as text only', (href) => {
    const blocks = htmlBlocks(`<a href="${href}">clique</a>`);
    // A kept address would print as "[a=…]clique", so the bare word shows that the run has no
    // `href` while the link's text survives.
    expect(show(blocks)).toEqual(['paragraph: clique']);
  });
});

describe('safe addresses', () => {
  // Outer blanks and line breaks are removed, but the blank inside "a b" and the case of the
  // scheme stay. A NUL at the end is dropped, whereas a control character inside the host refuses
  // the whole address.
  test.each<[string | null | undefined, string | undefined]>([
    ['https://site.example', 'https://site.example'],
    [' HTTP://site.example/a b ', 'HTTP://site.example/a b'],
    ['mailto:contato@x.example', 'mailto:contato@x.example'],
    ['tel:+553599990000', 'tel:+553599990000'],
    ['ht\ntps://site.example', 'https://site.example'],
    ['https://site.example/\u0000', 'https://site.example/'],
    ['https://site.\u0007example', undefined],
    ['javascript:alert(1)', undefined],
    ['', undefined],
    [null, undefined],
  ])('%j → %j', (href, expected) => {
    expect(safeAddress(href)).toBe(expected);
  });

  // The narrower scheme list refuses a mailto address that the default accepts, and an address
  // without a scheme is not completed.
  test('the site line accepts web addresses only', () => {
    expect(safeAddress('https://site.example', WEB_SCHEMES)).toBe('https://site.example');
    expect(safeAddress('mailto:a@b.example', WEB_SCHEMES)).toBeUndefined();
    expect(safeAddress('site.example', WEB_SCHEMES)).toBeUndefined();
  });
});
