/**
 * A list request's latency alone and during a 200-connection sign-in flood. One server process;
 * the list (open events, page 1) is asked at a steady 200 requests per second over 10
 * connections while the flood runs:
 *
 *   1. alone;
 *   2. with 200 connections from one address sending wrong passwords (the throttle answers);
 *   3. with 200 connections from 200 loopback addresses (127.0.0.2 ...), each a different
 *      account, so that every attempt reaches the password hash (what no per-address or
 *      per-account limit stops). A real sign-in from 127.0.0.1 is timed meanwhile.
 *
 * Prints p50/p99 of the list and the flood's answers by status.
 *
 *   node --import tsx bench/server-signin-flood.ts [--duration 10]
 */
import { spawn } from 'node:child_process';
import { Agent, request } from 'node:http';
import autocannon from 'autocannon';

import { apiToken } from '../e2e/harness.ts';
import { machineLoad, startBenchSite } from './kit.ts';

const arg = (name: string, fallback: number) => {
  const i = process.argv.indexOf(`--${name}`);
  return i > 0 ? Number(process.argv[i + 1]) : fallback;
};
const DURATION = arg('duration', 10);
const FLOOD = 200;
const LIST_RATE = 200;
const SECRET = 'BenchClientSecretForTheReferenceServer001';

const form = (username: string, password: string) =>
  new URLSearchParams({
    grant_type: 'password',
    client_id: '1',
    client_secret: SECRET,
    scope: '*',
    username,
    password,
  }).toString();

/** One POST /oauth/token over `agent`; resolves with the status. */
function post(port: number, agent: Agent, body: string): Promise<number> {
  return new Promise((ok) => {
    const req = request(
      {
        host: '127.0.0.1',
        port,
        method: 'POST',
        path: '/oauth/token',
        agent,
        headers: {
          'content-type': 'application/x-www-form-urlencoded',
          'content-length': Buffer.byteLength(body),
        },
      },
      (res) => {
        res.resume();
        res.on('end', () => ok(res.statusCode ?? 0));
      },
    );
    req.on('error', () => ok(0));
    req.end(body);
  });
}

/**
 * 200 connections posting wrong passwords until `until`: all from 127.0.0.1 for one account, or
 * each from its own loopback address for its own account. Runs in a child process of its own,
 * so that the load generator does not slow down the list's measurement.
 */
async function flood(port: number, until: number, spread: boolean) {
  const counts: Record<string, number> = {};
  const loops = Array.from({ length: FLOOD }, async (_, i) => {
    const agent = new Agent({
      keepAlive: true,
      maxSockets: 1,
      localAddress: spread
        ? `127.0.${Math.floor((i + 2) / 250)}.${((i + 2) % 250) + 2}`
        : '127.0.0.1',
    });
    const body = spread
      ? form(`flood${i}@bench.mivora.dev`, `errada${i}`)
      : form('visitante@mivora.dev', 'errada');
    while (Date.now() < until) {
      const status = await post(port, agent, body);
      counts[status || 'error'] = (counts[status || 'error'] ?? 0) + 1;
    }
    agent.destroy();
  });
  await Promise.all(loops);
  process.stdout.write(JSON.stringify(counts));
}

function startFlood(
  port: number,
  seconds: number,
  spread: boolean,
): Promise<Record<string, number>> {
  const until = Date.now() + seconds * 1000;
  const child = spawn(
    process.execPath,
    [
      '--import',
      'tsx',
      __filename,
      '--flood',
      String(port),
      String(until),
      spread ? 'spread' : 'one',
    ],
    { stdio: ['ignore', 'pipe', 'inherit'] },
  );
  let out = '';
  child.stdout.on('data', (d) => (out += d));
  return new Promise((ok, fail) =>
    child.once('exit', (code) =>
      code === 0 ? ok(JSON.parse(out)) : fail(new Error(`flood ${code}`)),
    ),
  );
}

const describeCounts = (counts: Record<string, number>, seconds: number) => {
  const total = Object.values(counts).reduce((a, b) => a + b, 0);
  return (
    `${total} attempts (${Math.round(total / seconds)}/s): ` +
    Object.entries(counts)
      .map(([status, n]) => `${n} × ${status}`)
      .join(', ')
  );
};

async function main() {
  const site = await startBenchSite({
    name: 'signin',
    host: '127.0.0.1',
    env: { MIVORA_CLIENT_SECRET: SECRET, MIVORA_WORKERS: '1' },
  });
  const { port, url: base } = site;
  try {
    const access_token = await apiToken('visitante', { url: base, clientSecret: SECRET });
    // The returning user of the third round has signed in from here before.
    await apiToken('organizador', { url: base, clientSecret: SECRET });
    const list = (duration: number) =>
      autocannon({
        url: `${base}/api/evento/status/ABERTO?page=1&instituicao_selecionada=1`,
        connections: 10,
        overallRate: LIST_RATE,
        duration,
        headers: { authorization: `Bearer ${access_token}` },
      });
    const show = (name: string, r: Awaited<ReturnType<typeof list>>) =>
      console.log(
        `${name}: list p50 ${r.latency.p50} ms, p99 ${r.latency.p99} ms, max ${r.latency.max} ms` +
          ` (${r.requests.total} requests, ${r.non2xx} non-2xx, ${r.errors} errors); ${machineLoad()}`,
      );
    await list(2); // warm-up

    show('alone', await list(DURATION));

    const one = startFlood(port, DURATION + 1, false);
    await new Promise((r) => setTimeout(r, 500));
    show('flood from one address', await list(DURATION));
    console.log(`  flood: ${describeCounts(await one, DURATION + 1)}`);

    // Let the windows of the first flood pass.
    await new Promise((r) => setTimeout(r, 61_000));
    const until = Date.now() + (DURATION + 1) * 1000;
    const spread = startFlood(port, DURATION + 1, true);
    await new Promise((r) => setTimeout(r, 500));
    // Real users meanwhile: one who signed in from this address before, one who never did.
    const real = { returning: [] as number[], first: [] as number[] };
    const realOk = { returning: 0, first: 0 };
    const timing = (async () => {
      const agent = new Agent({ keepAlive: true, maxSockets: 1 });
      for (let i = 0; Date.now() < until - 1000; i++) {
        const who = i % 2 ? 'first' : 'returning';
        const email = who === 'first' ? `admin@mivora.dev` : 'organizador@mivora.dev';
        const t0 = performance.now();
        const status = await post(port, agent, form(email, 'demo1234'));
        real[who].push(performance.now() - t0);
        if (status === 200) realOk[who]++;
        await new Promise((r) => setTimeout(r, 250));
      }
      agent.destroy();
    })();
    show('flood from 200 addresses', await list(DURATION));
    const counts = await spread;
    await timing;
    console.log(`  flood: ${describeCounts(counts, DURATION + 1)}`);
    for (const who of ['returning', 'first'] as const) {
      const times = real[who].sort((x, y) => x - y);
      console.log(
        `  real sign-ins meanwhile (${who === 'first' ? 'an account new to this address when the flood began' : 'an account that signed in from this address before'}):` +
          ` ${realOk[who]} of ${times.length} succeeded, median ${Math.round(times[Math.floor(times.length / 2)])} ms,` +
          ` slowest ${Math.round(times[times.length - 1])} ms`,
      );
    }
  } finally {
    await site.stop();
  }
}

const floodArgs = process.argv.indexOf('--flood');
(floodArgs > 0
  ? flood(
      Number(process.argv[floodArgs + 1]),
      Number(process.argv[floodArgs + 2]),
      process.argv[floodArgs + 3] === 'spread',
    )
  : main()
).catch((err) => {
  console.error(err);
  process.exit(1);
});
