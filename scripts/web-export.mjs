// The one way the web app is exported for a run: `npm start`, the browser tests and the
// benchmarks. Base URLs given here are built in; an environment left out keeps what the caller's
// environment says (none: the page talks to the server it came from).
import { spawn } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { deflateSync } from 'node:zlib';

import { generateServiceWorker } from './service-worker.mjs';

const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..');
/** The app's environments, as the build's settings name them (MIVORA_BASE_URL_<name>). */
export const ENVIRONMENTS = ['PRODUCAO', 'DESENVOLVIMENTO', 'INTEGRACAO', 'HOMOLOGACAO'];

/**
 * How every web build is made: Metro drops the exports nobody imports and folds the module graph,
 * which makes the sign-in screen's download, the app part and the charts part smaller (the whole
 * browser suite runs on this build). The phones' bundles are built without.
 */
export const WEB_BUILD_FLAGS = {
  EXPO_UNSTABLE_TREE_SHAKING: '1',
  EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1',
};

function run(command, args, { cwd, env, quiet, detached, onChild }) {
  return new Promise((done) => {
    const child = spawn(command, args, {
      cwd,
      env,
      detached,
      stdio: ['ignore', quiet ? 'ignore' : 'inherit', 'inherit'],
    });
    onChild?.(child);
    child.on('error', (error) => {
      console.error(`web export: ${command} could not be started: ${error.message}`);
      done(1);
    });
    child.on('exit', (code, signal) => done(code ?? (signal ? 1 : 0)));
  });
}

const START_SCRIPT = /<script src="(\/_expo\/static\/js\/web\/[^"]+\.js)" defer><\/script>/g;

/**
 * Joins the scripts the page loads at start (Metro's runtime, the modules the lazily loaded parts
 * share, the entry) into one file, in their order: one request instead of three on a slow link,
 * the same code run in the same order. Only the page names these files; the lazily loaded parts
 * are fetched by their own names. Exported for the build's tests.
 */
export function joinStartScripts(outDir) {
  const htmlPath = join(outDir, 'index.html');
  const html = readFileSync(htmlPath, 'utf8');
  const sources = [...html.matchAll(START_SCRIPT)].map((m) => m[1]);
  if (sources.length < 2) return;
  const joined = sources
    .map((src) =>
      readFileSync(join(outDir, src), 'utf8')
        .replace(/\n\/\/# sourceMappingURL=\S*\s*$/, '')
        .trimEnd(),
    )
    .join('\n');
  const name = `/_expo/static/js/web/start-${createHash('md5').update(joined).digest('hex')}.js`;
  writeFileSync(join(outDir, name), `${joined}\n`);
  for (const src of sources) rmSync(join(outDir, src));
  let first = true;
  const page = html.replace(START_SCRIPT, () => {
    if (!first) return '';
    first = false;
    return `<script src="${name}" defer></script>`;
  });
  writeFileSync(htmlPath, page);
}

const crcTable = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});
function crc32(bytes) {
  let c = 0xffffffff;
  for (const b of bytes) c = crcTable[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}
function pngChunk(type, data) {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'ascii');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, crc]);
}

/**
 * The favicon as one 32×32 PNG inside the .ico, instead of the three uncompressed bitmaps the
 * export writes (16, 32 and 48 px, 14.5 kB): the browser fetches it again at every change of
 * address, on the same slow link as the dashboard's first requests. Left as it is when it is
 * not the export's usual shape (bitmaps of 32 bits).
 */
export function slimFavicon(outDir) {
  const path = join(outDir, 'favicon.ico');
  if (!existsSync(path)) return;
  const ico = readFileSync(path);
  if (ico.readUInt16LE(0) !== 0 || ico.readUInt16LE(2) !== 1) return;
  const count = ico.readUInt16LE(4);
  let entry;
  for (let i = 0; i < count; i++) {
    const at = 6 + 16 * i;
    if (ico[at] === 32 && ico[at + 1] === 32) entry = ico.readUInt32LE(at + 12);
  }
  if (entry === undefined) return;
  const header = ico.subarray(entry, entry + 40);
  const width = header.readInt32LE(4);
  const height = header.readInt32LE(8) / 2;
  if (header.readUInt32LE(0) !== 40 || width !== 32 || height !== 32) return;
  if (header.readUInt16LE(14) !== 32 || header.readUInt32LE(16) !== 0) return;
  // Rows bottom-up, BGRA; PNG rows top-down, RGBA, each after a filter byte of 0.
  const pixels = ico.subarray(entry + 40, entry + 40 + width * height * 4);
  const raw = Buffer.alloc(height * (1 + width * 4));
  for (let y = 0; y < height; y++) {
    const from = (height - 1 - y) * width * 4;
    const to = y * (1 + width * 4) + 1;
    for (let x = 0; x < width; x++) {
      const p = from + x * 4;
      raw[to + x * 4] = pixels[p + 2];
      raw[to + x * 4 + 1] = pixels[p + 1];
      raw[to + x * 4 + 2] = pixels[p];
      raw[to + x * 4 + 3] = pixels[p + 3];
    }
  }
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  ihdr.set([8, 6, 0, 0, 0], 8);
  const png = Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    pngChunk('IHDR', ihdr),
    pngChunk('IDAT', deflateSync(raw, { level: 9 })),
    pngChunk('IEND', Buffer.alloc(0)),
  ]);
  const out = Buffer.alloc(22);
  out.writeUInt16LE(0, 0);
  out.writeUInt16LE(1, 2);
  out.writeUInt16LE(1, 4);
  out.set([32, 32, 0, 0], 6);
  out.writeUInt16LE(1, 10);
  out.writeUInt16LE(32, 12);
  out.writeUInt32LE(png.length, 14);
  out.writeUInt32LE(22, 18);
  writeFileSync(path, Buffer.concat([out, png]));
}

/**
 * Exports the web build of `project` (default: this app) to `outDir`. Rejects, with the exit code
 * as `status`, when a step fails.
 */
export async function exportWeb({
  outDir,
  baseUrls = {},
  project = ROOT,
  quiet = false,
  detached = false,
  onChild,
  buildFlags = true,
}) {
  for (const name of Object.keys(baseUrls)) {
    if (!ENVIRONMENTS.includes(name)) throw new Error(`web export: no environment ${name}`);
  }
  const env = {
    ...process.env,
    EXPO_OFFLINE: '1',
    EXPO_NO_TELEMETRY: '1',
    ...(buildFlags ? WEB_BUILD_FLAGS : {}),
    ...Object.fromEntries(
      Object.entries(baseUrls).map(([name, url]) => [`MIVORA_BASE_URL_${name}`, url]),
    ),
  };
  const options = { cwd: project, env, quiet, detached, onChild };
  const steps = [];
  // The scanner's wasm is served by the build itself (see copy-zxing-wasm.mjs).
  if (project === ROOT)
    steps.push([process.execPath, [resolve(ROOT, 'scripts/copy-zxing-wasm.mjs')]]);
  const npx = process.platform === 'win32' ? 'npx.cmd' : 'npx';
  steps.push([npx, ['expo', 'export', '--platform', 'web', '--output-dir', resolve(outDir)]]);
  for (const [command, args] of steps) {
    const status = await run(command, args, options);
    if (status !== 0) {
      throw Object.assign(new Error(`web export of ${project} failed (exit code ${status})`), {
        status,
      });
    }
  }
  if (project === ROOT) {
    joinStartScripts(outDir);
    slimFavicon(outDir);
  }
  // The app opens with no connection: its service worker keeps the export's files.
  if (project === ROOT) {
    try {
      await generateServiceWorker(outDir);
    } catch (error) {
      throw Object.assign(new Error(`web export: ${error.message}`), { status: 1 });
    }
  }
}
