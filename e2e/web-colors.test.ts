/*
 * Compares two colour readers on the same inputs: the app's own, bundled on the spot and run in a
 * real browser page, and the toolkit's, run here in Node. No expected values are written down, so
 * the toolkit's answer is the standard, including when it is null.
 */
import assert from 'node:assert/strict';
import { createRequire } from 'node:module';
import { resolve } from 'node:path';
import { test } from 'node:test';

import { build } from 'esbuild';

import { useE2E } from './harness';

const ROOT = resolve(__dirname, '..');
const env = useE2E({ backend: false });

// The colour reader the toolkit's style compiler brings, as the toolkit itself resolves it.
const fromToolkit = createRequire(require.resolve('react-native-web/package.json'));
const toolkitRead = fromToolkit('@react-native/normalize-colors') as (c: unknown) => number | null;

/**
 * Well-formed colours are mixed with malformed strings, out-of-range channels and values that are
 * not strings, because both readers must also agree on what they reject.
 */
const COLOURS: unknown[] = [
  '#1f5fa8',
  '#FFF',
  '#fff8',
  '#11223344',
  '#12345',
  '#ggg',
  'transparent',
  'white',
  'black',
  'rebeccapurple',
  'gray',
  'rgb(10, 20, 30)',
  'rgba(10, 20, 30, 0.5)',
  'rgba(0,0,0,0.54)',
  'rgba(255, 255, 255, 0)',
  'rgb(300, -5, 12)',
  'rgba(1, 2, 3, 1.5)',
  'hsl(210, 50%, 40%)',
  'hsla(0, 100%, 50%, 0.25)',
  'not a colour',
  '',
  0x1f5fa8ff,
  0,
  -1,
  1.5,
  null,
  undefined,
  {},
];

test("the web build's colour reader gives what the toolkit's own gives, for every kind of colour", async () => {
  // The small entry puts the reader on `window`, since an `iife` bundle exposes nothing by itself.
  // With `write: false` the result stays in memory and is injected as a script.
  const bundle = await build({
    stdin: {
      contents: `import read from './src/platform/web-colors/normalize-color';\n(window as any).readColour = read;`,
      resolveDir: ROOT,
      sourcefile: 'colour-entry.ts',
      loader: 'ts',
    },
    bundle: true,
    write: false,
    format: 'iife',
    platform: 'browser',
    target: 'chrome110',
    logLevel: 'silent',
  });
  const page = await env.browser.newPage();
  try {
    await page.addScriptTag({ content: bundle.outputFiles[0].text });
    // Read twice: the second answer comes from what the first one kept.
    const ours = await page.evaluate((inputs) => {
      const read = (window as unknown as { readColour: (c: unknown) => number | null }).readColour;
      return inputs.map((c) => [read(c), read(c)]);
    }, COLOURS);
    // Results are matched to inputs by position. The comparison is strict, so null and undefined
    // count as different answers.
    COLOURS.forEach((colour, i) => {
      const expected = toolkitRead(colour);
      assert.deepEqual(ours[i], [expected, expected], `${JSON.stringify(colour)}`);
    });
  } finally {
    await page.close();
  }
});
