/**
 * Registrants page under load: 10,000 registrations in one event, 200 concurrent connections on
 * loopback for about 10 s, pages chosen at random. Prints p50/p99 latency and requests per second.
 * The server runs with MIVORA_WORKERS processes (default: up to 8, leaving cores for the load).
 *
 *   node --import tsx bench/server-registrants.ts [--duration 10] [--connections 200] [--workers 1]
 */
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { availableParallelism, tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import autocannon from 'autocannon';
import { readConfig } from '../server/src/config.ts';
import { openDatabase } from '../server/src/db.ts';
import { seedDemo } from '../server/src/seed.ts';
import { freePort } from '../scripts/free-port.mjs';

const arg = (name: string, fallback: number) => {
  const i = process.argv.indexOf(`--${name}`);
  return i > 0 ? Number(process.argv[i + 1]) : fallback;
};
const DURATION = arg('duration', 10);
const CONNECTIONS = arg('connections', 200);
/** Server processes sharing the port (MIVORA_WORKERS); leaves cores for the load generator. */
const WORKERS = arg('workers', Math.max(1, Math.min(8, availableParallelism() - 3)));
/** Threads of the load generator, so that it is not the bottleneck. */
const LOADERS = arg('loaders', 2);
const REGISTRATIONS = 10_000;
const EVENTO = 2;
const SECRET = 'BenchClientSecretForTheReferenceServer001';

async function main() {
  const dir = mkdtempSync(join(tmpdir(), 'mivora-bench-'));
  const dbPath = join(dir, 'bench.sqlite');
  const { db } = openDatabase(dbPath);
  await seedDemo(db, 'demo1234');
  const t0 = Date.now();
  db.transaction(() => {
    const user = db.prepare('INSERT INTO users (name, email, genero, tipo_id) VALUES (?, ?, ?, 3)');
    const inscricao = db.prepare(
      "INSERT INTO inscricoes (evento_id, user_id, status, codigo_credencial) VALUES (?, ?, 'confirmado', ?)",
    );
    for (let n = 0; n < REGISTRATIONS; n++) {
      // Names in no particular order, so the sort has work to do.
      const key = ((n * 7919) % REGISTRATIONS).toString().padStart(5, '0');
      const id = user.run(
        `Participante ${key}`,
        `p${n}@bench.mivora.dev`,
        n % 2 ? 'M' : 'F',
      ).lastInsertRowid;
      inscricao.run(EVENTO, id, `BENCH${n}`);
    }
  })();
  db.close();
  console.log(`seeded ${REGISTRATIONS} registrations in event ${EVENTO} in ${Date.now() - t0} ms`);

  const port = await freePort();
  const config = readConfig({ ...process.env, PORT: String(port), MIVORA_DB_PATH: dbPath });
  const child = spawn(
    process.execPath,
    ['--import', 'tsx', resolve(__dirname, '../server/src/main.ts')],
    {
      env: {
        ...process.env,
        PORT: String(port),
        HOST: '127.0.0.1',
        MIVORA_DB_PATH: config.dbPath,
        MIVORA_CLIENT_SECRET: SECRET,
        MIVORA_WEB_DIR: join(dir, 'web'),
        MIVORA_LOG: '0',
        MIVORA_WORKERS: String(WORKERS),
      },
      stdio: ['ignore', 'pipe', 'inherit'],
    },
  );
  const base = `http://127.0.0.1:${port}`;
  try {
    for (let i = 0; ; i++) {
      try {
        if ((await fetch(`${base}/`)).ok) break;
      } catch {
        if (i > 150) throw new Error('server did not start');
        await new Promise((r) => setTimeout(r, 100));
      }
    }
    const login = await fetch(`${base}/oauth/token`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({
        grant_type: 'password',
        client_id: '1',
        client_secret: SECRET,
        scope: '*',
        username: 'organizador@mivora.dev',
        password: 'demo1234',
      }),
    });
    const { access_token } = (await login.json()) as { access_token: string };
    const lastPage = Math.ceil(REGISTRATIONS / 10);
    const path = (page: number) =>
      `/api/evento/inscricao/${EVENTO}?load=user&sortByColumn=users.name&sortByType=desc&page=${page}&instituicao_selecionada=1`;
    const check = await fetch(base + path(1), {
      headers: { authorization: `Bearer ${access_token}` },
    });
    const first = (await check.json()) as { meta: { total: number } };
    if (first.meta.total !== REGISTRATIONS + 7)
      throw new Error(`unexpected total ${first.meta.total}`);

    // Each connection walks its own share of 200 random pages, so the pages differ at any moment.
    const requests = Array.from({ length: 200 }, () => ({
      method: 'GET',
      path: path(1 + Math.floor(Math.random() * lastPage)),
    }));
    const load = (duration: number) =>
      autocannon({
        url: base,
        connections: CONNECTIONS,
        duration,
        workers: LOADERS,
        headers: { authorization: `Bearer ${access_token}` },
        requests,
      });
    await load(2); // warm-up: JIT, statement and order caches
    const result = await load(DURATION);
    const l = result.latency;
    console.log(
      [
        `registrants page, ${CONNECTIONS} connections, ${DURATION} s, ${WORKERS} server process(es), random page of ${lastPage}:`,
        `  latency p50 ${l.p50} ms, p97.5 ${l.p97_5} ms, p99 ${l.p99} ms, max ${l.max} ms`,
        `  ${Math.round(result.requests.average)} requests/s, ${result.requests.total} requests,` +
          ` ${result.non2xx} non-2xx, ${result.errors} errors`,
        `  target p99 <= 20 ms: ${l.p99 <= 20 ? 'met' : 'NOT met'}`,
      ].join('\n'),
    );
  } finally {
    child.kill('SIGTERM');
    await new Promise((r) => child.once('exit', r));
    rmSync(dir, { recursive: true, force: true });
  }
}

main().catch((err) => {
  console.error(err);
  process.exit(1);
});
