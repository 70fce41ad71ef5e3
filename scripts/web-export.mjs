// The one way the web app is exported for a run: `npm start`, the browser tests and the
// benchmarks. Base URLs given here are built in; an environment left out keeps what the caller's
// environment says (none: the page talks to the server it came from).
import { spawn } from 'node:child_process';
import { createHash } from 'node:crypto';
import { readFileSync, rmSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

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
  if (project === ROOT) joinStartScripts(outDir);
  // The app opens with no connection: its service worker keeps the export's files.
  if (project === ROOT) {
    try {
      await generateServiceWorker(outDir);
    } catch (error) {
      throw Object.assign(new Error(`web export: ${error.message}`), { status: 1 });
    }
  }
}
