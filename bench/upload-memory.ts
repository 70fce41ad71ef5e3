/**
 * The server's resident memory while 16 signed-in accounts send 150 profile photos of 10 MB at
 * once. One server process with its default uploads in progress (8); an account sends one photo
 * at a time, and the per-account limit of photo uploads a minute (5 by default) is raised for
 * this run with MIVORA_PHOTOS_PER_MINUTE, since the point is the memory of many uploads, not
 * that limit. An upload refused (503: the process is full; 429: the account is sending another)
 * waits its Retry-After and tries again, until all 150 are stored. Each client writes its whole
 * body before it reads: a refusal the client never read (its connection reset under it) is
 * counted as 0, and should not happen.
 *
 * Prints the resident memory before, its peak during the uploads and after, and the answers.
 *
 *   node --import tsx bench/upload-memory.ts [--uploads 150] [--mb 10] [--accounts 16]
 */
import { readdirSync, readFileSync } from 'node:fs';
import { Agent, request } from 'node:http';
import { dirname, join } from 'node:path';

import { apiToken, DEMO_PASSWORD } from '../e2e/harness.ts';
import { encodePng } from '../server/src/pictures.ts';
import { machineLoad, startBenchSite } from './kit.ts';

const arg = (name: string, fallback: number) => {
  const i = process.argv.indexOf(`--${name}`);
  return i > 0 ? Number(process.argv[i + 1]) : fallback;
};
const UPLOADS = arg('uploads', 150);
const SIZE = arg('mb', 10) * 1_000_000;
const ACCOUNTS = arg('accounts', 16);
const SECRET = 'BenchClientSecretForTheReferenceServer001';

/** Resident memory of process `pid`, in MB. */
const rss = (pid: number) =>
  Number(/VmRSS:\s+(\d+)/.exec(readFileSync(`/proc/${pid}/status`, 'utf8'))?.[1] ?? 0) / 1024;

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

interface Answer {
  status: number;
  retryAfter: number;
}

function send(port: number, agent: Agent, token: string, parts: Buffer[]): Promise<Answer> {
  const length = parts.reduce((n, p) => n + p.length, 0);
  return new Promise((ok, fail) => {
    const req = request(
      {
        host: '127.0.0.1',
        port,
        agent,
        method: 'POST',
        path: '/api/user/foto',
        headers: {
          authorization: `Bearer ${token}`,
          'content-type': 'multipart/form-data; boundary=mivoraBench',
          'content-length': String(length),
        },
      },
      (res) => {
        res.resume();
        res.on('end', () =>
          ok({ status: res.statusCode ?? 0, retryAfter: Number(res.headers['retry-after'] ?? 1) }),
        );
      },
    );
    // A connection reset before the answer was read: counted as 0, and tried again like a 503.
    req.on('error', (error: NodeJS.ErrnoException) =>
      error.code === 'EPIPE' || error.code === 'ECONNRESET'
        ? ok({ status: 0, retryAfter: 2 })
        : fail(error),
    );
    for (const part of parts.slice(0, -1)) req.write(part);
    req.end(parts.at(-1));
  });
}

async function main() {
  const accounts: { email: string; id: number }[] = [];
  const site = await startBenchSite({
    name: 'upload',
    host: '127.0.0.1',
    env: {
      MIVORA_CLIENT_SECRET: SECRET,
      MIVORA_WORKERS: '1',
      MIVORA_PHOTOS_PER_MINUTE: '100000',
    },
    seed: (db) => {
      // Visitors with the demo password, at the visitor's institution.
      const visitante = db
        .prepare("SELECT id, password_hash FROM users WHERE email = 'visitante@mivora.dev'")
        .get() as { id: number; password_hash: string };
      const user = db.prepare(
        "INSERT INTO users (name, email, genero, tipo_id, password_hash) VALUES (?, ?, 'F', 3, ?)",
      );
      const instituicoes = db.prepare(
        'INSERT INTO user_instituicoes (user_id, instituicao_id, ordem) SELECT ?, instituicao_id, ordem FROM user_instituicoes WHERE user_id = ?',
      );
      for (let n = 0; n < ACCOUNTS; n++) {
        const email = `foto${n}@bench.mivora.dev`;
        const id = Number(
          user.run(`Fotógrafa ${n}`, email, visitante.password_hash).lastInsertRowid,
        );
        instituicoes.run(id, visitante.id);
        accounts.push({ email, id });
      }
    },
  });
  const { port } = site;
  try {
    const pid = site.server.child.pid as number;
    const tokens: string[] = [];
    for (const a of accounts) {
      tokens.push(
        await apiToken(a.email as `${string}@${string}`, {
          url: site.url,
          clientSecret: SECRET,
          password: DEMO_PASSWORD,
        }),
      );
    }

    const png = encodePng(4, 4, () => [10, 120, 200]);
    const photo = Buffer.concat([png, Buffer.alloc(SIZE - png.length)]);
    const field = (name: string, value: string) =>
      `--mivoraBench\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`;
    const partsOf = (userId: number) => [
      Buffer.from(
        field('_method', 'PUT') +
          field('id', String(userId)) +
          '--mivoraBench\r\nContent-Disposition: form-data; name="foto"; filename="foto.png"\r\n' +
          'Content-Type: image/png\r\n\r\n',
      ),
      photo,
      Buffer.from('\r\n--mivoraBench--\r\n'),
    ];
    const forms = accounts.map((a) => partsOf(a.id));
    const agent = new Agent({ keepAlive: false, maxSockets: Infinity });

    // A few uploads first, so that what the first upload loads is not counted as growth.
    for (let i = 0; i < 3; i++) await send(port, agent, tokens[i % ACCOUNTS], forms[i % ACCOUNTS]);
    await sleep(1000);
    const before = rss(pid);
    let peak = before;
    const sampler = setInterval(() => (peak = Math.max(peak, rss(pid))), 20);

    const statuses = new Map<number, number>();
    const first = new Map<number, number>();
    const count = (m: Map<number, number>, s: number) => m.set(s, (m.get(s) ?? 0) + 1);
    const started = Date.now();
    await Promise.all(
      Array.from({ length: UPLOADS }, async (_, i) => {
        const account = i % ACCOUNTS;
        for (let attempt = 0; ; attempt++) {
          const answer = await send(port, agent, tokens[account], forms[account]);
          count(statuses, answer.status);
          if (attempt === 0) count(first, answer.status);
          if (![0, 429, 503].includes(answer.status)) return;
          await sleep(answer.retryAfter * 1000 * (0.5 + Math.random()));
        }
      }),
    );
    const seconds = (Date.now() - started) / 1000;
    clearInterval(sampler);
    peak = Math.max(peak, rss(pid));
    await sleep(2000);
    const afterwards = rss(pid);
    const stored = readdirSync(join(dirname(site.dbPath), 'uploads')).length;

    const show = (m: Map<number, number>) =>
      [...m]
        .sort(([a], [b]) => a - b)
        .map(([s, n]) => `${s} × ${n}`)
        .join(', ');
    console.log(
      `${UPLOADS} parallel uploads of ${SIZE / 1_000_000} MB from ${ACCOUNTS} accounts, one process; ${machineLoad()}:`,
    );
    console.log(`  first answers:           ${show(first)}`);
    console.log(`  all answers (retries):   ${show(statuses)}`);
    console.log(
      `  refusals read:           ${(statuses.get(429) ?? 0) + (statuses.get(503) ?? 0)};` +
        ` connections reset before the answer (0): ${statuses.get(0) ?? 0} (goal: 0)`,
    );
    console.log(`  all stored in:           ${seconds.toFixed(1)} s; files left: ${stored}`);
    console.log(`  resident memory before:  ${before.toFixed(0)} MB`);
    console.log(`  peak during the uploads: ${peak.toFixed(0)} MB`);
    console.log(`  growth (peak - before):  ${(peak - before).toFixed(0)} MB (goal: < 100 MB)`);
    console.log(`  2 s after the last:      ${afterwards.toFixed(0)} MB`);
  } finally {
    await site.stop();
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
