#!/usr/bin/env node
// Draws the app's own pictures: every SVG under assets/src/ (other than the logo mark, whose two
// colourings are drawn once by hand) becomes a PNG of twice its size at the same place under
// assets/imgs/. Run it after changing an SVG and commit both: the app ships only the PNGs.
//
//   node scripts/render-images.mjs            all pictures
//   node scripts/render-images.mjs parceiros  only those under assets/src/parceiros/
import { mkdirSync, readFileSync, readdirSync, statSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { chromium } from 'playwright-core';

const ROOT = resolve(import.meta.dirname, '..');
const SRC = join(ROOT, 'assets/src');
const OUT = join(ROOT, 'assets/imgs');
const SKIP = new Set(['logo.svg']);
const SCALE = 2;

function svgFiles(dir) {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return svgFiles(path);
    return name.endsWith('.svg') && !SKIP.has(name) ? [path] : [];
  });
}

const only = process.argv[2];
const files = svgFiles(only ? join(SRC, only) : SRC);
if (!files.length) {
  console.error('render-images: no SVG found');
  process.exit(1);
}

const browser = await chromium.launch({
  executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium',
});
try {
  const page = await browser.newPage({ deviceScaleFactor: SCALE });
  for (const file of files) {
    const svg = readFileSync(file, 'utf8');
    const width = Number(/\bwidth="(\d+)"/.exec(svg)?.[1]);
    const height = Number(/\bheight="(\d+)"/.exec(svg)?.[1]);
    if (!width || !height) throw new Error(`${relative(ROOT, file)}: width and height are needed`);
    await page.setViewportSize({ width, height });
    await page.setContent(
      `<!doctype html><html><body style="margin:0;background:transparent">${svg}</body></html>`,
    );
    const target = join(OUT, relative(SRC, file)).replace(/\.svg$/, '.png');
    mkdirSync(dirname(target), { recursive: true });
    await page.locator('svg').screenshot({ path: target, omitBackground: true });
    console.log(`${relative(ROOT, target)}  ${width * SCALE}×${height * SCALE}`);
  }
} finally {
  await browser.close();
}
