/**
 * From "Entrar" to the first dashboard content, in a phone-like Chromium (390×844 touch, slow 4G,
 * 4× CPU, a fresh context per round) against the reference server: the visitor's first event
 * card and the organizer's first chart. Per round and account:
 *
 * - tap → content: from the tap on "Entrar" (typed once the app part has settled; the press as
 *   the page saw it) to the frame that draws the first card ("Inscreva-se") or chart (its legend
 *   "Feminino"); the organizer picks his environment and institution in between, as fast as the
 *   bench can click. His figure is printed twice: as it is, and without the time each choice
 *   stood drawn waiting for its "Selecionar" (a person's time, not the app's);
 * - the network floor of the same page: the same chain of requests sent bare with `fetch` from
 *   the page (sign-in, the user, then the dashboard's first request(s), and for the organizer the
 *   charts' code and his statistics), so the ratio says what the app adds to the network's share;
 * - the longest main-thread task from the form being usable to the content drawn (the app part
 *   arriving and evaluating while the user types, the sign-in, the tabs, the dashboard);
 * - tap → content when "Entrar" is tapped as soon as the form shows, before the app part has
 *   arrived (the floor then includes fetching it).
 *
 *   npm run bench:dashboard -- [rounds=5]
 */
import type { Browser } from 'playwright-core';

import { DEMO_PASSWORD, launch } from '../e2e/harness';
import { machineLoad, startBenchSite } from './kit';
import { longestTask, median, pause, phonePage, range } from './lib/phone';

const ROUNDS = Number(process.argv[2] ?? 5);
const CLIENT_SECRET = 'MivoraLocalDevelopmentClientSecret000001';

interface Account {
  label: string;
  email: string;
  /** Text drawn with the first dashboard content. */
  content: string;
  /** The dashboard's first requests, after the user (paths under the origin). */
  first: string[];
  /** What follows the first reply before the content can be drawn. */
  then: string[];
  organizer: boolean;
}

const ACCOUNTS: Account[] = [
  {
    label: 'visitor, first card',
    email: 'visitante@mivora.dev',
    content: 'Inscreva-se',
    first: ['api/evento/status/ABERTO?page=1', 'api/evento/user/inscritos', 'api/evento/user/fila'],
    then: [],
    organizer: false,
  },
  {
    label: 'organizer, first chart',
    email: 'organizador@mivora.dev',
    content: 'Feminino',
    first: ['api/evento/user-logado/ABERTO'],
    then: ['api/evento/total-inscritos/ABERTO', 'api/evento/genero/total-inscritos/ABERTO'],
    organizer: true,
  },
];

/** The organizer's choices after the sign-in, in order: the dialog's title and what is picked. */
const CHOICES = [
  { title: 'Selecione o ambiente que deseja utilizar a aplicação', radio: undefined },
  { title: 'Selecione uma instituição', radio: 'Instituto Federal do Vale Verde' },
];

interface Figures {
  tapToContent: number;
  /** Of which the choices stood drawn, waiting for the bench's "Selecionar". */
  inChoices: number;
  floor: number;
  longest: number;
}

/** The bare request chain, from the page (same origin, same throttling). */
async function networkFloor(
  phone: Awaited<ReturnType<typeof phonePage>>,
  account: Account,
  scripts: string[],
): Promise<number> {
  return phone.page.evaluate(
    async ({ email, password, secret, first, then, scripts, instituicao }) => {
      const t0 = performance.now();
      const token = await fetch('/oauth/token', {
        method: 'POST',
        headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
        body: new URLSearchParams({
          grant_type: 'password',
          client_id: '1',
          client_secret: secret,
          scope: '*',
          username: email,
          password,
        }),
        cache: 'no-store',
      }).then((r) => r.json() as Promise<{ access_token: string }>);
      const headers = { Authorization: `Bearer ${token.access_token}` };
      const user = await fetch('/api/user/logado', { headers, cache: 'no-store' }).then(
        (r) => r.json() as Promise<{ instituicoes?: { id: number }[] }>,
      );
      const id = instituicao ?? user.instituicoes?.[0]?.id;
      const withInst = (path: string) =>
        `/${path}${path.includes('?') ? '&' : '?'}instituicao_selecionada=${id}`;
      const get = (path: string) =>
        fetch(withInst(path), { headers, cache: 'no-store' }).then((r) => r.text());
      // The charts' code comes alongside (a fresh URL, so the cache does not answer).
      const code = scripts.map((src) => fetch(`${src}?floor=${t0}`).then((r) => r.text()));
      await Promise.all(first.map(get));
      await Promise.all([...then.map(get), ...code]);
      return performance.now() - t0;
    },
    {
      email: account.email,
      password: DEMO_PASSWORD,
      secret: CLIENT_SECRET,
      first: account.first,
      then: account.then,
      scripts,
      instituicao: account.organizer ? 1 : undefined,
    },
  );
}

async function signInRound(
  browser: Browser,
  url: string,
  account: Account,
  early: boolean,
): Promise<Figures> {
  const phone = await phonePage(browser);
  try {
    const { page } = phone;
    // The app part and the charts' code as this page fetched them, for the floor.
    const parts = { app: [] as string[], charts: [] as string[] };
    page.on('request', (request) => {
      const path = new URL(request.url()).pathname;
      if (/\/app-chunk-[^/]*\.js$/.test(path)) parts.app.push(path);
      if (/\/graficos-[^/]*\.js$/.test(path)) parts.charts.push(path);
    });
    await page.goto(url, { waitUntil: 'commit' });
    const usable = await phone.visibleAt('Entrar');
    await page.getByRole('textbox', { name: 'E-mail' }).fill(account.email);
    await page.getByRole('textbox', { name: 'Senha' }).fill(DEMO_PASSWORD);
    // Typed after the app part has arrived and settled, unless tapped at once.
    if (!early) await pause(5_000);
    const shown = phone.visibleAt(account.content);
    // Watched from before the tap, so that each is timed from the frame that first drew it.
    const drawn = account.organizer ? CHOICES.map((c) => phone.visibleAt(c.title)) : [];
    await page.getByRole('button', { name: 'Entrar' }).click();
    let inChoices = 0;
    if (account.organizer) {
      for (const [i, choice] of CHOICES.entries()) {
        const dialog = page.getByRole('alertdialog', { name: choice.title });
        if (choice.radio) await dialog.getByRole('radio', { name: choice.radio }).click();
        await dialog.getByRole('button', { name: 'Selecionar' }).click();
        const picked = (await phone.tappedAt('Selecionar')).at(-1);
        if (picked === undefined) throw new Error(`no press on "Selecionar" in "${choice.title}"`);
        inChoices += picked - (await drawn[i]);
      }
    }
    const at = await shown;
    const [tap] = await phone.tappedAt('Entrar');
    if (tap === undefined) throw new Error('the page saw no press on "Entrar"');
    const longest = longestTask(await phone.longTasks(), usable, at);
    // The floor from a fresh start: the bare requests, plus the app part when tapped at once.
    const floorPage = await phonePage(browser);
    let floor: number;
    try {
      // A document of the same origin that is not the app, so nothing else uses the network.
      await floorPage.page.goto(`${url}favicon.ico`);
      floor = await networkFloor(floorPage, account, [
        ...parts.charts,
        ...(early ? parts.app : []),
      ]);
    } finally {
      await floorPage.close();
    }
    return { tapToContent: at - tap, inChoices, floor, longest };
  } finally {
    await phone.close();
  }
}

async function main() {
  const site = await startBenchSite({ name: 'dashboard', web: true });
  const url = `${site.url}/`;
  const browser = await launch();
  const results = new Map<string, Figures[]>();
  console.log(machineLoad());
  try {
    for (let round = 1; round <= ROUNDS; round++) {
      for (const account of ACCOUNTS) {
        for (const early of [false, true]) {
          const key = `${account.label}${early ? ', tapped before the app part arrived' : ''}`;
          const f = await signInRound(browser, url, account, early);
          (results.get(key) ?? results.set(key, []).get(key)!).push(f);
          const choices = account.organizer
            ? `, without the choices ${Math.round(f.tapToContent - f.inChoices)} ms ` +
              `(${((f.tapToContent - f.inChoices) / f.floor).toFixed(2)}×)`
            : '';
          console.log(
            `round ${round} ${key}: tap → content ${Math.round(f.tapToContent)} ms, ` +
              `floor ${Math.round(f.floor)} ms (${(f.tapToContent / f.floor).toFixed(2)}×)${choices}, ` +
              `longest task ${f.longest} ms; ${machineLoad()}`,
          );
        }
      }
    }
  } finally {
    await browser.close();
    await site.stop();
  }
  console.log(`\n${ROUNDS} rounds (median, range), 4× CPU, slow 4G, 390×844; ${machineLoad()}:`);
  for (const [key, fs] of results) {
    const organizer = fs.some((f) => f.inChoices > 0);
    const line = (label: string, times: number[]) => {
      const ratios = times.map((t, i) => t / fs[i].floor);
      return (
        `${label} ${Math.round(median(times))} ms (${range(times)}), ratio ${median(ratios).toFixed(2)}× ` +
        `(${ratios.map((r) => r.toFixed(2)).join(', ')})`
      );
    };
    const all = fs.map((f) => f.tapToContent);
    console.log(
      `  ${key}: network floor ${Math.round(median(fs.map((f) => f.floor)))} ms; ` +
        line('tap → content', all) +
        (organizer
          ? `; ${line(
              'without the choices',
              all.map((t, i) => t - fs[i].inChoices),
            )}` + ` (the choices stood ${Math.round(median(fs.map((f) => f.inChoices)))} ms)`
          : '') +
        `; longest task from the form to it ${Math.round(median(fs.map((f) => f.longest)))} ms ` +
        `(${range(fs.map((f) => f.longest))})`,
    );
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
