/**
 * A phone-like, throttled Chromium page for the benchmarks: 390×844 touch at DPR 3, a mobile
 * user agent, the CPU slowed down (4× unless told) and, unless told otherwise, slow 4G (150 ms
 * latency, 1.6 Mbit/s down, 750 kbit/s up). A fresh context per call: empty cache and storage,
 * as on a first visit; service workers are blocked (a first visit is never served by one).
 *
 * The page is instrumented before its own scripts run: every main-thread task over 50 ms is
 * noted (`longTasks`), and `visibleAt(text)` resolves with the moment (ms since navigation
 * start, after the frame that drew it) when an element holding `text` is first drawn visible;
 * `tappedAt(name)` gives when a button or radio named `name` was pressed (the `pointerdown`
 * event's own time stamp, taken by the page, not a clock in Node before Playwright's click).
 */
import type { Browser, BrowserContext, CDPSession, Page } from 'playwright-core';

export interface Throttle {
  /** CPU slow-down, 4 unless given. */
  cpu?: number;
  /** Network emulation: slow 4G unless 'none'. */
  net?: 'slow4g' | 'none';
}

export const SLOW_4G = {
  offline: false,
  latency: 150,
  downloadThroughput: (1.6 * 1000 * 1000) / 8,
  uploadThroughput: (750 * 1000) / 8,
};

export interface PhonePage {
  context: BrowserContext;
  page: Page;
  cdp: CDPSession;
  /** Long tasks noted so far, [start, duration] in ms since navigation start. */
  longTasks(): Promise<[number, number][]>;
  /** When an element holding `text` was first drawn visible (ms since navigation start). */
  visibleAt(text: string, timeoutMs?: number): Promise<number>;
  /** The page's clock now (ms since navigation start). */
  now(): Promise<number>;
  /**
   * When the page saw the presses on an element named `name` (its label or text), in order (ms
   * since navigation start, the events' own time stamps).
   */
  tappedAt(name: string): Promise<number[]>;
  /** Script bytes on the wire (gzip) of the responses finished so far, and requests seen. */
  traffic(): { jsBytes: number; jsDoneAt: number[]; requests: number };
  close(): Promise<void>;
}

// Runs in the page before any of its scripts.
function instrument() {
  type Waiter = { text: string; done: (at: number) => void };
  type State = {
    longTasks: [number, number][];
    waiters: Waiter[];
    seen: Record<string, number>;
    taps: [number, string][];
  };
  const w = window as unknown as { __phone: State };
  const state: State = { longTasks: [], waiters: [], seen: {}, taps: [] };
  w.__phone = state;
  // Presses, with the name of what was pressed: taken when the event reaches the page.
  window.addEventListener(
    'pointerdown',
    (e) => {
      const target = e.target instanceof Element ? e.target : null;
      const named = target?.closest('[role="button"],button,[role="radio"],a');
      const name = named?.getAttribute('aria-label') || named?.textContent || '';
      state.taps.push([e.timeStamp, name.replace(/\s+/g, ' ').trim()]);
    },
    { capture: true },
  );
  try {
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) state.longTasks.push([e.startTime, e.duration]);
    }).observe({ type: 'longtask', buffered: true });
  } catch {
    /* no long-task timing in this browser */
  }
  const norm = (s: string | null) => (s ?? '').replace(/\s+/g, ' ');
  const isVisible = (text: string) => {
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      if (!norm(node.textContent).includes(text)) continue;
      const el = node.parentElement;
      if (!el) continue;
      const box = el.getBoundingClientRect();
      if (box.width > 0 && box.height > 0 && getComputedStyle(el).visibility === 'visible') {
        return true;
      }
    }
    return false;
  };
  let scheduled = false;
  const check = () => {
    scheduled = false;
    const waiting = state.waiters.filter((x) => !(x.text in state.seen));
    if (!waiting.length) return;
    for (const x of waiting) {
      if (!isVisible(x.text)) continue;
      // Posted from the frame's callback: taken once the frame's style, layout and paint are done.
      const channel = new MessageChannel();
      channel.port1.onmessage = () => {
        state.seen[x.text] = performance.now();
        x.done(state.seen[x.text]);
      };
      channel.port2.postMessage(0);
      state.seen[x.text] = -1;
    }
  };
  const schedule = () => {
    if (scheduled) return;
    scheduled = true;
    requestAnimationFrame(check);
  };
  new MutationObserver(schedule).observe(document, {
    childList: true,
    subtree: true,
    characterData: true,
    attributes: true,
  });
  (w as unknown as { __phoneWait: (text: string) => Promise<number> }).__phoneWait = (text) =>
    new Promise<number>((done) => {
      if (state.seen[text] > 0) return done(state.seen[text]);
      state.waiters.push({ text, done });
      schedule();
    });
}

export async function phonePage(browser: Browser, throttle: Throttle = {}): Promise<PhonePage> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 3,
    isMobile: true,
    hasTouch: true,
    locale: 'pt-BR',
    serviceWorkers: 'block',
    userAgent:
      'Mozilla/5.0 (Linux; Android 13; Pixel 7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0.0.0 Mobile Safari/537.36',
  });
  const page = await context.newPage();
  // The benchmarks run under tsx, which names functions with a helper the page does not have.
  await page.addInitScript({ content: 'globalThis.__name = globalThis.__name || ((f) => f);' });
  await page.addInitScript(instrument);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle.cpu ?? 4 });
  await cdp.send('Network.enable');
  if ((throttle.net ?? 'slow4g') === 'slow4g') {
    await cdp.send('Network.emulateNetworkConditions', SLOW_4G);
  }
  const scripts = new Set<string>();
  let jsBytes = 0;
  let requests = 0;
  const jsDoneAt: number[] = [];
  cdp.on('Network.requestWillBeSent', (e) => {
    if (!/^(data|blob):/.test(e.request.url)) requests++;
  });
  cdp.on('Network.responseReceived', (e) => {
    if (e.type === 'Script') scripts.add(e.requestId);
  });
  cdp.on('Network.loadingFinished', (e) => {
    if (scripts.has(e.requestId)) {
      jsBytes += e.encodedDataLength;
      jsDoneAt.push(e.timestamp);
    }
  });
  return {
    context,
    page,
    cdp,
    longTasks: () =>
      page.evaluate(
        () =>
          (window as unknown as { __phone: { longTasks: [number, number][] } }).__phone.longTasks,
      ),
    visibleAt: async (text, timeoutMs = 60_000) => {
      const wait = page.evaluate(
        (t) =>
          (window as unknown as { __phoneWait: (t: string) => Promise<number> }).__phoneWait(t),
        text,
      );
      let timer: NodeJS.Timeout | undefined;
      const timeout = new Promise<never>((_, fail) => {
        timer = setTimeout(
          () => fail(new Error(`"${text}" not shown in ${timeoutMs} ms`)),
          timeoutMs,
        );
      });
      try {
        return await Promise.race([wait, timeout]);
      } finally {
        clearTimeout(timer);
      }
    },
    now: () => page.evaluate(() => performance.now()),
    tappedAt: (name) =>
      page.evaluate(
        (n) =>
          (window as unknown as { __phone: { taps: [number, string][] } }).__phone.taps
            .filter(([, named]) => named === n)
            .map(([at]) => at),
        name,
      ),
    traffic: () => ({ jsBytes, jsDoneAt, requests }),
    close: () => context.close(),
  };
}

/** The longest of `tasks` that starts within [from, to), 0 when none. */
export function longestTask(tasks: [number, number][], from = 0, to = Infinity): number {
  let longest = 0;
  for (const [start, duration] of tasks) {
    if (start + duration > from && start < to) longest = Math.max(longest, duration);
  }
  return Math.round(longest);
}

export const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  const mid = Math.floor(s.length / 2);
  return s.length % 2 ? s[mid] : (s[mid - 1] + s[mid]) / 2;
};

export const range = (xs: number[]) =>
  `${Math.round(Math.min(...xs))}–${Math.round(Math.max(...xs))}`;

export const pause = (ms: number) => new Promise((r) => setTimeout(r, ms));
