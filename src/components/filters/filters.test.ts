/*
 * Checks the truncating and tag-stripping filters as plain text functions, mostly through tables
 * whose rows hold a title, the input and the exact output. The truncation rows vary limit,
 * whole-word mode and suffix, and a generated long text checks the cut near position 255. The
 * stripping rows fix how markup, character references and white space turn into text.
 */
import { StripHtmlFilter } from './strip-html-filter';
import { TruncateFilter } from './truncate-filter';

// 400 characters: words of five letters numbered 00 to 66, one blank between them.
const words400 = Array.from({ length: 67 }, (_, i) => `pal${String(i).padStart(2, '0')}`)
  .join(' ')
  .slice(0, 400);

describe('TruncateFilter', () => {
  // The second entry of a row is the argument list, so a short list exercises the defaults. For
  // "ab cd ef", limit 6 looks at "ab cd " and cuts at the blank at 5, giving "ab cd"; limit 5 sees
  // only the blank at 2, giving "ab". Three code units of emoji keep one whole pair and the first
  // half of the next.
  test.each<[string, Parameters<typeof TruncateFilter.transform>, string]>([
    [
      'defaults on 10 characters: the suffix follows the uncut text',
      ['abcdefghij'],
      'abcdefghij...',
    ],
    ['defaults on 30 characters: the first 25', ['a'.repeat(25) + 'bcdef'], 'a'.repeat(25) + '...'],
    ['the empty text stays empty', [''], ''],
    ['limit 0 keeps nothing', ['abc', 0], '...'],
    ['a negative limit keeps nothing', ['abc', -3], '...'],
    ['a limit past the end keeps all', ['abc', 99], 'abc...'],
    ['whole words drop the last word of a short text', ['um dois três', 255, true], 'um dois...'],
    [
      'whole words without a blank in the limit give the suffix alone',
      ['x'.repeat(300), 255, true],
      '...',
    ],
    ['a blank at position 0 keeps nothing', [' abc', 255, true], '...'],
    ['only U+0020 counts as a blank', ['um\u00a0dois\ttrês\nquatro', 255, true], '...'],
    ['the blank at the cut is not kept', ['ab cd ef', 6, true], 'ab cd...'],
    ['a blank at the limit itself is outside the first characters', ['ab cd ef', 5, true], 'ab...'],
    ['an own suffix', ['abcdef', 3, false, ' [+]'], 'abc [+]'],
    ['an empty text drops an own suffix too', ['', 3, false, ' [+]'], ''],
    ['UTF-16 code units: an emoji counts two', ['😀😀😀', 3], '😀\ud83d...'],
  ])('%s', (_name, args, expected) => {
    expect(TruncateFilter.transform(...args)).toBe(expected);
  });

  test('a 400-character text is cut at the last blank at or before position 254', () => {
    // 67 words of five letters and 66 blanks make 401 characters, so the slice takes one off and
    // the last word is "pal6".
    expect(words400.length).toBe(400);
    const last = words400.slice(0, 255).lastIndexOf(' ');
    expect(last).toBeLessThanOrEqual(254);
    const out = TruncateFilter.transform(words400, 255, true);
    expect(out).toBe(words400.slice(0, last) + '...');
    // Blanks sit at 5, 11, 17 and so on, that is at 6k + 5. The last one up to 254 is 6 × 41 + 5 =
    // 251, right after word 41.
    expect(out.endsWith(' pal41...')).toBe(true);
  });
});

describe('StripHtmlFilter', () => {
  // Some rows follow from HTML parsing rules. `&notit;` matches the legacy `&not` and leaves
  // "it;". 1114112 is one past the last code point, so it becomes U+FFFD, as do zero and the lone
  // surrogate, while 0x80 maps to the euro sign. The CDATA row ends its comment at the first ">",
  // which leaves " y]]>z".
  test.each<[string, string | null | undefined, string]>([
    ['null is the empty text', null, ''],
    ['undefined is the empty text', undefined, ''],
    ['two paragraphs run together', '<p>primeiro</p><p>segundo</p>', 'primeirosegundo'],
    ['tags and comments yield nothing', '<b>a</b><!-- nota --><br>b<img src="x.png">', 'ab'],
    [
      'entities are decoded; &nbsp; gives U+00A0',
      'a&amp;b&nbsp;c &lt;p&gt; &eacute;&#233;&#xE9;',
      'a&b\u00a0c <p> ééé',
    ],
    [
      'legacy entities without semicolon, unknown ones stay',
      '&copy 2027 &notit; &foo;',
      '© 2027 ¬it; &foo;',
    ],
    [
      'numeric references as browsers map them',
      '&#0;&#x80;&#xD800;&#1114112;',
      '\ufffd€\ufffd\ufffd',
    ],
    ['white space and line breaks stay', '<p> a \n\t b </p>', ' a \n\t b '],
    ['CR LF and lone CR become LF', 'a\r\nb\rc', 'a\nb\nc'],
    [
      'script and style text count as text, entities kept',
      '<script>if (a<b) x("&amp;")</script><style>p{}</style>',
      'if (a<b) x("&amp;")p{}',
    ],
    [
      'title and textarea decode references but read no markup',
      '<title>&amp;<b>t</b></title>',
      '&<b>t</b>',
    ],
    ['a stray "<" is text', 'a < b <3', 'a < b <3'],
    ['an unfinished tag at the end yields nothing', 'texto<b', 'texto'],
    ['an unclosed comment runs to the end', 'a<!-- b', 'a'],
    ['CDATA outside SVG is a comment up to ">"', '<![CDATA[x > y]]>z', ' y]]>z'],
    ['a template holds no text of the fragment', '<template>oculto</template>visível', 'visível'],
    ['the line break right after <pre> is dropped', '<pre>\ncódigo</pre>', 'código'],
    ['a NUL character is dropped from text', 'a\0b', 'ab'],
    ['letter case of tags does not matter', '<SCRIPT>x</SCRIPT >y', 'xy'],
    ['an attribute holding ">" ends nothing', '<p title="a>b">c</p>', 'c'],
  ])('%s', (_name, input, expected) => {
    expect(StripHtmlFilter.transform(input)).toBe(expected);
  });
});
