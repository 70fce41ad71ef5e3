/**
 * Browser-test harness: builds the web app once against local reference servers on free ports,
 * starts those servers with fresh databases, and opens phone-like Chromium pages.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';

const ROOT = resolve(__dirname, '..');
export const DEMO_PASSWORD = 'demo1234';

export function chromiumPath(): string {
  const candidates = [process.env.CHROMIUM_PATH, '/usr/bin/chromium', '/usr/bin/chromium-browser'];
  for (const c of candidates) if (c && existsSync(c)) return c;
  throw new Error("Chromium not found: install Debian's chromium or set CHROMIUM_PATH");
}

export async function freePort(): Promise<number> {
  return new Promise((ok, fail) => {
    const srv = createServer();
    srv.unref();
    srv.on('error', fail);
    srv.listen(0, '127.0.0.1', () => {
      const address = srv.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      srv.close(() => ok(port));
    });
  });
}

export interface Backend {
  url: string;
  port: number;
  /** The server's SQLite database, for tests that check what it stored. */
  dbPath: string;
  stop(): Promise<void>;
}

/** Starts a reference server on `port` with a fresh database serving `webDir`. */
export async function startBackend(
  port: number,
  webDir: string,
  corsOrigins: string[] = [],
): Promise<Backend> {
  const dataDir = mkdtempSync(join(tmpdir(), 'mivora-e2e-db-'));
  const child: ChildProcess = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
    cwd: ROOT,
    env: {
      ...process.env,
      PORT: String(port),
      MIVORA_DB_PATH: join(dataDir, 'mivora.sqlite'),
      MIVORA_WEB_DIR: webDir,
      MIVORA_LOG: '0',
      ...(corsOrigins.length ? { MIVORA_CORS_ORIGINS: corsOrigins.join(',') } : {}),
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  const onData = (d: Buffer) => {
    output += d;
  };
  child.stdout?.on('data', onData);
  child.stderr?.on('data', onData);
  const url = `http://localhost:${port}`;
  const deadline = Date.now() + 30_000;
  for (;;) {
    if (child.exitCode !== null) throw new Error(`server exited early:\n${output}`);
    try {
      const res = await fetch(`${url}/`);
      if (res.ok) break;
    } catch {
      /* not up yet */
    }
    if (Date.now() > deadline) throw new Error(`server did not start:\n${output}`);
    await new Promise((r) => setTimeout(r, 200));
  }
  return {
    url,
    port,
    dbPath: join(dataDir, 'mivora.sqlite'),
    async stop() {
      if (child.exitCode === null) {
        child.kill('SIGTERM');
        await new Promise((r) => child.once('exit', r));
      }
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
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

export async function launch(): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    args: [
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--no-first-run',
    ],
  });
}

const ERRORS = new WeakMap<Page, string[]>();

/** A fresh phone-like context: 390×844, touch, mobile; page errors are collected. */
export async function phone(browser: Browser): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'pt-BR',
  });
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(String(e)));
  ERRORS.set(page, errors);
  return { context, page };
}

/** Uncaught errors the page has thrown so far. */
export function pageErrors(page: Page): string[] {
  return ERRORS.get(page) ?? [];
}
