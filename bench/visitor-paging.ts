/**
 * What appending a page of open events costs on the visitor dashboard, page after page: the time
 * from the page's reply to the "Eventos" badge counting its rows, in phone-like Chromium against
 * the reference server (sign-in, the user's lists) with the open events served synthetically
 * (10 a page, each with a formatted description of about 700 characters). Figures, not a test.
 *
 *   npm run bench:visitor -- [pages=30]
 */

import { launch, phone, signIn } from '../e2e/harness';
import { machineLoad, startBenchSite } from './kit';

/**
 * Page 1 comes with sign-in and isn't timed, so the loop covers pages 2 to PAGES; it takes at
 * least 2 to leave a cost for the medians.
 */
const PAGES = Number(process.argv[2] ?? 30);
/**
 * Sets both the rows served per page and the badge count the loop waits for, so the two can't
 * drift apart.
 */
const PER_PAGE = 10;

const descricao = (id: number) =>
  `<h3>Sobre</h3><p>O <strong>evento ${id}</strong> reúne estudantes e professores.</p>` +
  '<ul><li>Palestras de abertura</li><li>Oficinas práticas</li><li>Mesa-redonda</li></ul>' +
  `<p>${'Texto de apresentação do evento com detalhes da programação. '.repeat(8)}</p>`;

/**
 * Ids run on without overlap from page to page: page 1 holds 100000 to 100009, page 2 starts at
 * 100010.
 */
function pagina(page: number) {
  const data = Array.from({ length: PER_PAGE }, (_, i) => {
    const id = 100_000 + (page - 1) * PER_PAGE + i;
    return {
      id,
      nome: `Evento sintético ${id}`,
      descricao: descricao(id),
      thumbnail_link: '',
      datas: [
        {
          data: '2027-05-10',
          inicio: { date: '2027-05-10 08:00:00' },
          termino: { date: '2027-05-10 17:00:00' },
        },
      ],
    };
  });
  // Claims twice the pages measured (60 for 30), so the list still has a next page when the loop
  // ends.
  return { data, meta: { current_page: page, last_page: PAGES * 2, total: PAGES * 2 * PER_PAGE } };
}

/**
 * Sorts a copy, leaving the measured order intact; an even count gives the upper of the two middle
 * values.
 */
const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)];
};

async function main() {
  const site = await startBenchSite({ name: 'visitor', web: true });
  const browser = await launch();
  try {
    const { page } = await phone(browser);
    await page.route(/\/api\/evento\/status\/ABERTO\?/, (route) => {
      const n = Number(new URL(route.request().url()).searchParams.get('page'));
      return route.fulfill({ contentType: 'application/json', body: JSON.stringify(pagina(n)) });
    });
    // Scripts given as text: the TypeScript runner's helpers do not exist in the page.
    await page.addInitScript({
      content: `
        window.__pages = {};
        const original = window.fetch.bind(window);
        window.fetch = async (input, init) => {
          const reply = await original(input, init);
          const url = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;
          const m = /status\\/ABERTO\\?page=(\\d+)/.exec(url);
          if (m) window.__pages[m[1]] = performance.now();
          return reply;
        };`,
    });
    // The route and the fetch wrapper must be in place before this opens the site, or page 1 would
    // miss them.
    await signIn(page, 'visitante', { open: `${site.url}/`, wait: 'submitted' });
    await page.getByRole('button', { name: 'Detalhes' }).first().waitFor();
    // Logs a time whenever the number after the first ", " in the first tab's label changes, on
    // the same performance.now() clock as the fetch wrapper, so the two can be subtracted.
    await page.evaluate(`
      window.__badges = [];
      let last = -1;
      new MutationObserver(() => {
        const label = document.querySelector('[role="tab"]')?.getAttribute('aria-label') ?? '';
        const n = Number(label.split(', ')[1]);
        if (n !== last) {
          last = n;
          window.__badges.push([n, performance.now()]);
        }
      }).observe(document.body, { subtree: true, childList: true, attributes: true, characterData: true });
    `);

    const costs: number[] = [];
    console.log('\npage  rows  reply → badge (ms)');
    for (let k = 2; k <= PAGES; k++) {
      const rows = k * PER_PAGE;
      // Scrolls again after each 1.5 s without the rows; the 22nd failed try throws, after about
      // 33 s.
      for (let tries = 0; ; tries++) {
        await page.mouse.move(195, 600);
        await page.mouse.wheel(0, 100_000);
        const done = await page
          .waitForFunction(
            (n) =>
              (window as unknown as { __badges: [number, number][] }).__badges.some(
                ([b]) => b >= n,
              ),
            rows,
            { timeout: 1500 },
          )
          .then(() => true)
          .catch(() => false);
        if (done) break;
        if (tries > 20) throw new Error(`page ${k} never arrived`);
      }
      // Takes the first badge entry with at least `rows` rows, minus the time fetch resolved for
      // page k. Fetch resolves before the body is read, so reading and parsing it count in the
      // cost. A missing time gives NaN.
      const cost = await page.evaluate(
        ([kk, n]) => {
          const w = window as unknown as {
            __badges: [number, number][];
            __pages: Record<string, number>;
          };
          const shown = w.__badges.find(([b]) => b >= n)?.[1] ?? NaN;
          return shown - (w.__pages[String(kk)] ?? NaN);
        },
        [k, rows] as const,
      );
      costs.push(cost);
      console.log(
        `${String(k).padStart(4)}  ${String(rows).padStart(4)}  ${cost.toFixed(1).padStart(8)}`,
      );
    }
    // costs[0] is page 2, so the first five are pages 2 to 6; below 11 pages the two groups
    // overlap.
    const early = costs.slice(0, 5);
    const late = costs.slice(-5);
    console.log(
      `\nmedian of pages 2–6: ${median(early).toFixed(1)} ms; of the last five (to ${PAGES * PER_PAGE} rows): ${median(late).toFixed(1)} ms; ${machineLoad()}`,
    );
  } finally {
    await browser.close();
    await site.stop();
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
