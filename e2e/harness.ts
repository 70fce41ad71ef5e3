/**
 * The browser-test kit, shared by the journeys (e2e/) and the benchmarks (bench/).
 *
 * scripts/e2e.mjs exports the web app once (production follows the page's origin, homologation is
 * the server on E2E_HOM_PORT) and runs each test file; a file then asks for what it needs:
 *
 *   const env = useE2E();                          // a server on the build's port, one Chromium
 *   test('…', async () => {
 *     const { page } = await env.phone();          // closed with the browser after the file
 *     await signIn(page, 'organizador', { environment: true, institution: 'Instituto …' });
 *     const token = await apiToken('visitante');   // the test's own calls to the API
 *   });
 *
 * `useE2E({ homologation: true })` also starts the homologation server, `backendPort: 'free'`
 * leaves the build's port to a proxy of the file's own, `browser: false` leaves the browser to the
 * file. More in e2e/README.md.
 */
import { existsSync } from 'node:fs';
import { after, before } from 'node:test';
import {
  chromium,
  type Browser,
  type BrowserContext,
  type BrowserContextOptions,
  type Page,
} from 'playwright-core';

import { CLIENT_ID, readConfig } from '../server/src/config.ts';
import { freePort } from '../scripts/free-port.mjs';
import { startServer } from '../scripts/server.mjs';

export { freePort };
export const DEMO_PASSWORD = 'demo1234';

/** The demo accounts the reference server seeds. */
export const ACCOUNTS = {
  visitante: 'visitante@mivora.dev',
  organizador: 'organizador@mivora.dev',
  admin: 'admin@mivora.dev',
  credenciador: 'credenciador@mivora.dev',
} as const;
/** A demo account by name, or any e-mail address. */
export type Account = keyof typeof ACCOUNTS | `${string}@${string}`;
export const emailOf = (account: Account): string =>
  account in ACCOUNTS ? ACCOUNTS[account as keyof typeof ACCOUNTS] : account;

export function chromiumPath(): string {
  const candidates = [process.env.CHROMIUM_PATH, '/usr/bin/chromium', '/usr/bin/chromium-browser'];
  for (const c of candidates) if (c && existsSync(c)) return c;
  throw new Error("Chromium not found: install Debian's chromium or set CHROMIUM_PATH");
}

/** Switches every browser of the kit gets: nothing of Chromium's own talks to the network. */
export const BROWSER_ARGS = [
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--no-first-run',
];

export async function launch(args: string[] = []): Promise<Browser> {
  return chromium.launch({ executablePath: chromiumPath(), args: [...BROWSER_ARGS, ...args] });
}

/** A phone: 390×844, touch, mobile, Portuguese. */
export const PHONE: BrowserContextOptions = {
  viewport: { width: 390, height: 844 },
  deviceScaleFactor: 2,
  isMobile: true,
  hasTouch: true,
  locale: 'pt-BR',
};

/** A browser profile on disk, with the phone's shape (for what must survive a restart). */
export function openProfile(
  dir: string,
  options: { args?: string[]; permissions?: string[] } = {},
): Promise<BrowserContext> {
  return chromium.launchPersistentContext(dir, {
    executablePath: chromiumPath(),
    args: [...BROWSER_ARGS, ...(options.args ?? [])],
    ...PHONE,
    ...(options.permissions ? { permissions: options.permissions } : {}),
  });
}

/** The page a profile opens with (or a new one), its uncaught errors collected. */
export async function profilePage(context: BrowserContext): Promise<Page> {
  const page = context.pages()[0];
  if (!page) return newPage(context);
  watchErrors(page);
  return page;
}

export interface Backend {
  url: string;
  port: number;
  /** The server's SQLite database, for tests that check what it stored. */
  dbPath: string;
  stop(): Promise<void>;
}

/** Starts a reference server on `port` with a fresh database (or `dbPath`) serving `webDir`. */
export async function startBackend(
  port: number,
  webDir: string,
  options: { corsOrigins?: string[]; dbPath?: string; env?: Record<string, string> } = {},
): Promise<Backend> {
  const server = await startServer({ port, webDir, ...options });
  return { url: server.url, port, dbPath: server.dbPath as string, stop: () => server.stop() };
}

/** The web build and server ports prepared by scripts/e2e.mjs. */
export function e2eEnv(): { webDir: string; prodPort: number; homPort: number } {
  const webDir = process.env.E2E_WEB_DIR;
  if (!webDir) throw new Error('run the browser tests with `npm run test:e2e` (scripts/e2e.mjs)');
  return {
    webDir,
    prodPort: Number(process.env.E2E_PROD_PORT),
    homPort: Number(process.env.E2E_HOM_PORT),
  };
}

const ERRORS = new WeakMap<Page, string[]>();

/** A fresh phone-like context in `browser`; the page's uncaught errors are collected. */
export async function phone(
  browser: Browser,
  options: BrowserContextOptions = {},
): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({ ...PHONE, ...options });
  return { context, page: await newPage(context) };
}

/** Another page (tab) of `context`, its uncaught errors collected. */
export async function newPage(context: BrowserContext): Promise<Page> {
  const page = await context.newPage();
  watchErrors(page);
  return page;
}

function watchErrors(page: Page): void {
  if (ERRORS.has(page)) return;
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(String(e)));
  ERRORS.set(page, errors);
}

/**
 * Waits until `check` holds, asking again every 50 ms (for what the page gives no event of:
 * storage written, a count of replies, the focus); fails naming `what` after `timeoutMs`.
 */
export async function until(
  what: string,
  check: () => Promise<boolean> | boolean,
  timeoutMs = 20_000,
): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  while (!(await check())) {
    if (Date.now() > deadline) throw new Error(`timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

/**
 * Waits until the app has settled: no work under way (the page's `data-activity`, the app's
 * count of requests in flight and loads waiting to start, at "0") and the address unchanged, for
 * three frames in a row; or until the page has left the app (another origin). "Nothing more
 * happens" is checked after this, never after a pause.
 */
export async function settled(page: Page): Promise<void> {
  // Written as text: the test runner's compiler would wrap a named function in a helper of its
  // own, which the page does not have.
  const origin = JSON.stringify(new URL(page.url()).origin);
  const quietForThreeFrames = `new Promise((resolve) => {
    const address = location.href;
    let frames = 0;
    const step = () => {
      if (location.origin !== ${origin}) return resolve(true);
      const idle = document.documentElement.dataset.activity === '0';
      if (!idle || location.href !== address) return resolve(false);
      frames += 1;
      if (frames >= 3) return resolve(true);
      requestAnimationFrame(step);
    };
    requestAnimationFrame(step);
  })`;
  await until('the app to settle', async () => {
    try {
      return (await page.evaluate(quietForThreeFrames)) === true;
    } catch (error) {
      // The page navigated meanwhile: ask again in the new document.
      if (/context was destroyed|navigat/i.test(String(error))) return false;
      throw error;
    }
  });
}

/** Uncaught errors the page has thrown so far. */
export function pageErrors(page: Page): string[] {
  return ERRORS.get(page) ?? [];
}

export interface E2EOptions {
  /** `false`: no server at all (a file that tests the browser alone). */
  backend?: boolean;
  /** Also start the homologation server (another origin: it accepts the page's calls). */
  homologation?: boolean;
  /**
   * Where the main server listens: the build's production port (default), or a free one, for a
   * file that puts something of its own (a proxy) on the production port. Behind that proxy the
   * server is told its public address (MIVORA_PUBLIC_URL), as a deployment behind one is.
   */
  backendPort?: 'production' | 'free';
  /** Extra switches for the shared Chromium; `browser: false` launches none. */
  browserArgs?: string[];
  browser?: boolean;
}

export interface E2E {
  /** The main server (production). */
  readonly backend: Backend;
  /** The homologation server, with `homologation: true`. */
  readonly homologation: Backend;
  readonly browser: Browser;
  /** The address the web build's production talks to: `http://localhost:<production port>`. */
  readonly url: string;
  readonly webDir: string;
  readonly prodPort: number;
  readonly homPort: number;
  /** A fresh phone-like context in the shared browser (or `options.browser`). */
  phone(
    options?: BrowserContextOptions & { browser?: Browser },
  ): Promise<{ context: BrowserContext; page: Page }>;
  /** Another Chromium with extra switches, closed after the file. */
  launch(args?: string[]): Promise<Browser>;
  /**
   * More set-up once the servers and the browser run, before the first test. Use this rather
   * than a `before` of the file's own: this Node runs a file's top-level hooks at the same time.
   */
  setUp(step: () => unknown): void;
  /** Something to undo after the file (run before the browsers and servers stop). */
  cleanup(step: () => unknown): void;
}

/**
 * The before/after pair of a browser-test file: starts its servers (fresh databases) and its
 * browser before the first test, and stops them after the last.
 */
export function useE2E(options: E2EOptions = {}): E2E {
  const { webDir, prodPort, homPort } = e2eEnv();
  let backend: Backend | undefined;
  let homologation: Backend | undefined;
  let browser: Browser | undefined;
  const browsers: Browser[] = [];
  const setUps: (() => unknown)[] = [];
  const cleanups: (() => unknown)[] = [];
  const ready = <T>(what: T | undefined, name: string): T => {
    if (what === undefined) throw new Error(`${name} is not started (useE2E options, or before())`);
    return what;
  };

  before(async () => {
    const proxied = options.backendPort === 'free';
    const port = proxied ? await freePort() : prodPort;
    const env = proxied ? { MIVORA_PUBLIC_URL: `http://localhost:${prodPort}` } : undefined;
    [backend, homologation] = await Promise.all([
      options.backend === false ? undefined : startBackend(port, webDir, { env }),
      options.homologation
        ? startBackend(homPort, webDir, { corsOrigins: [`http://localhost:${prodPort}`] })
        : undefined,
    ]);
    if (options.browser !== false) {
      browser = await launch(options.browserArgs);
      browsers.push(browser);
    }
    for (const step of setUps) await step();
  });

  after(async () => {
    for (const step of cleanups.reverse()) await step();
    await Promise.all(browsers.map((b) => b.close()));
    await Promise.all([backend?.stop(), homologation?.stop()]);
  });

  return {
    get backend() {
      return ready(backend, 'the backend');
    },
    get homologation() {
      return ready(homologation, 'the homologation backend');
    },
    get browser() {
      return ready(browser, 'the browser');
    },
    url: `http://localhost:${prodPort}`,
    webDir,
    prodPort,
    homPort,
    phone: ({ browser: other, ...contextOptions } = {}) =>
      phone(other ?? ready(browser, 'the browser'), contextOptions),
    async launch(args) {
      const extra = await launch(args);
      browsers.push(extra);
      return extra;
    },
    setUp(step) {
      setUps.push(step);
    },
    cleanup(step) {
      cleanups.push(step);
    },
  };
}

export interface SignInOptions {
  /** Open this address first: a path of the production server or a whole URL; default '/'. `false`: the form is already shown. */
  open?: string | false;
  /** Default: the demo password. */
  password?: string;
  /** Tick "Lembrar minha senha". */
  remember?: boolean;
  /**
   * Answer the environment choice by keeping the one it offers; given a name, that one must be
   * the one offered (it fails otherwise).
   */
  environment?: true | string;
  /** Answer the institution choice with this institution. */
  institution?: string;
  /** How the form is sent: the "Entrar" button (default), or Enter in the field named. */
  submit?: 'Entrar' | 'E-mail' | 'Senha';
  /**
   * 'tabs' (default): until the permissions have arrived and the tab bar shows "Início";
   * 'submitted': return after the form is sent (the test waits for what it expects).
   */
  wait?: 'tabs' | 'submitted';
}

/** Signs `account` in through the sign-in form, answering the choices the options name. */
export async function signIn(page: Page, account: Account, options: SignInOptions = {}) {
  const { open = '/', wait = 'tabs' } = options;
  if (open !== false) {
    await page.goto(/^https?:/.test(open) ? open : `http://localhost:${e2eEnv().prodPort}${open}`);
  }
  const field = (name: 'E-mail' | 'Senha') => page.getByRole('textbox', { name });
  await field('E-mail').fill(emailOf(account));
  await field('Senha').fill(options.password ?? DEMO_PASSWORD);
  if (options.remember) await page.getByRole('checkbox', { name: 'Lembrar minha senha' }).click();
  const permissions =
    wait === 'tabs'
      ? page.waitForResponse((r) => r.url().includes('/api/user/funcionalidades'))
      : undefined;
  const { submit = 'Entrar' } = options;
  if (submit === 'Entrar') await page.getByRole('button', { name: 'Entrar' }).click();
  else await field(submit).press('Enter');
  if (options.environment) {
    const dialog = page.getByRole('alertdialog', {
      name: 'Selecione o ambiente que deseja utilizar a aplicação',
    });
    await dialog.waitFor();
    if (options.environment !== true) {
      const offered = dialog.getByRole('radio', { name: options.environment, exact: true });
      if (!(await offered.isChecked())) {
        throw new Error(`the environment choice does not offer "${options.environment}"`);
      }
    }
    await dialog.getByRole('button', { name: 'Selecionar' }).click();
  }
  if (options.institution) {
    const dialog = page.getByRole('alertdialog', { name: 'Selecione uma instituição' });
    await dialog.waitFor();
    await dialog.getByRole('radio', { name: options.institution }).click();
    await dialog.getByRole('button', { name: 'Selecionar' }).click();
  }
  if (permissions) {
    await permissions;
    await page.getByRole('tab', { name: 'Início' }).waitFor();
  }
}

/**
 * A token for the test's own calls to the API, signed in as `account` on `url` (default: the
 * production server). The client secret is the one the servers were started with (this
 * process's environment) unless given.
 */
export async function apiToken(
  account: Account,
  options: { url?: string; password?: string; clientSecret?: string } = {},
): Promise<string> {
  const url = options.url ?? `http://localhost:${e2eEnv().prodPort}`;
  const reply = await fetch(`${url}/oauth/token`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({
      grant_type: 'password',
      client_id: CLIENT_ID,
      client_secret: options.clientSecret ?? readConfig(process.env).clientSecret,
      scope: '*',
      username: emailOf(account),
      password: options.password ?? DEMO_PASSWORD,
    }),
  });
  if (!reply.ok) throw new Error(`sign-in of ${emailOf(account)} failed: ${reply.status}`);
  return ((await reply.json()) as { access_token: string }).access_token;
}

/** What the API answers `token` for `path` (GET, JSON). */
export async function apiGet<T>(token: string, path: string, url?: string): Promise<T> {
  const base = url ?? `http://localhost:${e2eEnv().prodPort}`;
  const reply = await fetch(`${base}${path}`, { headers: { authorization: `Bearer ${token}` } });
  if (!reply.ok) throw new Error(`GET ${path}: ${reply.status}`);
  return (await reply.json()) as T;
}

/** The keys of the app's protected store in the page's IndexedDB ("mivora"/"protected"). */
export function protectedKeys(page: Page): Promise<string[]> {
  return page.evaluate(
    () =>
      new Promise<string[]>((resolve, reject) => {
        const open = indexedDB.open('mivora');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const db = open.result;
          if (!db.objectStoreNames.contains('protected')) {
            db.close();
            resolve([]);
            return;
          }
          const keys = db.transaction('protected').objectStore('protected').getAllKeys();
          keys.onsuccess = () => {
            db.close();
            resolve(keys.result.map(String));
          };
          keys.onerror = () => reject(keys.error);
        };
      }),
  );
}
