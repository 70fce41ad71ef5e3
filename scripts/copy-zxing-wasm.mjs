#!/usr/bin/env node
// Copies the ZXing reader's wasm (used by the web scanner through barcode-detector) into public/,
// so the web build serves it itself: a door without internet must still scan. Run at install
// (postinstall) and before every web export.
import { createHash } from 'node:crypto';
import { copyFileSync, existsSync, mkdirSync, readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join, resolve } from 'node:path';

const root = resolve(dirname(new URL(import.meta.url).pathname), '..');
const require = createRequire(join(root, 'package.json'));
let source;
try {
  // dist/cjs/reader/index.js sits beside dist/reader/, which holds the wasm.
  source = resolve(dirname(require.resolve('zxing-wasm/reader')), '../../reader/zxing_reader.wasm');
} catch {
  console.error('copy-zxing-wasm: zxing-wasm is not installed (run npm ci)');
  process.exit(1);
}
const target = join(root, 'public/zxing/zxing_reader.wasm');
const sha = (file) => createHash('sha256').update(readFileSync(file)).digest('hex');
if (existsSync(target) && sha(target) === sha(source)) process.exit(0);
mkdirSync(dirname(target), { recursive: true });
copyFileSync(source, target);
console.log(`copy-zxing-wasm: ${target}`);
