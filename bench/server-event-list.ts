/**
 * Event lists under load: the open-events page the visitor dashboard reads and the organizer's
 * managed events, 200 concurrent connections on loopback, on the demo data and on the demo data
 * with 2,500 registrations in every event. Prints p50/p99 latency and requests per second for
 * each data set and number of server processes, with the CPU the server's processes used and the
 * machine's load.
 *
 * The load generator runs on the same machine: with too few load workers its own queueing shows
 * in the latency. Each figure is measured with 2 load workers, then twice as many, until the p99
 * moves by less than 10 % (or --load-workers gives the counts to use).
 *
 *   node --import tsx bench/server-event-list.ts [--duration 10] [--connections 200]
 *        [--workers 1] [--registrations 2500] [--load-workers 2,4,8]
 */
import { readdirSync, readFileSync } from 'node:fs';
import { availableParallelism } from 'node:os';
import autocannon from 'autocannon';

import { apiToken } from '../e2e/harness.ts';
import { machineLoad, startBenchSite, type BenchDb } from './kit.ts';

const SECRET = 'BenchClientSecretForTheReferenceServer001';

const arg = (name: string, fallback: string) => {
  const i = process.argv.indexOf(`--${name}`);
  return i > 0 ? process.argv[i + 1] : fallback;
};
const DURATION = Number(arg('duration', '10'));
const CONNECTIONS = Number(arg('connections', '200'));
const WORKERS = arg('workers', '1').split(',').map(Number);
const LOAD_WORKERS = arg(
  'load-workers',
  [2, 4, 8, 12].filter((n) => n <= Math.max(2, availableParallelism() - 2)).join(','),
)
  .split(',')
  .map(Number);
const FIXED_LOAD_WORKERS = process.argv.includes('--load-workers');
const REGISTRATIONS = Number(arg('registrations', '2500'));
const GOAL_P99_MS = 20;

/** Registers `perEvent` more people in every event, past its limit. */
function fill(db: BenchDb, perEvent: number) {
  // One transaction around all the inserts, since a commit per row would make seeding far slower.
  // `transaction` returns a function, which the trailing `()` runs.
  db.transaction(() => {
    const eventos = db.prepare('SELECT id FROM eventos').pluck().all() as number[];
    const user = db.prepare('INSERT INTO users (name, email, genero, tipo_id) VALUES (?, ?, ?, 3)');
    const inscricao = db.prepare(
      "INSERT OR IGNORE INTO inscricoes (evento_id, user_id, status, codigo_credencial) VALUES (?, ?, 'confirmado', ?)",
    );
    // Each new user joins every event, so 2,500 users and 4 events make 10,000 registrations. The
    // code carries both event and user number (`BENCH3-17`) to stay distinct across events.
    for (let n = 0; n < perEvent; n++) {
      const id = user.run(
        `Participante ${n}`,
        `p${n}@bench.mivora.dev`,
        n % 2 ? 'M' : 'F',
      ).lastInsertRowid;
      for (const evento of eventos) inscricao.run(evento, id, `BENCH${evento}-${n}`);
    }
  })();
}

/** Seconds of CPU used so far by process `pid` and the processes it started (cluster workers). */
function cpuSeconds(pid: number): number {
  const ticks = (p: number) => {
    try {
      const fields = readFileSync(`/proc/${p}/stat`, 'utf8').split(') ')[1].split(' ');
      return Number(fields[11]) + Number(fields[12]);
    } catch {
      return 0;
    }
  };
  let total = ticks(pid);
  for (const entry of readdirSync('/proc')) {
    if (!/^\d+$/.test(entry)) continue;
    try {
      const parent = Number(
        readFileSync(`/proc/${entry}/stat`, 'utf8').split(') ')[1].split(' ')[1],
      );
      if (parent === pid) total += ticks(Number(entry));
    } catch {
      /* ended meanwhile */
    }
  }
  return total / 100; // USER_HZ
}

async function measure(label: string, perEvent: number, workers: number) {
  const server = await startBenchSite({
    name: 'event-list',
    host: '127.0.0.1',
    env: { MIVORA_CLIENT_SECRET: SECRET, MIVORA_WORKERS: String(workers) },
    seed: perEvent > 0 ? (db) => fill(db, perEvent) : undefined,
  });
  try {
    const visitante = await apiToken('visitante', { url: server.url, clientSecret: SECRET });
    const organizador = await apiToken('organizador', { url: server.url, clientSecret: SECRET });
    const abertos = (page: number) =>
      `/api/evento/status/ABERTO?page=${page}&rowsPerPage=10&sortByColumn=data&sortByType=asc&instituicao_selecionada=1`;
    const first = await fetch(server.url + abertos(1), {
      headers: { authorization: `Bearer ${visitante}` },
    });
    if (!first.ok) throw new Error(`event list answered ${first.status}`);
    const lastPage = ((await first.json()) as { meta: { last_page: number } }).meta.last_page;
    const requests = Array.from({ length: 200 }, (_, i) =>
      i % 4 === 3
        ? {
            method: 'GET' as const,
            path: '/api/evento/user-logado/?page=1&instituicao_selecionada=1',
            headers: { authorization: `Bearer ${organizador}` },
          }
        : {
            method: 'GET' as const,
            path: abertos(1 + (i % lastPage)),
            headers: { authorization: `Bearer ${visitante}` },
          },
    );
    // One request at a time: what a request costs with nothing else in the way.
    const alone: number[] = [];
    for (let i = 0; i < 600; i++) {
      const r = requests[i % requests.length];
      const t0 = performance.now();
      const res = await fetch(server.url + r.path, { headers: r.headers });
      await res.arrayBuffer();
      if (i >= 100) alone.push(performance.now() - t0);
    }
    alone.sort((a, b) => a - b);
    const pid = server.server.child.pid as number;
    const load = (duration: number, loadWorkers: number) =>
      autocannon({
        url: server.url,
        connections: CONNECTIONS,
        duration,
        workers: loadWorkers,
        requests,
      });
    console.log(
      `event lists, ${label}, ${workers} server process(es), ${CONNECTIONS} connections, ${DURATION} s:`,
    );
    console.log(
      `  one at a time: median ${alone[alone.length >> 1].toFixed(2)} ms per request; ${machineLoad()}`,
    );
    let previous: number | undefined;
    for (const loadWorkers of LOAD_WORKERS) {
      await load(2, loadWorkers); // warm-up: JIT, statement caches, the load workers themselves
      const cpu0 = cpuSeconds(pid);
      const t0 = performance.now();
      const result = await load(DURATION, loadWorkers);
      const cpu = (cpuSeconds(pid) - cpu0) / ((performance.now() - t0) / 1000);
      const l = result.latency;
      const perRequest = (cpu * 1e6) / result.requests.average;
      console.log(
        [
          `  ${loadWorkers} load workers: p50 ${l.p50} ms, p99 ${l.p99} ms, max ${l.max} ms;` +
            ` ${Math.round(result.requests.average)} requests/s,` +
            ` ${result.non2xx} non-2xx, ${result.errors} errors, ${result.timeouts} timeouts`,
          `    server CPU ${(cpu * 100).toFixed(0)} % of a core (${perRequest.toFixed(0)} µs a request);` +
            ` ${machineLoad()}`,
          `    goal p99 <= ${GOAL_P99_MS} ms: ${l.p99 <= GOAL_P99_MS ? 'met' : 'NOT met'}`,
        ].join('\n'),
      );
      const settled = previous !== undefined && Math.abs(l.p99 - previous) <= previous * 0.1;
      previous = l.p99;
      if (settled && !FIXED_LOAD_WORKERS) {
        console.log('  (the p99 moved by less than 10 %: more load workers would not change it)');
        break;
      }
    }
  } finally {
    await server.stop();
  }
}

async function main() {
  const sets: [string, number][] = [
    ['demo data', 0],
    [`${REGISTRATIONS} registrations per event`, REGISTRATIONS],
  ];
  // Awaited one by one, so two servers never compete for the processor. With the default two data
  // sets and two process counts this makes four runs.
  for (const [label, perEvent] of sets) {
    for (const workers of WORKERS) await measure(label, perEvent, workers);
  }
}

// An error in one run ends the whole benchmark with a failing exit code; the remaining
// combinations are not measured.
main().catch((err) => {
  console.error(err);
  process.exit(1);
});
