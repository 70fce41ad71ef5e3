// The one way the reference server is started for a run: `npm start` (in the foreground, with the
// settings the user gave), the browser tests and the benchmarks (on a given port, a database of
// their own, quiet, waited for until it answers).
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

/** The Expo dev server's origin, whose pages `npm run dev` lets call the reference server. */
export const DEV_SERVER_ORIGIN = 'http://localhost:8081';

const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const MAIN = join(ROOT, 'server/src/main.ts');

/**
 * Starts the server. `port` given: the server's settings come from the options (a fresh database
 * in a temporary folder unless `dbPath` names one, no request log) and this resolves once it
 * answers. `port` left out: the server reads its own settings from the environment, output goes
 * to this terminal, and this resolves at once.
 */
export async function startServer({
  port,
  host,
  dbPath,
  webDir,
  corsOrigins = [],
  env = {},
  stdio,
  detached = false,
  timeoutMs = 30_000,
} = {}) {
  const own = port !== undefined;
  const dataDir = own && !dbPath ? mkdtempSync(join(tmpdir(), 'mivora-server-')) : undefined;
  const database = dataDir ? join(dataDir, 'mivora.sqlite') : dbPath;
  const settings = {
    ...(own ? { PORT: String(port), MIVORA_LOG: '0' } : {}),
    ...(host ? { HOST: host } : {}),
    ...(database ? { MIVORA_DB_PATH: database } : {}),
    ...(webDir ? { MIVORA_WEB_DIR: webDir } : {}),
    ...(corsOrigins.length ? { MIVORA_CORS_ORIGINS: corsOrigins.join(',') } : {}),
  };
  const child = spawn(process.execPath, ['--import', 'tsx', MAIN], {
    cwd: ROOT,
    env: { ...process.env, ...settings, ...env },
    stdio: stdio ?? (own ? ['ignore', 'pipe', 'pipe'] : 'inherit'),
    detached,
  });
  let output = '';
  child.stdout?.on('data', (d) => (output += d));
  child.stderr?.on('data', (d) => (output += d));
  const exited = new Promise((done) => {
    child.on('error', (error) => {
      output += `${error.message}\n`;
      done(1);
    });
    child.on('exit', (code, signal) => done(code ?? (signal ? 1 : 0)));
  });
  let ended = false;
  void exited.then(() => (ended = true));

  const url = `http://${host ?? 'localhost'}:${port}`;
  const server = {
    url,
    port,
    dbPath: database,
    child,
    exited,
    async stop() {
      if (!ended) {
        child.kill('SIGTERM');
        await exited;
      }
      if (dataDir) rmSync(dataDir, { recursive: true, force: true });
    },
  };
  if (!own) return server;
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    if (ended) {
      await server.stop();
      throw new Error(`the server at ${url} ended before it answered:\n${output}`);
    }
    try {
      if ((await fetch(`${url}/`)).ok) return server;
    } catch {
      /* not up yet */
    }
    if (Date.now() > deadline) {
      await server.stop();
      throw new Error(`the server at ${url} did not answer within ${timeoutMs} ms:\n${output}`);
    }
    await new Promise((r) => setTimeout(r, 100));
  }
}
