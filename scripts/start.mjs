#!/usr/bin/env node
// `npm start`: builds the web app when there is no build yet, then runs the reference server with
// it (the server prints its address and the demo accounts). SIGINT and SIGTERM go on to whichever
// child runs; this script ends once that child has.
import { spawn } from 'node:child_process';
import { existsSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const webDir = resolve(root, process.env.MIVORA_WEB_DIR || 'dist');
// Built without explicit base URLs the app talks to the address it was opened at: this server.
// Explicit ones reach the build and the server alike (its page may connect to those origins).
const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm';

/** The child now running, to hand signals to. */
let current;
let stopping;
for (const signal of ['SIGINT', 'SIGTERM']) {
  process.on(signal, () => {
    stopping = signal;
    if (!current || current.exitCode !== null || current.signalCode !== null) process.exit(1);
    // The whole group of the child: `npm run` puts a shell and its command below it.
    try {
      process.kill(-current.pid, signal);
    } catch {
      current.kill(signal);
    }
  });
}

/**
 * Runs a child in a process group of its own to its end; resolves with its exit code (1 when a
 * signal ended it).
 */
function run(command, args, options) {
  return new Promise((done) => {
    const child = spawn(command, args, {
      cwd: root,
      stdio: 'inherit',
      detached: process.platform !== 'win32',
      ...options,
    });
    current = child;
    child.on('error', (error) => {
      console.error(`Mivora: ${command} could not be started: ${error.message}`);
      done(1);
    });
    child.on('exit', (code, signal) => done(code ?? (signal ? 1 : 0)));
  });
}

if (!existsSync(join(webDir, 'index.html'))) {
  if (process.env.MIVORA_WEB_DIR) {
    console.error(`\nMivora: MIVORA_WEB_DIR=${process.env.MIVORA_WEB_DIR} has no index.html.\n`);
    process.exit(1);
  }
  console.log('Mivora: no web build in dist/ yet, running `npm run build:web` (about a minute)...');
  // Without explicit base URLs the web app talks to the address it was opened at: this server.
  const status = await run(npm, ['run', 'build:web']);
  if (stopping) process.exit(status || 1);
  if (status !== 0 || !existsSync(join(webDir, 'index.html'))) {
    console.error(
      [
        '',
        '==================================================================',
        ' Mivora: the web build failed, so the server was not started.',
        ` \`npm run build:web\` ended with exit code ${status}.`,
        ' Fix the error above, or run the API alone with `npm run server`.',
        '==================================================================',
        '',
      ].join('\n'),
    );
    process.exit(status || 1);
  }
}

const status = await run(process.execPath, ['--import', 'tsx', join(root, 'server/src/main.ts')], {
  env: { ...process.env, MIVORA_WEB_DIR: webDir },
});
process.exit(status);
