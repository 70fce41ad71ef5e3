/**
 * Replay of the offline badge queue in Chromium against the local reference server: the queue
 * "codigos-pendentes" holds N codes when the check-in screen opens on a phone that is online,
 * and is sent POOL at a time until it is empty. Prints, per N: time to the empty queue against
 * a bare fetch loop in the same page sending N requests of the same kind (codes not credentialed
 * yet) with the same pool, in the same run, and their ratio (goal: at most 1.15); bytes written
 * to the stored queue (against the initial queue's size) and the longest main-thread task
 * (budget: at most 50 × the initial size written, no task over 200 ms). Both the replay and the
 * bare loop are timed the same way, in the page, from the resource timings of their requests
 * (the first request's start to the last reply's end), so neither carries the Node side's clock
 * or DevTools' round trips. The machine's load (`os.loadavg()`) is printed with the figures.
 *
 *   node --import tsx bench/credenciamento-replay.ts [sizes=1000,10000]
 *
 * BENCH_CLOSE_SCANNER=1 closes the scanner before the replay (to see what its decoding costs).
 */
import { loadavg } from 'node:os';

import { apiToken, launch, phone, signIn } from '../e2e/harness.ts';
import { addRegistrants, startBenchSite } from './kit.ts';

const SIZES = (process.argv[2] ?? '1000,10000').split(',').map(Number);
const code = (n: number) => `BQ${String(n).padStart(6, '0')}`;
/** Requests in flight at once: the replay's pool. */
const POOL = 16;

async function main() {
  const BASELINE = 2000;
  // Each size needs its codes twice: once for the bare loop, once for the replay.
  const total = 2 * SIZES.reduce((a, b) => a + b, 0) + BASELINE;
  const site = await startBenchSite({
    name: 'replay',
    web: true,
    seed: (db) =>
      addRegistrants(db, 1, total, (n) => ({
        name: `Participante ${n}`,
        email: `q${n}@bench.mivora.dev`,
        genero: 'F',
        codigo: code(n),
      })),
  });
  const { url } = site;

  // The server alone: the same requests, 4 at a time, from Node.
  const token = await apiToken('credenciador', { url });
  const baseline = Array.from({ length: BASELINE }, (_, i) => code(total - BASELINE + i));
  const tb = Date.now();
  await Promise.all(
    [0, 1, 2, 3].map(async (lane) => {
      for (let i = lane; i < baseline.length; i += 4) {
        const r = await fetch(`${url}/api/evento/credencial`, {
          method: 'POST',
          headers: {
            'content-type': 'application/json',
            authorization: `Bearer ${token}`,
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

  const browser = await launch([
    '--use-fake-ui-for-media-stream',
    '--use-fake-device-for-media-stream',
  ]);
  let offset = 0;
  const rows: string[] = [];
  try {
    for (const n of SIZES) {
      const { context, page } = await phone(browser, { permissions: ['camera'] });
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
        // Room for every request's timing (the browser keeps 250 unless told).
        performance.setResourceTimingBufferSize(100_000);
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
      await signIn(page, 'credenciador', { open: url });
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
        performance.clearResourceTimings();
      });
      let sent: { url: string; headers: Record<string, string> } | undefined;
      page.on('request', (r) => {
        if (sent || !r.url().includes('/api/evento/credencial')) return;
        const headers = Object.fromEntries(
          Object.entries(r.headers()).filter(([k]) => !/^(user-agent|referer|origin)$/i.test(k)),
        );
        sent = { url: r.url(), headers };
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
      // From the first request on: the replay itself, without opening the screen, in the page.
      const replayMs = await page.evaluate(spanOfCredentialRequests);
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
      // The physical limit: a bare fetch loop in this page, POOL at a time, n new codes, each the
      // very request the replay sent (its address, query and headers).
      const bare = Array.from({ length: n }, (_, i) => code(offset + i));
      offset += n;
      await page.evaluate(() => performance.clearResourceTimings());
      await page.evaluate(
        async ([address, headers, list, pool]) => {
          const codes = list as string[];
          let next = 0;
          await Promise.all(
            Array.from({ length: pool as number }, async () => {
              while (next < codes.length) {
                const c = codes[next++];
                const r = await fetch(address as string, {
                  method: 'POST',
                  headers: headers as Record<string, string>,
                  body: JSON.stringify({ codigo_credencial: c }),
                });
                await r.text();
              }
            }),
          );
        },
        [sent!.url, sent!.headers, bare, POOL] as const,
      );
      const bareMs = await page.evaluate(spanOfCredentialRequests);
      const initial = JSON.stringify(codes).length;
      rows.push(
        `${String(n).padStart(6)} codes: empty after ${(ms / 1000).toFixed(2)} s ` +
          `(${Math.round((n * 1000) / ms)} codes/s); bare fetch loop, ${POOL} at a time: ` +
          `${(bareMs / 1000).toFixed(2)} s; the replay from its first request ${(replayMs / 1000).toFixed(2)} s, ` +
          `ratio ${(replayMs / bareMs).toFixed(2)}; ${m.writes} writes, ${m.bytes} bytes written = ` +
          `${(m.bytes / initial).toFixed(1)} × the initial ${initial} bytes; longest task ` +
          `${m.long ? `${Math.round(m.longest)} ms (${m.long} over 50 ms)` : 'under 50 ms'}; ` +
          `load ${loadavg()
            .map((l) => l.toFixed(1))
            .join(' ')}`,
      );
      console.log(rows.at(-1));
      await context.close();
    }
  } finally {
    await browser.close();
    await site.stop();
  }
}

/**
 * In the page: from the start of the first check-in request whose timing the page holds to the
 * end of the last reply, in ms (the requests the page made since its timings were cleared).
 */
function spanOfCredentialRequests(): number {
  const entries = performance
    .getEntriesByType('resource')
    .filter((e) => e.name.includes('/api/evento/credencial')) as PerformanceResourceTiming[];
  if (!entries.length) return NaN;
  const start = Math.min(...entries.map((e) => e.startTime));
  const end = Math.max(...entries.map((e) => e.responseEnd));
  return end - start;
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
