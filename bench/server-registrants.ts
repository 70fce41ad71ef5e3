/**
 * Registrants page under load: 10,000 registrations in one event, 200 concurrent connections on
 * loopback for about 10 s, pages chosen at random. Prints p50/p99 latency and requests per second.
 * The server runs with MIVORA_WORKERS processes (default: up to 8, leaving cores for the load).
 *
 *   node --import tsx bench/server-registrants.ts [--duration 10] [--connections 200] [--workers 1]
 */
import { availableParallelism } from 'node:os';
import autocannon from 'autocannon';

import { apiToken } from '../e2e/harness.ts';
import { addRegistrants, machineLoad, startBenchSite } from './kit.ts';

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
  const site = await startBenchSite({
    name: 'registrants',
    host: '127.0.0.1',
    env: { MIVORA_CLIENT_SECRET: SECRET, MIVORA_WORKERS: String(WORKERS) },
    seed: (db) =>
      addRegistrants(db, EVENTO, REGISTRATIONS, (n) => ({
        // Names in no particular order, so the sort has work to do.
        name: `Participante ${((n * 7919) % REGISTRATIONS).toString().padStart(5, '0')}`,
        email: `p${n}@bench.mivora.dev`,
        genero: n % 2 ? 'M' : 'F',
        codigo: `BENCH${n}`,
      })),
  });
  const base = site.url;
  try {
    const access_token = await apiToken('organizador', { url: base, clientSecret: SECRET });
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
        `  ${machineLoad()}`,
      ].join('\n'),
    );
  } finally {
    await site.stop();
  }
}

main().catch((err) => {
  console.error(err);
  process.exit(1);
});
