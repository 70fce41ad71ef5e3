/*
 * Runs `npm start` as a real child process, once for each stop signal, waits until the page
 * answers over HTTP, signals npm alone and then checks that nothing answers or listens on the
 * port. Each round has its own temporary folder for page and database and its own free port, so
 * the rounds share no state.
 */
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { test } from 'node:test';

import { freePort } from '../../scripts/free-port.mjs';

const ROOT = resolve(__dirname, '../..');

/** Whether something still listens on `port` (binding it fails). */
function inUse(port: number): Promise<boolean> {
  return new Promise((answer) => {
    // The probe tries to take the port itself. On success it closes first and answers false only
    // after the port is released, so the check does not hold up what it looks for.
    const probe = createServer();
    probe.once('error', () => answer(true));
    probe.listen(port, 'localhost', () => probe.close(() => answer(false)));
  });
}

async function until(check: () => Promise<boolean>, what: string, ms = 30_000): Promise<void> {
  const deadline = Date.now() + ms;
  // The check runs at least once, and an error it throws ends the wait at once; that is how an
  // early end of npm is reported.
  while (!(await check())) {
    if (Date.now() > deadline) throw new Error(`timed out waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 150));
  }
}

for (const signal of ['SIGTERM', 'SIGINT'] as const) {
  test(`npm start stopped with ${signal} stops its server and frees the port`, async () => {
    const dir = mkdtempSync(join(tmpdir(), 'mivora-start-'));
    writeFileSync(join(dir, 'index.html'), '<!doctype html><title>Mivora</title>');
    const port = await freePort();
    // npm itself, as a user runs it: the signal goes to npm's own process only.
    const npm = spawn('npm', ['start', '--silent'], {
      cwd: ROOT,
      env: {
        ...process.env,
        PORT: String(port),
        MIVORA_WEB_DIR: dir,
        MIVORA_DB_PATH: join(dir, 'db.sqlite'),
        MIVORA_LOG: '0',
      },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let output = '';
    npm.stdout.on('data', (d) => (output += d));
    npm.stderr.on('data', (d) => (output += d));
    // Listening starts before the signal is sent, so the exit cannot be missed.
    const exited = new Promise<number | null>((r) => npm.once('exit', (code) => r(code)));
    try {
      await until(async () => {
        if (npm.exitCode !== null) throw new Error(`npm start ended early:\n${output}`);
        return fetch(`http://localhost:${port}/`).then(
          (res) => res.ok,
          () => false,
        );
      }, 'the server');
      npm.kill(signal);
      await exited;
      // The end of npm's process does not prove that the server has ended, so the port is polled.
      await until(async () => !(await inUse(port)), `port ${port} to be freed`, 10_000);
      await assert.rejects(fetch(`http://localhost:${port}/`));
    } finally {
      if (npm.exitCode === null) npm.kill('SIGKILL');
      rmSync(dir, { recursive: true, force: true });
    }
  });
}
