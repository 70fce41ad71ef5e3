import assert from 'node:assert/strict';
import { resolve } from 'node:path';
import { test } from 'node:test';

import { build } from 'esbuild';

import { useE2E } from './harness';

const ROOT = resolve(__dirname, '..');
const env = useE2E({ backend: false });

// Pieces of the markup event descriptions hold, with the awkward parts of HTML among them.
const PARTS = [
  '<p>',
  '</p>',
  '<b>',
  '</b>',
  '<i>',
  '</i>',
  '<u>',
  '<br>',
  '<br/>',
  '<ul>',
  '<li>',
  '</li>',
  '</ul>',
  '<h2>',
  '</h2>',
  '<a href="https://x.example/?a=1&amp;b=2">',
  '</a>',
  '<script>',
  '</script>',
  '<style>',
  '</style>',
  '<!--',
  '-->',
  '&amp;',
  '&nbsp;',
  '&lt;',
  '&gt;',
  '&quot;',
  '&#39;',
  '&#x263A;',
  '&copy',
  '&eacute;',
  '&amp',
  '&',
  '<',
  '>',
  ' ',
  '\n',
  '\r\n',
  '\t',
  'ação',
  'texto',
  'a b',
  '<img src="https://hostil.invalid/x.png" onerror="window.__mivoraHostil=1">',
  '<div>',
  '</div>',
  '<span>',
  '</span>',
  '<textarea>',
  '</textarea>',
  '<pre>',
  '</pre>',
  '<title>',
  '</title>',
  '<!DOCTYPE html>',
  '<?x?>',
  '<![CDATA[',
  ']]>',
  '"',
  "'",
  '=',
  '/',
  '<p class="a>b">',
  '<em>',
  '</em>',
  '&#128512;',
  '&#0;',
  '&#x80;',
  '<template>',
  '</template>',
];

function fragments(): string[] {
  let seed = 20271;
  const next = () => (seed = (seed * 1103515245 + 12345) % 2147483648) / 2147483648;
  const made = Array.from({ length: 48 }, () =>
    Array.from(
      { length: 2 + Math.floor(next() * 14) },
      () => PARTS[Math.floor(next() * PARTS.length)],
    ).join(''),
  );
  return [
    '<p>primeiro</p><p>segundo</p>',
    '<p>Um <strong>evento</strong> &amp; mais&nbsp;coisas</p><ul><li>a</li><li>b</li></ul>',
    '<script>window.__mivoraHostil = 1</script>depois',
    'a < b <3 &notit; &foo;',
    '<pre>\ncódigo</pre><pre></span>\nfica</pre>',
    // Plain text, which the web build's filter gives back without parsing, unless the parser
    // would rewrite it (line ends, NUL).
    'Semana de Tecnologia: palestras, oficinas e minicursos.',
    'linha\r\noutra\rmais',
    'antes\0depois',
    '<textarea>sem fim',
    'depois de um elemento aberto',
    ...made,
  ];
}

// The app's own parser (the phones), and the web build's filter, which asks the browser itself.
for (const [name, module] of [
  ['our parser', './src/components/filters/strip-html-filter'],
  ['the web build', './src/components/filters/strip-html-filter.web'],
]) {
  test(`StripHtmlFilter (${name}) gives what the browser's textContent of an inert document gives, loading and running nothing`, async () => {
    const bundle = await build({
      stdin: {
        contents: `import { StripHtmlFilter } from '${module}';\n(window as any).StripHtmlFilter = StripHtmlFilter;`,
        resolveDir: ROOT,
        sourcefile: 'strip-entry.ts',
        loader: 'ts',
      },
      bundle: true,
      write: false,
      // The web's variant of a module first, as the web build takes it.
      resolveExtensions: ['.web.ts', '.web.tsx', '.ts', '.tsx', '.js'],
      format: 'iife',
      platform: 'browser',
      target: 'chrome110',
      // The web build's filter reaches the platform's web adapter (`html-text.web.ts`), as the
      // web build resolves it; our parser is bundled as the phones have it.
      ...(module.endsWith('.web')
        ? { resolveExtensions: ['.web.ts', '.web.tsx', '.ts', '.tsx', '.js', '.mjs'] }
        : {}),
      logLevel: 'silent',
    });
    const page = await env.browser.newPage();
    const foreign: string[] = [];
    page.on('request', (request) => foreign.push(request.url()));
    await page.addScriptTag({ content: bundle.outputFiles[0].text });
    const cases = fragments();
    const results = await page.evaluate((inputs) => {
      const w = window as unknown as { StripHtmlFilter: { transform(t: string): string } };
      return inputs.map((input) => {
        const doc = document.implementation.createHTMLDocument('');
        doc.body.innerHTML = input;
        return {
          input,
          browser: doc.body.textContent ?? '',
          ours: w.StripHtmlFilter.transform(input),
        };
      });
    }, cases);
    for (const r of results) assert.equal(r.ours, r.browser, `fragment ${JSON.stringify(r.input)}`);
    assert.equal(results.length, cases.length);
    assert.equal(
      await page.evaluate(() => (window as { __mivoraHostil?: unknown }).__mivoraHostil),
      undefined,
    );
    assert.deepEqual(foreign, []);
    await page.close();
  });
}
