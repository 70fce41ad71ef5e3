/*
 * Checks the built web files directly on disk, without opening a browser: the compressed size of
 * the scripts that `index.html` loads, the server addresses written into the bundle, and the bytes
 * of the favicon. The tests share no state; each asks `e2eEnv` for the build folder, which must
 * already hold a finished build.
 */
import assert from 'node:assert/strict';
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { test } from 'node:test';
import { gzipSync, inflateSync } from 'node:zlib';

import { e2eEnv } from './harness';

/** Gzipped bytes of JavaScript the browser must fetch before the sign-in screen can show. */
const INITIAL_JS_BUDGET = 100_000;

test('the sign-in screen arrives with at most 100 kB of gzipped JavaScript', () => {
  const { webDir } = e2eEnv();
  const html = readFileSync(join(webDir, 'index.html'), 'utf8');
  // Only script tags with a `src` are counted; inline code and chunks that scripts load later are
  // not part of the total.
  const scripts = [...html.matchAll(/<script[^>]+src="([^"]+)"/g)].map((m) => m[1]);
  assert.ok(scripts.length > 0, 'index.html loads no script');
  let total = 0;
  for (const src of scripts) {
    // Each file is compressed by itself, and the sizes are then added up.
    const bytes = gzipSync(readFileSync(join(webDir, src.replace(/^\//, ''))), { level: 6 }).length;
    console.log(`  ${src}: ${(bytes / 1000).toFixed(1)} kB gzip`);
    total += bytes;
  }
  console.log(
    `  initial JS: ${(total / 1000).toFixed(1)} kB gzip (budget ${INITIAL_JS_BUDGET / 1000} kB)`,
  );
  assert.ok(
    total <= INITIAL_JS_BUDGET,
    `initial JS is ${total} bytes gzip, over ${INITIAL_JS_BUDGET}`,
  );
});

test('the web build carries the base URLs it was built with, and follows the page without one', () => {
  const { webDir, homPort } = e2eEnv();
  const jsDir = join(webDir, '_expo/static/js/web');
  const code = readdirSync(jsDir)
    .filter((f) => f.endsWith('.js'))
    .map((f) => readFileSync(join(jsDir, f), 'utf8'))
    .join('\n');
  // Production was built without a base URL: it talks to the origin that served the page.
  const production = /\\?"PRODUCAO\\?":\{[^}]*\\?"followsOrigin\\?":true/;
  assert.ok(production.test(code), 'production does not follow the page in the build');
  assert.ok(
    code.includes(`http://localhost:${homPort}`),
    'homologation base URL missing from the build',
  );
});

test('the favicon, fetched again at every change of address, is one small 32×32 PNG icon', () => {
  const { webDir } = e2eEnv();
  const ico = readFileSync(join(webDir, 'favicon.ico'));
  assert.ok(ico.length <= 2_000, `favicon.ico is ${ico.length} bytes`);
  // An ICO file starts with a reserved 0, the type 1 for icons and the number of images.
  assert.deepEqual([ico.readUInt16LE(0), ico.readUInt16LE(2), ico.readUInt16LE(4)], [0, 1, 1]);
  assert.deepEqual([ico[6], ico[7]], [32, 32]);
  // The directory entry holds the image's length at byte 14 and its offset at byte 18.
  const png = ico.subarray(ico.readUInt32LE(18), ico.readUInt32LE(18) + ico.readUInt32LE(14));
  assert.equal(png.subarray(1, 4).toString('latin1'), 'PNG');
  // IHDR: 32 × 32, 8 bits, RGBA; the image data inflates to 32 rows of a filter byte and 32 pixels.
  assert.deepEqual([png.readUInt32BE(16), png.readUInt32BE(20), png[24], png[25]], [32, 32, 8, 6]);
  // A PNG chunk has its length in the four bytes before its name and its data right after it. Only
  // the first IDAT chunk is read, so the image data must fit in one.
  const idat = png.indexOf('IDAT', 0, 'latin1');
  const pixels = inflateSync(png.subarray(idat + 4, idat + 4 + png.readUInt32BE(idat - 4)));
  // 32 rows of 1 + 128 bytes make 4128.
  assert.equal(pixels.length, 32 * (1 + 32 * 4));
  assert.ok(
    pixels.some((byte) => byte !== 0),
    'the icon is blank',
  );
});
