/**
 * Check-in that starts without a connection, on the web: the service worker keeps the app, the
 * sign-in screen offers "Credenciar sem conexão" to the remembered door-staff account, its codes
 * wait in the queue across a reload, and the connection's return signs in and sends them.
 */
import assert from 'node:assert/strict';
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { test } from 'node:test';
import type { CDPSession, Page } from 'playwright-core';

import { generateServiceWorker } from '../scripts/service-worker.mjs';
import {
  freePort,
  openProfile,
  pageErrors,
  profilePage,
  protectedKeys,
  signIn,
  startBackend,
  useE2E,
  until,
} from './harness';
import { expectNoAxeViolations } from './accessibility-kit';
import { CheckInScreen, credentialsFor } from './pages/credenciamento';

const env = useE2E({ browser: false });

const CODES = ['MV1002', 'MV1003', 'MV1007'];

/** A browser profile of the test's own on disk (so the worker and storage survive reloads). */
async function freshProfile(options: Parameters<typeof openProfile>[1] = {}) {
  const dir = mkdtempSync(join(tmpdir(), 'mivora-e2e-offline-'));
  env.cleanup(() => rmSync(dir, { recursive: true, force: true }));
  const context = await openProfile(dir, options);
  env.cleanup(() => context.close());
  return { context, page: await profilePage(context) };
}
const SEM_ENTRADA = /os códigos ficam guardados neste aparelho e serão enviados depois/;

/**
 * Takes the page's connection away, or gives it back. Besides the context's own switch, the
 * page's target is told directly: Chromium does not carry the context's offline state over to
 * `navigator.onLine` of a document that the service worker served, and the app hears of the
 * connection's return through the browser's online event.
 */
async function connection(page: Page, online: boolean): Promise<void> {
  // The session stays open: its emulation ends with it.
  let cdp = sessions.get(page);
  if (!cdp) {
    cdp = await page.context().newCDPSession(page);
    sessions.set(page, cdp);
  }
  await cdp.send('Network.emulateNetworkConditions', {
    offline: !online,
    latency: 0,
    downloadThroughput: -1,
    uploadThroughput: -1,
  });
  await page.context().setOffline(!online);
}
const sessions = new WeakMap<Page, CDPSession>();

/** Reloads while offline and opens check-in from the offer, its scanner closed. */
async function startOffline(page: Page, desk: CheckInScreen): Promise<void> {
  await page.reload();
  await connection(page, false);
  // The remembered sign-in gets no reply. The address names the screen on show, whatever the
  // page was reloaded at.
  await desk.closeAlert('Oops...', 'OK');
  assert.equal(new URL(page.url()).pathname, '/login');
  await page.getByRole('button', { name: 'Credenciar sem conexão' }).click();
  await page.getByText(SEM_ENTRADA).waitFor();
  assert.equal(new URL(page.url()).pathname, '/credenciamento');
  // The scanner opens at once, its code and wasm from the kept build.
  await page.getByRole('button', { name: 'Fechar' }).waitFor();
  await page.keyboard.press('Escape');
  await page.getByRole('button', { name: 'Fechar' }).waitFor({ state: 'detached' });
}

test('remembered door staff start offline, queue three codes across a reload, and the return of the connection credentials them on a check-in screen that leads home', async () => {
  const { page } = await freshProfile({
    args: ['--use-fake-ui-for-media-stream', '--use-fake-device-for-media-stream'],
    permissions: ['camera'],
  });
  const desk = new CheckInScreen(page);

  await signIn(page, 'credenciador', { open: env.url, remember: true });
  // The worker keeps the build, and the device the offline profile, before the connection goes.
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null, null, {
    timeout: 30000,
  });
  await until('the offline profile', async () =>
    (await protectedKeys(page)).includes('perfil-offline'),
  );

  await connection(page, false);
  await startOffline(page, desk);
  // The same structure as the signed-in check-in screen: one main part holding the title.
  const main = page.getByRole('main');
  assert.equal(await main.count(), 1);
  await main.getByRole('heading', { level: 1, name: 'Credenciamento' }).waitFor();
  await expectNoAxeViolations(page, 'check-in without a connection');
  for (const code of CODES) await desk.type(code, 'button');
  await desk.waitForPending(3);
  assert.deepEqual((await desk.storedQueue()).sort(), CODES);
  for (const code of CODES) assert.equal(credentialsFor(env.backend.dbPath, code), 0);

  await startOffline(page, desk);
  await desk.waitForPending(3);

  // Back online: signed in by itself, back on check-in, the queue sent.
  await connection(page, true);
  await until('every code credentialed', () =>
    CODES.every((code) => credentialsFor(env.backend.dbPath, code) === 1),
  );
  await until('an empty queue', async () => (await desk.storedQueue()).length === 0);
  assert.equal(new URL(page.url()).pathname, '/credenciamento');
  // Check-in sits on the home screen, as when opened from the side menu: its tab leads home.
  await page.getByRole('button', { name: 'Fechar' }).waitFor();
  await page.keyboard.press('Escape');
  await page.getByRole('button', { name: 'Voltar', exact: true }).waitFor();
  await page.getByRole('tab', { name: 'Início' }).click();
  await page.getByRole('button', { name: 'Ler mais códigos' }).waitFor({ state: 'hidden' });
  assert.equal(new URL(page.url()).pathname, '/inicio');
  assert.deepEqual(pageErrors(page), []);
});

test('the backend is never served from the worker: its replies reach the page from the network only', async () => {
  const { context, page } = await freshProfile();
  await signIn(page, 'visitante', { open: env.url });
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null, null, {
    timeout: 30000,
  });
  const kept = await page.evaluate(async () => {
    const urls: string[] = [];
    for (const name of await caches.keys()) {
      for (const request of await (await caches.open(name)).keys()) urls.push(request.url);
    }
    return urls.map((u) => new URL(u).pathname);
  });
  assert.ok(kept.includes('/index.html'), 'the page is kept');
  assert.ok(kept.includes('/zxing/zxing_reader.wasm'), "the scanner's wasm is kept");
  assert.ok(kept.some((p) => /^\/_expo\/static\/js\/web\/app-chunk-.*\.js$/.test(p)));
  // The visitor's dashboard has loaded events, pictures and his profile by now.
  assert.deepEqual(
    kept.filter((p) => /^\/(api|oauth|imagens|uploads)\//.test(p)),
    [],
  );

  await context.setOffline(true);
  const offline = await page.evaluate(() =>
    fetch('/api/user/logado').then(
      (r) => `reply ${r.status}`,
      () => 'no reply',
    ),
  );
  assert.equal(offline, 'no reply');
  await context.setOffline(false);
});

test('a new build is picked up at the next start with a connection, and then kept for starting offline', async () => {
  // A build of its own, served by a server of its own, so it can be replaced.
  const web = mkdtempSync(join(tmpdir(), 'mivora-e2e-build-'));
  env.cleanup(() => rmSync(web, { recursive: true, force: true }));
  cpSync(env.webDir, web, { recursive: true });
  const server = await startBackend(await freePort(), web);
  env.cleanup(() => server.stop());
  const { page } = await freshProfile();
  const build = () =>
    page.evaluate(
      () => document.querySelector('meta[name="mivora-build"]')?.getAttribute('content') ?? 'A',
    );
  await page.goto(server.url);
  await page.getByRole('button', { name: 'Entrar' }).waitFor();
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null, null, {
    timeout: 30000,
  });

  // The next build: another page, and its worker with it.
  const index = join(web, 'index.html');
  writeFileSync(
    index,
    readFileSync(index, 'utf8').replace('<head>', '<head><meta name="mivora-build" content="B">'),
  );
  await generateServiceWorker(web);

  await page.reload();
  await page.getByRole('button', { name: 'Entrar' }).waitFor();
  assert.equal(await build(), 'B', 'a start with a connection runs the new build');
  // Its worker takes over and keeps it: the next start without a connection is the new build too.
  await until('the new worker', () =>
    page.evaluate(async () => {
      const registration = await navigator.serviceWorker.getRegistration();
      return !registration?.installing && !registration?.waiting && !!registration?.active;
    }),
  );
  await until('the new build kept', () =>
    page.evaluate(async () => {
      const names = await caches.keys();
      if (names.length !== 1) return false;
      // A kept file's key may carry its revision as a query.
      const kept = await (
        await caches.open(names[0])
      ).match(new URL('/index.html', location.href).href, { ignoreSearch: true });
      return !!kept && (await kept.text()).includes('mivora-build');
    }),
  );
  await connection(page, false);
  await page.reload();
  await page.getByRole('button', { name: 'Entrar' }).waitFor();
  assert.equal(await build(), 'B');
  await connection(page, true);
});
