/**
 * Browser-test harness for the web adapters of the phone services: bundles them as the web app
 * would pick them (`.web.ts` first), serves them on a small local page and opens it in Chromium.
 */
import { existsSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import { resolve } from 'node:path';

import { build } from 'esbuild';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';

import type { Device } from '../../src/platform/device';
import type { KeyValueStorage } from '../../src/platform/kv-storage';
import type { NetworkStatus } from '../../src/platform/network';
import type { SystemOpener } from '../../src/platform/opener';
import type { ProtectedStorage } from '../../src/platform/protected-storage';

const ROOT = resolve(__dirname, '..', '..');

/** What the test page puts on `window.adapters`: the web adapters' factories. */
export interface Adapters {
  createKeyValueStorage(): KeyValueStorage;
  createProtectedStorage(): ProtectedStorage;
  createNetworkStatus(): NetworkStatus;
  createSystemOpener(): SystemOpener;
  createDevice(): Device;
}

/** The test page's window, as seen from `page.evaluate`. */
export type AdapterWindow = Window & { adapters: Adapters } & Record<string, unknown>;

const ENTRY = `
import { createDevice } from './src/platform/device/device';
import { createKeyValueStorage } from './src/platform/kv-storage/kv-storage';
import { createNetworkStatus } from './src/platform/network/network';
import { createSystemOpener } from './src/platform/opener/opener';
import { createProtectedStorage } from './src/platform/protected-storage/protected-storage';
(window as any).adapters = {
  createDevice, createKeyValueStorage, createNetworkStatus, createSystemOpener, createProtectedStorage,
};
`;

async function bundleAdapters(): Promise<string> {
  const result = await build({
    stdin: { contents: ENTRY, resolveDir: ROOT, sourcefile: 'adapters-entry.ts', loader: 'ts' },
    bundle: true,
    write: false,
    format: 'iife',
    platform: 'browser',
    target: 'chrome110',
    resolveExtensions: ['.web.ts', '.ts', '.js'],
    logLevel: 'silent',
  });
  return result.outputFiles[0].text;
}

export interface AdapterSite {
  browser: Browser;
  /** The page's address on 127.0.0.1 (a secure context). */
  url: string;
  port: number;
  /** A fresh context with the adapters page loaded. */
  open(address?: string): Promise<{ context: BrowserContext; page: Page }>;
  close(): Promise<void>;
}

/** Bundles the adapters, serves them and launches one Chromium for the whole test file. */
export async function startAdapterSite(
  options: { browserArgs?: string[] } = {},
): Promise<AdapterSite> {
  const script = await bundleAdapters();
  const html =
    '<!doctype html><meta charset="utf-8"><title>adapters</title><script src="/adapters.js"></script>';
  const server: Server = createServer((req, res) => {
    if (req.url === '/' || req.url?.startsWith('/?')) {
      res.writeHead(200, { 'content-type': 'text/html; charset=utf-8' }).end(html);
    } else if (req.url === '/adapters.js') {
      res.writeHead(200, { 'content-type': 'text/javascript; charset=utf-8' }).end(script);
    } else {
      res.writeHead(404, { 'content-type': 'text/plain' }).end('not found');
    }
  });
  await new Promise<void>((ok) => server.listen(0, '127.0.0.1', ok));
  const address = server.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: ['--disable-background-networking', '--no-first-run', ...(options.browserArgs ?? [])],
  });
  const url = `http://127.0.0.1:${port}/`;
  return {
    browser,
    url,
    port,
    async open(target = url) {
      const context = await browser.newContext();
      // tsx names the functions inside evaluated callbacks with a helper the page must have.
      await context.addInitScript({ content: 'globalThis.__name = (f) => f;' });
      const page = await context.newPage();
      await page.goto(target);
      await page.waitForFunction(() => 'adapters' in window);
      return { context, page };
    },
    async close() {
      await browser.close();
      await new Promise((ok) => server.close(ok));
    },
  };
}

function chromiumPath(): string {
  const candidates = [process.env.CHROMIUM_PATH, '/usr/bin/chromium', '/usr/bin/chromium-browser'];
  for (const c of candidates) if (c && existsSync(c)) return c;
  throw new Error("Chromium not found: install Debian's chromium or set CHROMIUM_PATH");
}
