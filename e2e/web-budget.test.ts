import assert from 'node:assert/strict';
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { test } from 'node:test';
import { gzipSync } from 'node:zlib';

import { e2eEnv } from './harness';

/** Gzipped bytes of JavaScript the browser must fetch before the sign-in screen can show. */
const INITIAL_JS_BUDGET = 100_000;

test('the sign-in screen arrives with at most 100 kB of gzipped JavaScript', () => {
  const { webDir } = e2eEnv();
  const html = readFileSync(join(webDir, 'index.html'), 'utf8');
  const scripts = [...html.matchAll(/<script[^>]+src="([^"]+)"/g)].map((m) => m[1]);
  assert.ok(scripts.length > 0, 'index.html loads no script');
  let total = 0;
  for (const src of scripts) {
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
