#!/usr/bin/env node
// Builds the web app's service worker (web/service-worker.js, made of the caching library's
// modules) into a web export as sw.js, with the list of the export's files to keep for starting
// without a connection. Run by `npm run build:web` and by every web export
// (scripts/web-export.mjs); `npm run dev` serves no export, hence no worker.
//
//   node scripts/service-worker.mjs [EXPORT_DIR]   (default: dist)
//
// The worker is one file with the library bundled in: it loads no other script and runs no code
// made from text, as the pages' content policy requires.
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

import { build } from 'esbuild';
import { injectManifest } from 'workbox-build';

const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..');

/** The worker's file name in the export, served from the site's root. */
export const SERVICE_WORKER = 'sw.js';

/**
 * Generates `sw.js` in `outDir`. Kept: the HTML, the scripts, the scanner's wasm, fonts and
 * images. Hashed file names (everything under _expo/static and assets/) are their own revision.
 */
export async function generateServiceWorker(outDir) {
  const dir = resolve(outDir);
  if (!existsSync(join(dir, 'index.html'))) {
    throw new Error(`service worker: ${dir} holds no web export (no index.html)`);
  }
  const work = mkdtempSync(join(tmpdir(), 'mivora-sw-'));
  try {
    const bundled = join(work, SERVICE_WORKER);
    await build({
      entryPoints: [join(ROOT, 'web/service-worker.js')],
      outfile: bundled,
      bundle: true,
      format: 'iife',
      platform: 'browser',
      target: 'es2020',
      minify: true,
      // The library's development messages are left out of the build.
      define: { 'process.env.NODE_ENV': '"production"' },
      logLevel: 'warning',
    });
    const { count, size, warnings } = await injectManifest({
      swSrc: bundled,
      swDest: join(dir, SERVICE_WORKER),
      globDirectory: dir,
      globPatterns: ['**/*.{html,js,wasm,ttf,otf,woff,woff2,png,jpg,jpeg,gif,webp,svg,ico}'],
      globIgnores: [SERVICE_WORKER, '**/*.map'],
      // The scanner's wasm is about 1 MB; the app's own chunks are smaller.
      maximumFileSizeToCacheInBytes: 8 * 1024 * 1024,
      dontCacheBustURLsMatching: /(^_expo\/static\/|\.[0-9a-f]{16,}\.)/,
    });
    for (const warning of warnings) console.warn(`service worker: ${warning}`);
    return { count, size };
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const outDir = process.argv[2] ?? join(ROOT, 'dist');
  generateServiceWorker(outDir).then(
    ({ count, size }) =>
      console.log(`service worker: ${count} files (${Math.round(size / 1024)} KB) kept offline`),
    (error) => {
      console.error(error.message);
      process.exit(1);
    },
  );
}
