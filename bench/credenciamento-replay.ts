/**
 * Replay of the offline badge queue in Chromium against the local reference server: the queue
 * "codigos-pendentes" holds N codes when the check-in screen opens on a phone that is online
 * (`abertura`), or when the connection comes back to the screen opened offline (`volta`), and
 * is sent POOL at a time until it is empty. Prints, per N: time to the empty queue against
 * a bare fetch loop in the same page sending N requests of the same kind (codes not credentialed
 * yet) with the same pool, in the same run, and their ratio (goal: at most 1.15); bytes written
 * to the stored queue (against the initial queue's size) and the longest main-thread task
 * (budget: at most 50 × the initial size written, no task over 200 ms). Both the replay and the
 * bare loop are timed the same way, in the page, from the resource timings of their requests
 * (the first request's start to the last reply's end), so neither carries the Node side's clock
 * or DevTools' round trips. The machine's load is printed with the figures.
 *
 * The bare loop sends each request as the app must: with an AbortSignal of its own (a request
 * that gets no reply is stopped after its timeout), which costs the page about a sixth more per
 * `fetch` call; the same loop without signals is printed beside it, and the loop calling `fetch`
 * as many calls deep in the page's stack as the app does (measured at its first check-in request):
 * DevTools, through which the benchmark drives the browser, records the stack of every request,
 * at a cost that grows with its depth, which no phone pays. Per side: the average number
 * of requests in flight (the pool is 16; fewer means the page is not refilling it as fast as
 * replies come back).
 *
 *   node --import tsx bench/credenciamento-replay.ts [sizes=1000,10000] [repeats=1]
 *
 * Each size is run `repeats` times (a new phone each time) and the median of the ratios printed.
 * BENCH_STARTS=abertura or =volta runs one way of starting only (both unless told; see Inicio).
 * BENCH_CLOSE_SCANNER=1 closes the scanner before the replay (to see what its decoding costs).
 * BENCH_PROFILE=1 prints where the page's main thread spent its time during each side's requests.
 */
import type { CDPSession, Page } from 'playwright-core';

import { apiToken, launch, phone, signIn } from '../e2e/harness.ts';
import { addRegistrants, machineLoad, startBenchSite } from './kit.ts';

const SIZES = (process.argv[2] ?? '1000,10000').split(',').map(Number);
const REPEATS = Number(process.argv[3] ?? 1);
const code = (n: number) => `BQ${String(n).padStart(6, '0')}`;
/** Requests in flight at once: the replay's pool. */
const POOL = 16;

/**
 * How the replay starts: the screen opens online on the stored codes (`abertura`: its first
 * render, the scanner's start and the replay share the main thread), or the screen opened
 * offline has settled (scanner running) when the connection comes back (`volta`: the replay in
 * the page state the bare loop runs in).
 */
type Inicio = 'abertura' | 'volta';
const INICIOS = (process.env.BENCH_STARTS ?? 'abertura,volta').split(',') as Inicio[];

interface Row {
  n: number;
  inicio: Inicio;
  ms: number;
  replayMs: number;
  bareMs: number;
  plainMs: number;
  deepMs: number;
  line: string;
}

async function main() {
  const BASELINE = 2000;
  // Each size needs its codes four times per start: the replay and the three bare loops.
  const total = 4 * INICIOS.length * REPEATS * SIZES.reduce((a, b) => a + b, 0) + BASELINE;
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
  const next = (n: number) => {
    const codes = Array.from({ length: n }, (_, i) => code(offset + i));
    offset += n;
    return codes;
  };
  const rows: Row[] = [];
  try {
    for (const n of SIZES) {
      for (let r = 0; r < REPEATS; r += 1) {
        for (const inicio of INICIOS) rows.push(await run(n, inicio, next));
      }
    }
  } finally {
    await browser.close();
    await site.stop();
  }
  if (REPEATS > 1) {
    console.log(`\nmedians of ${REPEATS} runs; ${machineLoad()}`);
    for (const [n, inicio] of SIZES.flatMap((n) => INICIOS.map((i) => [n, i] as const))) {
      const of = rows.filter((row) => row.n === n && row.inicio === inicio);
      console.log(
        `${String(n).padStart(6)} codes, ${inicio.padEnd(8)}: replay ${(median(of.map((o) => o.replayMs)) / 1000).toFixed(2)} s, ` +
          `bare loop ${(median(of.map((o) => o.bareMs)) / 1000).toFixed(2)} s, ` +
          `ratio ${median(of.map((o) => o.replayMs / o.bareMs)).toFixed(2)} ` +
          `(${of.map((o) => (o.replayMs / o.bareMs).toFixed(2)).join(' ')}); ` +
          `against the loop without signals ${median(of.map((o) => o.replayMs / o.plainMs)).toFixed(2)}, ` +
          `calling fetch as deep as the app ${median(of.map((o) => o.replayMs / o.deepMs)).toFixed(2)}`,
      );
    }
  }

  async function run(n: number, inicio: Inicio, codesFor: (n: number) => string[]): Promise<Row> {
    const { context, page } = await phone(browser, { permissions: ['camera'] });
    try {
      await context.addInitScript(() => {
        // How deep in the page's call stack the app calls `fetch` for a check-in (its first one;
        // then `fetch` is the browser's again).
        const original = window.fetch;
        window.fetch = function (input: RequestInfo | URL, init?: RequestInit) {
          if (String(input).includes('/api/evento/credencial')) {
            const limit = Error.stackTraceLimit;
            Error.stackTraceLimit = 1000;
            // Less the message's line and this function's.
            (window as unknown as { __depth: number }).__depth =
              (new Error().stack ?? '').split('\n').length - 2;
            Error.stackTraceLimit = limit;
            window.fetch = original;
          }
          return original.call(this, input, init);
        };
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
      const codes = codesFor(n);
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
      if (inicio === 'volta') {
        await context.setOffline(true);
        await page.getByRole('button', { name: 'Credenciamento' }).click();
        // Settled: the offline notice shown (under the scanner), the camera playing. Well
        // before the first retry (2 s after the opening), which offline would only fail.
        await page.waitForFunction(cameraPlaying, undefined, { polling: 50 });
        await page.evaluate(() => performance.clearResourceTimings());
      }
      const profiler = process.env.BENCH_PROFILE ? await startProfile(page) : undefined;
      const t0 = Date.now();
      if (inicio === 'volta') await context.setOffline(false);
      else await page.getByRole('button', { name: 'Credenciamento' }).click();
      // The banner, read from the page's text every 50 ms: a locator's wait would match the
      // whole page's text at every frame, main-thread work the bare loop would not carry.
      await page.waitForFunction(bannerShown, true, { polling: 50 });
      if (process.env.BENCH_CLOSE_SCANNER) await page.keyboard.press('Escape');
      await page.waitForFunction(bannerShown, false, { polling: 50, timeout: 600_000 });
      const ms = Date.now() - t0;
      // From the first request on: the replay itself, without opening the screen, in the page.
      const replay = await page.evaluate(timingsOfCredentialRequests);
      if (profiler) printProfile('replay', await profiler.stop(), n);
      // The last write of the emptied outbox has completed: the stored value is an empty list.
      await page.waitForFunction(storedOutboxIsEmpty, undefined, { polling: 50 });
      const m = await page.evaluate(() => {
        const w = window as unknown as {
          __bytes: number;
          __writes: number;
          __longest: number;
          __long: number;
        };
        return { bytes: w.__bytes, writes: w.__writes, longest: w.__longest, long: w.__long };
      });
      if (!sent) throw new Error('the replay sent no check-in request');
      // The physical limit: a bare fetch loop in this page, POOL at a time, n new codes, each the
      // very request the replay sent (its address, query and headers), each stoppable.
      const depth = await page.evaluate(() => (window as unknown as { __depth: number }).__depth);
      const bareLoop = async (withSignals: boolean, stackDepth = 0) => {
        await page.evaluate(() => performance.clearResourceTimings());
        const profile =
          process.env.BENCH_PROFILE && withSignals && !stackDepth
            ? await startProfile(page)
            : undefined;
        await page.evaluate(sendAll, {
          address: sent!.url,
          headers: sent!.headers,
          codes: codesFor(n),
          pool: POOL,
          withSignals,
          depth: stackDepth,
        });
        const timings = await page.evaluate(timingsOfCredentialRequests);
        if (profile) printProfile('bare loop', await profile.stop(), n);
        return timings;
      };
      const bare = await bareLoop(true);
      const plain = await bareLoop(false);
      const deep = await bareLoop(true, depth);
      const replayMs = span(replay);
      const bareMs = span(bare);
      const plainMs = span(plain);
      const deepMs = span(deep);
      const initial = JSON.stringify(codes).length;
      const line =
        `${String(n).padStart(6)} codes, ${inicio}: empty after ${(ms / 1000).toFixed(2)} s ` +
        `(${Math.round((n * 1000) / ms)} codes/s); bare fetch loop, ${POOL} at a time: ` +
        `${(bareMs / 1000).toFixed(2)} s (without signals ${(plainMs / 1000).toFixed(2)} s); ` +
        `the replay from its first request ${(replayMs / 1000).toFixed(2)} s, ` +
        `ratio ${(replayMs / bareMs).toFixed(2)} (${(replayMs / plainMs).toFixed(2)} against the loop without signals, ` +
        `${(replayMs / deepMs).toFixed(2)} against the loop calling fetch ${depth} frames deep as the app does); ` +
        `in flight on average: replay ${inFlight(replay).toFixed(1)}, bare ${inFlight(bare).toFixed(1)}; ` +
        `ms per quarter of the requests: replay ${quarters(replay)}, bare ${quarters(bare)}; ` +
        `${m.writes} writes, ${m.bytes} bytes written = ` +
        `${(m.bytes / initial).toFixed(1)} × the initial ${initial} bytes; longest task ` +
        `${m.long ? `${Math.round(m.longest)} ms (${m.long} over 50 ms)` : 'under 50 ms'}; ` +
        machineLoad();
      console.log(line);
      return { n, inicio, ms, replayMs, bareMs, plainMs, deepMs, line };
    } finally {
      await context.close();
    }
  }
}

/** In the page: sends one request per code, `pool` at a time, as the replay does. */
async function sendAll(o: {
  address: string;
  headers: Record<string, string>;
  codes: string[];
  pool: number;
  withSignals: boolean;
  /** How many calls deep in the stack `fetch` is called (DevTools records each request's stack). */
  depth: number;
}): Promise<void> {
  let next = 0;
  const at = {
    depth(d: number, send: () => Promise<Response>): Promise<Response> {
      return d > 0 ? at.depth(d - 1, send) : send();
    },
  };
  await Promise.all(
    Array.from({ length: o.pool }, async () => {
      while (next < o.codes.length) {
        const c = o.codes[next++];
        const r = await at.depth(o.depth, () =>
          fetch(o.address, {
            method: 'POST',
            headers: o.headers,
            body: JSON.stringify({ codigo_credencial: c }),
            signal: o.withSignals ? new AbortController().signal : undefined,
          }),
        );
        await r.text();
      }
    }),
  );
}

/** In the page: whether the banner of stored codes is `shown` (or gone, with false). */
function bannerShown(shown: boolean): boolean {
  return (document.body.textContent ?? '').includes('credenciamento(s) pendente(s)') === shown;
}

/** In the page: whether the scanner's camera is playing. */
function cameraPlaying(): boolean {
  return [...document.querySelectorAll('video')].some((v) => v.readyState >= 2 && !v.paused);
}

/** In the page: whether the stored outbox is an empty list (its last write has completed). */
function storedOutboxIsEmpty(): Promise<boolean> {
  return new Promise((ok) => {
    const open = indexedDB.open('mivora');
    open.onsuccess = () => {
      const get = open.result.transaction('kv').objectStore('kv').get('codigos-pendentes');
      get.onsuccess = () => {
        open.result.close();
        ok(Array.isArray(get.result) && get.result.length === 0);
      };
      get.onerror = () => {
        open.result.close();
        ok(false);
      };
    };
    open.onerror = () => ok(false);
  });
}

interface Timing {
  start: number;
  end: number;
}

/** In the page: the start and reply end of each check-in request since the timings were cleared. */
function timingsOfCredentialRequests(): Timing[] {
  return (
    performance
      .getEntriesByType('resource')
      .filter((e) => e.name.includes('/api/evento/credencial')) as PerformanceResourceTiming[]
  ).map((e) => ({ start: e.startTime, end: e.responseEnd }));
}

/** From the first request's start to the last reply's end, in ms. */
function span(timings: Timing[]): number {
  if (!timings.length) return NaN;
  return Math.max(...timings.map((t) => t.end)) - Math.min(...timings.map((t) => t.start));
}

/** The requests in flight on average over the span (the pool's use). */
function inFlight(timings: Timing[]): number {
  return timings.reduce((sum, t) => sum + t.end - t.start, 0) / span(timings);
}

/** The time each quarter of the requests took (by start order), in ms. */
function quarters(timings: Timing[]): string {
  const sorted = [...timings].sort((a, b) => a.start - b.start);
  const t0 = sorted[0].start;
  const q = (k: number) =>
    sorted[Math.min(sorted.length - 1, Math.floor((k * sorted.length) / 4))].start - t0;
  return [q(1), q(2) - q(1), q(3) - q(2), span(timings) - q(3)].map((x) => x.toFixed(0)).join('/');
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

interface CpuProfile {
  nodes: { id: number; callFrame: { functionName: string; url: string; lineNumber: number } }[];
  samples: number[];
  timeDeltas: number[];
}

async function startProfile(page: Page): Promise<{ stop(): Promise<CpuProfile> }> {
  const cdp: CDPSession = await page.context().newCDPSession(page);
  await cdp.send('Profiler.enable');
  await cdp.send('Profiler.start');
  return {
    async stop() {
      const { profile } = (await cdp.send('Profiler.stop')) as { profile: CpuProfile };
      await cdp.detach();
      return profile;
    },
  };
}

/**
 * Where the main thread's time went from the first to the last sample in `fetch` (the side's
 * requests), per request: the browser's own work, `fetch` itself, the app's script by file.
 */
function printProfile(side: string, profile: CpuProfile, n: number): void {
  const byId = new Map(profile.nodes.map((node) => [node.id, node.callFrame]));
  const frames = profile.samples.map((id) => byId.get(id)!);
  const first = frames.findIndex((f) => f.functionName === 'fetch' && !f.url);
  const last =
    frames.length -
    1 -
    [...frames].reverse().findIndex((f) => f.functionName === 'fetch' && !f.url);
  const spent = new Map<string, number>();
  let total = 0;
  for (let i = first; i <= last && i >= 0; i += 1) {
    const f = frames[i];
    const ms = (profile.timeDeltas[i + 1] ?? 0) / 1000;
    total += ms;
    const file =
      f.url
        .split('/')
        .pop()
        ?.replace(/-[0-9a-f]{32}\.js$/, '') ?? '';
    const key = /^\(/.test(f.functionName)
      ? f.functionName
      : file
        ? `script ${file}`
        : f.lineNumber >= 0
          ? "script: the bench's own loop"
          : `native ${f.functionName}`;
    spent.set(key, (spent.get(key) ?? 0) + ms);
  }
  console.log(`  ${side}: ${((total * 1000) / n).toFixed(0)} µs of main thread a request`);
  for (const [key, ms] of [...spent].sort((a, b) => b[1] - a[1]).slice(0, 12)) {
    console.log(`    ${((ms * 1000) / n).toFixed(1).padStart(7)} µs  ${key}`);
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
