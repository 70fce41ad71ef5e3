#!/usr/bin/env node
// `npm start`: builds the web app when there is no build yet, then runs the reference server with
// it (the server prints its address and the demo accounts). SIGINT and SIGTERM go on to whichever
// child runs; this script ends once that child has.
//
// `npm run dev` (`--dev`): the Expo dev server for phones, simulators and the browser, beside the
// reference server they talk to, which lets the dev server's pages (another origin) call it.
import { spawn } from 'node:child_process';
import { existsSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

import { nodeVersionProblem } from './node-version.cjs';
import { DEV_SERVER_ORIGIN, startServer } from './server.mjs';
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
/** The Expo dev server, in `npm run dev`. */
let devServer;
let stopping;
const running = (child) => child && child.exitCode === null && child.signalCode === null;
const signalChild = (child, signal) => {
  try {
    process.kill(-child.pid, signal);
  } catch {
    child.kill(signal);
  }
};
for (const signal of ['SIGINT', 'SIGTERM']) {
  process.on(signal, () => {
    stopping = signal;
    const children = [current, devServer].filter(running);
    if (children.length === 0) process.exit(1);
    for (const child of children) signalChild(child, signal);
  });
}

if (process.argv.includes('--dev')) {
  const server = await startServer({
    env: { MIVORA_CORS_ORIGINS: process.env.MIVORA_CORS_ORIGINS ?? DEV_SERVER_ORIGIN },
    detached,
  });
  current = server.child;
  const extra = process.argv.slice(process.argv.indexOf('--dev') + 1);
  devServer = spawn(join(root, 'node_modules', '.bin', 'expo'), ['start', ...extra], {
    cwd: root,
    env: { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' },
    stdio: 'inherit',
  });
  const devEnded = new Promise((done) => {
    devServer.once('error', (error) => {
      console.error(`Mivora: the Expo dev server could not be started: ${error.message}`);
      done(1);
    });
    devServer.once('exit', (code) => done(code ?? 1));
  });
  // Whichever ends first takes the other with it.
  const status = await Promise.race([server.exited, devEnded]);
  if (running(devServer)) devServer.kill('SIGTERM');
  await server.stop();
  process.exit(status);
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
