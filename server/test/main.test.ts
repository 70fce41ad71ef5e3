/*
 * Runs the server's entry point as a child process and checks what it does at start. The setup
 * first prepares a database and an uploads folder with files of chosen ages, and only then spawns
 * the process, so that the clean-up at start finds them. Everything the child prints is gathered
 * in one string, which serves as the ready signal, as the detail of a failed start, and as the
 * text of the banner test.
 */
import assert from 'node:assert/strict';
import { spawn, type ChildProcess } from 'node:child_process';
import {
  existsSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  rmSync,
  utimesSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { after, before, test } from 'node:test';
import { freePort } from '../../scripts/free-port.mjs';
import { openDatabase } from '../src/db.ts';
import { seedDemo } from '../src/seed.ts';
import { EMAILS, PASSWORD } from './helpers.ts';

const ROOT = resolve(__dirname, '../..');
const photo = (c: string) => `${c.repeat(32)}.png`;

// What a server stopped mid-upload leaves in the uploads folder, and what must survive it.
const FILES: [name: string, ageSeconds: number, kept: boolean][] = [
  [photo('a'), 120, true], // the visitor's photo
  [photo('b'), 120, false], // stored, but the database was never updated
  [photo('c'), 5, true], // too young: another process may be about to record it
  [`.${'d'.repeat(32)}.partial`, 120, false], // partly written
  ['notas.txt', 120, true], // not a name the server makes
];

let dir: string;
let port: number;
let server: ChildProcess;
let output = '';

before(async () => {
  dir = mkdtempSync(join(tmpdir(), 'mivora-main-'));
  const uploads = join(dir, 'uploads');
  mkdirSync(uploads);
  const { db } = openDatabase(join(dir, 'db.sqlite'));
  await seedDemo(db, PASSWORD);
  // Only the first photo is recorded for a user; that reference is what has to save it from
  // removal.
  db.prepare('UPDATE users SET foto_arquivo = ? WHERE email = ?').run(photo('a'), EMAILS.visitante);
  // Closed before the child process opens the same file.
  db.close();
  // utimesSync takes seconds, not milliseconds. Setting the times back makes a file 120 seconds
  // old without any waiting.
  const now = Date.now() / 1000;
  for (const [name, age] of FILES) {
    writeFileSync(join(uploads, name), 'x');
    utimesSync(join(uploads, name), now - age, now - age);
  }
  port = await freePort();
  server = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
    cwd: ROOT,
    env: {
      ...process.env,
      PORT: String(port),
      HOST: '127.0.0.1',
      MIVORA_DB_PATH: join(dir, 'db.sqlite'),
      MIVORA_WEB_DIR: join(dir, 'web'),
      MIVORA_LOG: '0',
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  server.stdout?.on('data', (d) => (output += d));
  server.stderr?.on('data', (d) => (output += d));
  const deadline = Date.now() + 30_000;
  while (!output.includes('Mivora is ready')) {
    // exitCode stays null while the child runs, so a crash ends the wait at once instead of after
    // the full 30 seconds.
    if (server.exitCode !== null || Date.now() > deadline) {
      throw new Error(`the server did not start:\n${output}`);
    }
    await new Promise((r) => setTimeout(r, 50));
  }
});

after(() => {
  server.kill('SIGTERM');
  rmSync(dir, { recursive: true, force: true });
});

test('at start, photos nobody references and partial files older than a minute are removed', async () => {
  // The young photo is 5 seconds old when written and the start may take 30, so at about 35
  // seconds it is still under the minute, while the files of 120 seconds are well past it.
  for (const [name, , kept] of FILES) {
    assert.equal(existsSync(join(dir, 'uploads', name)), kept, name);
  }
  const served = (name: string) => fetch(`http://127.0.0.1:${port}/uploads/${name}`);
  assert.equal((await served(photo('a'))).status, 200);
  assert.equal((await served(photo('b'))).status, 404);
});

test('the start-up banner points at a README section that lists the demo badges', () => {
  // The section name is read from the banner, so renaming the heading in the README without
  // changing the banner fails here.
  const section = /see "([^"]+)" in the README/.exec(output)?.[1];
  assert.ok(section, output);
  const readme = readFileSync(join(ROOT, 'README.md'), 'utf8');
  const start = readme.search(new RegExp(`^#+ ${section}$`, 'm'));
  assert.ok(start >= 0, `README has no section "${section}"`);
  // The heading itself is dropped, or the search for the next heading would stop at it. If this is
  // the last section, findIndex gives -1 and the slice runs to the end of the text.
  const [, ...lines] = readme.slice(start).split('\n');
  const end = lines.findIndex((line) => /^#+ /.test(line));
  const body = lines.slice(0, end < 0 ? undefined : end).join('\n');
  assert.match(body, /MV1\d{3}/, `section "${section}" lists no badge code`);
});
