// The one way the web app is exported for a run: `npm start`, the browser tests and the
// benchmarks. Base URLs given here are built in; an environment left out keeps what the caller's
// environment says (none: the page talks to the server it came from).
import { spawn } from 'node:child_process';
import { dirname, resolve } from 'node:path';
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
  // The app opens with no connection: its service worker keeps the export's files.
  if (project === ROOT) {
    try {
      await generateServiceWorker(outDir);
    } catch (error) {
      throw Object.assign(new Error(`web export: ${error.message}`), { status: 1 });
    }
  }
}
