#!/usr/bin/env node
// `npm start`: builds the web app when there is no build yet, then runs the reference server with
// it (the server prints its address and the demo accounts). SIGINT and SIGTERM go on to whichever
// child runs; this script ends once that child has.
import { existsSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

import { nodeVersionProblem } from './node-version.cjs';
import { startServer } from './server.mjs';
import { exportWeb } from './web-export.mjs';

const versionProblem = nodeVersionProblem(process.versions.node);
if (versionProblem) {
  console.error(`\nMivora: ${versionProblem}\n`);
  process.exit(1);
}

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const webDir = resolve(root, process.env.MIVORA_WEB_DIR || 'dist');
// Each child runs in a process group of its own, so that a signal reaches what it started too.
const detached = process.platform !== 'win32';

/** The child now running, to hand signals to. */
let current;
let stopping;
for (const signal of ['SIGINT', 'SIGTERM']) {
  process.on(signal, () => {
    stopping = signal;
    if (!current || current.exitCode !== null || current.signalCode !== null) process.exit(1);
    try {
      process.kill(-current.pid, signal);
    } catch {
      current.kill(signal);
    }
  });
}

if (!existsSync(join(webDir, 'index.html'))) {
  if (process.env.MIVORA_WEB_DIR) {
    console.error(`\nMivora: MIVORA_WEB_DIR=${process.env.MIVORA_WEB_DIR} has no index.html.\n`);
    process.exit(1);
  }
  console.log('Mivora: no web build in dist/ yet, building it (about a minute)...');
  // Without explicit base URLs the web app talks to the address it was opened at: this server.
  // Explicit ones (MIVORA_BASE_URL_*) reach the build and the server alike.
  let status = 0;
  try {
    await exportWeb({ outDir: webDir, detached, onChild: (child) => (current = child) });
  } catch (error) {
    status = error.status ?? 1;
  }
  if (stopping) process.exit(status || 1);
  if (status !== 0 || !existsSync(join(webDir, 'index.html'))) {
    console.error(
      [
        '',
        '==================================================================',
        ' Mivora: the web build failed, so the server was not started.',
        ` The export ended with exit code ${status}.`,
        ' Fix the error above, or run the API alone with `npm run server`.',
        '==================================================================',
        '',
      ].join('\n'),
    );
    process.exit(status || 1);
  }
}

const server = await startServer({ webDir, detached });
current = server.child;
server.child.once('error', (error) =>
  console.error(`Mivora: the server could not be started: ${error.message}`),
);
process.exit(await server.exited);
