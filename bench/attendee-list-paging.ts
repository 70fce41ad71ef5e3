/**
 * Appending pages to a long attendee list in Chromium: 3,000 registrations in event 29, the
 * organizer opens its registrants and scrolls to the end page after page. For each page, the time
 * from its reply reaching the page to its first row drawn (a frame after it is in the document),
 * and the longest main-thread task in between. Prints every page and the ratio of late pages to
 * page 2 (budget: the cost of an appended page does not grow with the rows above it, ≤ 1.5).
 *
 * The reference server sends 10 rows a page and the app waits 1 s before each next page, so
 * 300 pages would take over five minutes: the bench asks the server for larger pages instead
 * (`--rows-per-page`, 50 unless given), which changes the number of pages, not what one costs.
 *
 *   node --import tsx bench/attendee-list-paging.ts [--rows-per-page 50] [--cpu 4]
 */
import type { Page } from 'playwright-core';

import { launch, phone, signIn } from '../e2e/harness';
import { addRegistrants, machineLoad, startBenchSite, type BenchDb } from './kit';

const arg = (name: string, fallback: number) => {
  const i = process.argv.indexOf(`--${name}`);
  return i > 0 ? Number(process.argv[i + 1]) : fallback;
};
const ROWS = 3_000;
const PER_PAGE = arg('rows-per-page', 50);
/** CPU slow-down in Chromium (a phone is slower than this machine). */
const CPU = arg('cpu', 4);
const EVENTO = 29;

interface PageFigure {
  page: number;
  rowsBefore: number;
  firstRowMs: number;
  longestTaskMs: number;
}

/** Event 29's registrants become the benchmark's own. */
function seed(db: BenchDb) {
  db.prepare('DELETE FROM credenciais WHERE evento_id = ?').run(EVENTO);
  db.prepare('DELETE FROM inscricoes WHERE evento_id = ?').run(EVENTO);
  addRegistrants(db, EVENTO, ROWS, (n) => {
    const key = String(n).padStart(4, '0');
    return {
      name: `Participante ${key}`,
      email: `p${key}@bench.mivora.dev`,
      genero: 'F',
      codigo: `BENCHLIST${n}`,
      cpfCnpj: `000.000.${key.slice(0, 3)}-${key.slice(2)}`,
      telefone: `(35) 90000-${key}`,
    };
  });
}

/** The name on the first row of `page`: the list is sorted by name from Z to A. */
const firstName = (page: number) =>
  `Participante ${String(ROWS - 1 - (page - 1) * PER_PAGE).padStart(4, '0')}`;

// Runs in the page before the app: stamps each registrants reply as it arrives, and notes when
// an awaited name enters the document (and a frame has been drawn after it).
const INSTRUMENT = () => {
  const w = window as unknown as Record<string, unknown>;
  const replies: Record<number, number> = {};
  const shown: Record<string, number> = {};
  const tasks: { start: number; duration: number }[] = [];
  w.__bench = { replies, shown, tasks, waiting: null as string | null };
  const bench = w.__bench as { waiting: string | null };
  const original = window.fetch.bind(window);
  window.fetch = async (input, init) => {
    const response = await original(input, init);
    const url = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;
    const m = /\/api\/evento\/inscricao\/\d+\?(?:.*&)?page=(\d+)/.exec(url);
    if (m) replies[Number(m[1])] = performance.now();
    return response;
  };
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) tasks.push({ start: e.startTime, duration: e.duration });
  }).observe({ type: 'longtask', buffered: true });
  const observer = new MutationObserver((records) => {
    const name = bench.waiting;
    if (!name) return;
    for (const record of records) {
      for (const node of record.addedNodes) {
        if (node.textContent?.includes(name)) {
          bench.waiting = null;
          requestAnimationFrame(() => setTimeout(() => (shown[name] = performance.now()), 0));
          return;
        }
      }
    }
  });
  document.addEventListener('DOMContentLoaded', () =>
    observer.observe(document.body, { childList: true, subtree: true }),
  );
};

async function openRegistrants(page: Page, url: string) {
  await signIn(page, 'organizador', {
    open: url,
    environment: true,
    institution: 'Instituto Federal do Vale Verde',
  });
  await page.getByRole('button', { name: 'Menu' }).click();
  await page.getByRole('button', { name: 'Eventos' }).click();
  await page.getByRole('button', { name: 'Encontro de Professores de Ciências 2026' }).click();
  await page
    .getByRole('dialog', { name: 'Opções' })
    .getByRole('button', { name: 'Inscritos' })
    .click();
  await page.getByText(firstName(1)).waitFor();
}

async function main() {
  const site = await startBenchSite({ name: 'list', seed, web: true });
  const base = site.url;
  const browser = await launch();
  try {
    const { context, page } = await phone(browser);
    await page.addInitScript(INSTRUMENT);
    // Larger pages than the server's 10, so that 3,000 rows arrive in a bench-sized time.
    await context.route(/\/api\/evento\/inscricao\/\d+\?/, (route) => {
      const url = new URL(route.request().url());
      url.searchParams.set('rowsPerPage', String(PER_PAGE));
      return route.continue({ url: url.href });
    });
    await openRegistrants(page, base);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU });

    const list = page.getByTestId('lista-participantes');
    const pages = Math.ceil(ROWS / PER_PAGE);
    const figures: PageFigure[] = [];
    for (let k = 2; k <= pages; k++) {
      const name = firstName(k);
      await page.evaluate((n) => {
        const b = (window as unknown as { __bench: { waiting: string; scrolledAt: number } })
          .__bench;
        b.waiting = n;
        b.scrolledAt = performance.now();
      }, name);
      // To the end of the list, as a finger would: the trigger fires, the next page is asked for.
      await list.evaluate((el) => {
        const scroller = [el, ...el.querySelectorAll('*')].find(
          (e) => e.scrollHeight > e.clientHeight + 1 && getComputedStyle(e).overflowY !== 'visible',
        );
        if (scroller) scroller.scrollTop = scroller.scrollHeight;
      });
      await page.waitForFunction(
        (n) =>
          (window as unknown as { __bench: { shown: Record<string, number> } }).__bench.shown[n] !==
          undefined,
        name,
        { timeout: 30_000 },
      );
      const figure = await page.evaluate(
        ({ k, n }) => {
          const b = (
            window as unknown as {
              __bench: {
                replies: Record<number, number>;
                shown: Record<string, number>;
                tasks: { start: number; duration: number }[];
              };
            }
          ).__bench;
          const t0 = b.replies[k];
          const t1 = b.shown[n];
          // A page asked for before the list was scrolled would not measure an append.
          if (!(t0 >= (b as unknown as { scrolledAt: number }).scrolledAt)) {
            throw new Error(`page ${k} was asked for before the list reached its end`);
          }
          const longest = b.tasks
            .filter((t) => t.start + t.duration >= t0 && t.start <= t1)
            .reduce((m, t) => Math.max(m, t.duration), 0);
          return { firstRowMs: t1 - t0, longestTaskMs: longest };
        },
        { k, n: name },
      );
      figures.push({ page: k, rowsBefore: (k - 1) * PER_PAGE, ...figure });
    }
    await context.close();
    report(figures);
  } finally {
    await browser.close();
    await site.stop();
  }
}

const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2;
};

const percentile = (xs: number[], p: number) => {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.min(s.length - 1, Math.ceil(p * s.length) - 1)];
};

function report(figures: PageFigure[]) {
  console.log(
    `\nattendee list: ${ROWS} rows, ${PER_PAGE} a page, CPU ×${CPU}; reply → first row drawn; ${machineLoad()}`,
  );
  console.log('page  rows above  first row (ms)  longest task (ms)');
  for (const f of figures) {
    console.log(
      `${String(f.page).padStart(4)}  ${String(f.rowsBefore).padStart(10)}  ${f.firstRowMs
        .toFixed(1)
        .padStart(14)}  ${f.longestTaskMs.toFixed(0).padStart(17)}`,
    );
  }
  const page2 = figures[0].firstRowMs;
  const early = median(figures.slice(0, 5).map((f) => f.firstRowMs));
  const late = median(figures.slice(-5).map((f) => f.firstRowMs));
  const last = figures[figures.length - 1];
  const tasks = figures.map((f) => f.longestTaskMs);
  console.log(
    [
      `page 2: ${page2.toFixed(1)} ms; page ${last.page} (${last.rowsBefore} rows above): ${last.firstRowMs.toFixed(1)} ms, ratio ${(last.firstRowMs / page2).toFixed(2)}`,
      `median of pages 2-6: ${early.toFixed(1)} ms; of the last 5 pages: ${late.toFixed(1)} ms; ratio ${(late / early).toFixed(2)} (budget <= 1.5: ${late / early <= 1.5 ? 'met' : 'NOT met'})`,
      `longest task while appending, per page: median ${median(tasks).toFixed(0)} ms, 90th percentile ${percentile(tasks, 0.9).toFixed(0)} ms, over all pages ${Math.max(...tasks).toFixed(0)} ms (goal <= 100)`,
    ].join('\n'),
  );
}

main().catch((err) => {
  console.error(err);
  process.exit(1);
});
