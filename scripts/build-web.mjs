#!/usr/bin/env node
// `npm run build:web [-- --output-dir DIR]`: the web export (default dist/) with its service
// worker, the same export `npm start`, the browser tests and the benchmarks make.
import { exportWeb } from './web-export.mjs';

const args = process.argv.slice(2);
const at = args.indexOf('--output-dir');
const outDir = at >= 0 ? args[at + 1] : 'dist';
if (!outDir || args.some((arg, i) => arg !== '--output-dir' && i !== at + 1)) {
  console.error('usage: npm run build:web [-- --output-dir DIR]');
  process.exit(2);
}
exportWeb({ outDir }).catch((error) => {
  console.error(error.message);
  process.exit(error.status ?? 1);
});
