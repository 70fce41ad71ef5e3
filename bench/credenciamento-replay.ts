/**
 * Replay of the offline badge queue in Chromium against the local reference server: the queue
 * "codigos-pendentes" holds N codes when the check-in screen opens on a phone that is online,
 * and is sent POOL at a time until it is empty. Prints, per N: time to the empty queue, against
 * a bare fetch loop in the same page sending N requests of the same kind (new codes) with the
 * same pool in the same run, and their ratio (goal: at most 1.2); bytes written to the stored
 * queue (against the initial queue's size) and the longest main-thread task. Budget: at most 50 ×
 * the initial size written, no task over 200 ms. Playwright drives Chromium through DevTools, so
 * both figures are taken under its instrumentation; the ratio is what compares.
 *
 *   node --import tsx bench/credenciamento-replay.ts [sizes=1000,10000]
 */
import { spawn, spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { chromium } from 'playwright-core';
import { openDatabase } from '../server/src/db.ts';
import { seedDemo } from '../server/src/seed.ts';
import { chromiumPath, freePort } from '../e2e/harness.ts';

const ROOT = resolve(__dirname, '..');
const SIZES = (process.argv[2] ?? '1000,10000').split(',').map(Number);
const code = (n: number) => `BQ${String(n).padStart(6, '0')}`;
/** Requests in flight at once: the replay's pool. */
const POOL = 16;

async function main() {
  const dir = mkdtempSync(join(tmpdir(), 'mivora-bench-replay-'));
  const dbPath = join(dir, 'bench.sqlite');
  const BASELINE = 2000;
  // Each size needs its codes twice: once for the bare loop, once for the replay.
  const total = 2 * SIZES.reduce((a, b) => a + b, 0) + BASELINE;
  const { db } = openDatabase(dbPath);
  await seedDemo(db, 'demo1234');
  db.transaction(() => {
    const user = db.prepare('INSERT INTO users (name, email, genero, tipo_id) VALUES (?, ?, ?, 3)');
    const inscricao = db.prepare(
      "INSERT INTO inscricoes (evento_id, user_id, status, codigo_credencial) VALUES (1, ?, 'confirmado', ?)",
    );
    for (let n = 0; n < total; n++) {
      const id = user.run(`Participante ${n}`, `q${n}@bench.mivora.dev`, 'F').lastInsertRowid;
      inscricao.run(id, code(n));
    }
  })();
  db.close();

  const port = await freePort();
  const url = `http://localhost:${port}`;
  const web = join(dir, 'web');
  console.log(`exporting the web app against ${url} ...`);
  const build = spawnSync('npm', ['run', 'build:web', '--', '--output-dir', web], {
    cwd: ROOT,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: {
      ...process.env,
      MIVORA_BASE_URL_PRODUCAO: url,
      MIVORA_BASE_URL_DESENVOLVIMENTO: url,
      MIVORA_BASE_URL_INTEGRACAO: url,
      MIVORA_BASE_URL_HOMOLOGACAO: url,
    },
  });
  if (build.status !== 0) throw new Error('web export failed');
  const server = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
    cwd: ROOT,
    env: {
      ...process.env,
      PORT: String(port),
      MIVORA_DB_PATH: dbPath,
      MIVORA_WEB_DIR: web,
      MIVORA_LOG: '0',
    },
    stdio: 'ignore',
  });
  for (;;) {
    try {
      if ((await fetch(url)).ok) break;
    } catch {
      /* not up yet */
    }
    await new Promise((r) => setTimeout(r, 200));
  }

  // The server alone: the same requests, 4 at a time, from Node.
  const token = await fetch(`${url}/oauth/token`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({
      grant_type: 'password',
      client_id: '1',
      client_secret: 'MivoraLocalDevelopmentClientSecret000001',
      username: 'credenciador@mivora.dev',
      password: 'demo1234',
    }),
  }).then((r) => r.json() as Promise<{ access_token: string }>);
  const baseline = Array.from({ length: BASELINE }, (_, i) => code(total - BASELINE + i));
  const tb = Date.now();
  await Promise.all(
    [0, 1, 2, 3].map(async (lane) => {
      for (let i = lane; i < baseline.length; i += 4) {
        const r = await fetch(`${url}/api/evento/credencial`, {
          method: 'POST',
          headers: {
            'content-type': 'application/json',
            authorization: `Bearer ${token.access_token}`,
          },
          body: JSON.stringify({ codigo_credencial: baseline[i] }),
        });
        if (r.status !== 201) throw new Error(`baseline: ${r.status}`);
      }
    }),
  );
  console.log(
    `server alone, 4 at a time from Node: ${Math.round((BASELINE * 1000) / (Date.now() - tb))} codes/s`,
  );

  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: ['--use-fake-ui-for-media-stream', '--use-fake-device-for-media-stream'],
  });
  let offset = 0;
  const rows: string[] = [];
  try {
    for (const n of SIZES) {
      const context = await browser.newContext({
        viewport: { width: 390, height: 844 },
        isMobile: true,
        hasTouch: true,
        permissions: ['camera'],
      });
      await context.addInitScript(() => {
        const w = window as unknown as {
          __bytes: number;
          __writes: number;
          __longest: number;
          __long: number;
        };
        w.__bytes = 0;
        w.__writes = 0;
        w.__longest = 0;
        w.__long = 0;
        const put = IDBObjectStore.prototype.put;
        IDBObjectStore.prototype.put = function (value: unknown, key?: IDBValidKey) {
          if (key === 'codigos-pendentes') {
            w.__bytes += JSON.stringify(value).length;
            w.__writes += 1;
          }
          return put.call(this, value, key);
        };
        new PerformanceObserver((list) => {
          for (const e of list.getEntries()) {
            w.__long += 1;
            w.__longest = Math.max(w.__longest, e.duration);
          }
        }).observe({ type: 'longtask', buffered: true });
      });
      const page = await context.newPage();
      await page.goto(url);
      await page.getByRole('textbox', { name: 'E-mail' }).fill('credenciador@mivora.dev');
      await page.getByRole('textbox', { name: 'Senha' }).fill('demo1234');
      await page.getByRole('button', { name: 'Entrar' }).click();
      await page.getByRole('tab', { name: 'Início' }).waitFor();
      // The physical limit: a bare fetch loop in this page, POOL at a time, n new codes.
      const bare = Array.from({ length: n }, (_, i) => code(offset + i));
      offset += n;
      const bareMs = await page.evaluate(
        async ([base, secret, list, pool]) => {
          const form = new URLSearchParams({
            grant_type: 'password',
            client_id: '1',
            client_secret: secret as string,
            username: 'credenciador@mivora.dev',
            password: 'demo1234',
          });
          const t = (await (
            await fetch(`${base}/oauth/token`, { method: 'POST', body: form })
          ).json()) as { access_token: string };
          const codes = list as string[];
          let next = 0;
          const t0 = performance.now();
          await Promise.all(
            Array.from({ length: pool as number }, async () => {
              while (next < codes.length) {
                const c = codes[next++];
                const r = await fetch(`${base}/api/evento/credencial`, {
                  method: 'POST',
                  headers: {
                    'content-type': 'application/json',
                    authorization: `Bearer ${t.access_token}`,
                  },
                  body: JSON.stringify({ codigo_credencial: c }),
                });
                await r.text();
              }
            }),
          );
          return performance.now() - t0;
        },
        [url, 'MivoraLocalDevelopmentClientSecret000001', bare, POOL] as const,
      );
      // The queue an earlier offline session left on the phone.
      const codes = Array.from({ length: n }, (_, i) => code(offset + i));
      offset += n;
      await page.evaluate(
        (value) =>
          new Promise<void>((ok, fail) => {
            const open = indexedDB.open('mivora');
            open.onsuccess = () => {
              const tx = open.result.transaction('kv', 'readwrite', { durability: 'strict' });
              tx.objectStore('kv').put(value, 'codigos-pendentes');
              tx.oncomplete = () => {
                open.result.close();
                ok();
              };
              tx.onerror = () => fail(tx.error);
            };
            open.onerror = () => fail(open.error);
          }),
        codes,
      );
      await page.evaluate(() => {
        const w = window as unknown as {
          __bytes: number;
          __writes: number;
          __longest: number;
          __long: number;
        };
        w.__bytes = 0;
        w.__writes = 0;
        w.__longest = 0;
        w.__long = 0;
      });
      await page.getByRole('button', { name: 'Menu' }).click();
      // BENCH_PROFILE=1 prints where the page's main thread spent its time.
      const cdp = process.env.BENCH_PROFILE ? await context.newCDPSession(page) : undefined;
      if (cdp) {
        await cdp.send('Profiler.enable');
        await cdp.send('Profiler.start');
      }
      const t0 = Date.now();
      await page.getByRole('button', { name: 'Credenciamento' }).click();
      await page.getByText(/credenciamento\(s\) pendente\(s\)/).waitFor();
      if (process.env.BENCH_CLOSE_SCANNER) await page.keyboard.press('Escape');
      await page
        .getByText(/credenciamento\(s\) pendente\(s\)/)
        .waitFor({ state: 'detached', timeout: 600_000 });
      const ms = Date.now() - t0;
      if (cdp) {
        const { profile } = (await cdp.send('Profiler.stop')) as {
          profile: {
            nodes: {
              id: number;
              callFrame: {
                functionName: string;
                url: string;
                lineNumber: number;
                columnNumber: number;
              };
            }[];
            samples: number[];
            timeDeltas: number[];
          };
        };
        const self = new Map<string, number>();
        const byId = new Map(profile.nodes.map((node) => [node.id, node]));
        profile.samples.forEach((id, i) => {
          const f = byId.get(id)!.callFrame;
          const key = `${f.functionName || '(anon)'} ${f.url.split('/').pop()}:${f.lineNumber}:${f.columnNumber}`;
          self.set(key, (self.get(key) ?? 0) + profile.timeDeltas[i] / 1000);
        });
        for (const [key, t] of [...self].sort((a, b) => b[1] - a[1]).slice(0, 25)) {
          console.log(`  ${t.toFixed(0).padStart(6)} ms  ${key}`);
        }
      }
      await page.waitForTimeout(500);
      const m = await page.evaluate(() => {
        const w = window as unknown as {
          __bytes: number;
          __writes: number;
          __longest: number;
          __long: number;
        };
        return { bytes: w.__bytes, writes: w.__writes, longest: w.__longest, long: w.__long };
      });
      const initial = JSON.stringify(codes).length;
      rows.push(
        `${String(n).padStart(6)} codes: empty after ${(ms / 1000).toFixed(2)} s ` +
          `(${Math.round((n * 1000) / ms)} codes/s); bare fetch loop, ${POOL} at a time: ` +
          `${(bareMs / 1000).toFixed(2)} s; ratio ${(ms / bareMs).toFixed(2)}; ${m.writes} writes, ${m.bytes} bytes written = ` +
          `${(m.bytes / initial).toFixed(1)} × the initial ${initial} bytes; longest task ` +
          `${m.long ? `${Math.round(m.longest)} ms (${m.long} over 50 ms)` : 'under 50 ms'}`,
      );
      console.log(rows.at(-1));
      await context.close();
    }
  } finally {
    await browser.close();
    server.kill('SIGTERM');
    await new Promise((r) => server.once('exit', r));
    rmSync(dir, { recursive: true, force: true });
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
