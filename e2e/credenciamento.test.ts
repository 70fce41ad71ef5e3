import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import type { Browser, BrowserContext, Page } from 'playwright-core';

import { FaultProxy } from './fault-proxy';
import { newPage, pageErrors, settled, signIn, until, useE2E } from './harness';
import {
  CAMERA_CODES,
  CANCELLED_CODE,
  CheckInScreen,
  credentialsFor,
  launchCameras,
} from './pages/credenciamento';

// The server on a port of its own; the proxy takes the address the web build talks to.
const env = useE2E({ backendPort: 'free', browser: false });
let proxy: FaultProxy;
let plain: Browser;
let camera: Browser;

env.setUp(async () => {
  proxy = new FaultProxy(env.prodPort, env.backend.port);
  await proxy.start();
  env.cleanup(() => proxy.stop());
  ({ plain, camera } = await launchCameras(env));
});

const credenciais = (codigo: string) => credentialsFor(env.backend.dbPath, codigo);

/** A phone with a camera in `browser`, and the check-in screen of a page of it. */
async function phoneWithCamera(
  browser: Browser,
): Promise<{ context: BrowserContext; desk: CheckInScreen; page: Page }> {
  const { context, page } = await env.phone({ browser, permissions: ['camera'] });
  return { context, page, desk: new CheckInScreen(page) };
}

describe('credentialing at the door', () => {
  test('typed codes: accepted, refused and unknown; the scanner closes with Escape and "Fechar"', async () => {
    const { context, page, desk } = await phoneWithCamera(plain);
    const fetched: string[] = [];
    page.on('request', (r) => fetched.push(new URL(r.url()).pathname));
    const scannerCode = () => fetched.filter((p) => /scanner-screen|zxing_reader\.wasm/.test(p));
    await page.goto(proxy.url);
    await page.getByRole('button', { name: 'Entrar' }).waitFor();
    await page.waitForLoadState('networkidle');
    // Nothing of the scanner before its screen opens.
    assert.deepEqual(scannerCode(), []);
    await desk.open(proxy.url);
    // The scanner opens at once, full screen.
    await page.getByRole('button', { name: 'Fechar' }).waitFor();
    await until('the scanner chunk and its wasm', () => scannerCode().length >= 2);
    assert.equal(scannerCode().length, 2, `scanner chunk and wasm: ${scannerCode()}`);
    await page.getByRole('button', { name: 'Fechar' }).waitFor();
    await page.keyboard.press('Escape');
    await page.getByRole('button', { name: 'Fechar' }).waitFor({ state: 'detached' });

    await desk.type('MV1002');
    assert.match(
      await desk.closeAlert('Sucesso', 'OK'),
      /A credencial do crachá MV1002 foi realizada com sucesso/,
    );
    assert.equal(credenciais('MV1002'), 1);

    await desk.type('MV1010', 'button');
    assert.match(await desk.closeAlert('Error'), /A inscrição do crachá MV1010 está cancelada\./);
    await desk.type('ZZ404', 'button');
    assert.match(
      await desk.closeAlert('Error'),
      /Nenhuma inscrição encontrada para o crachá ZZ404\./,
    );
    assert.deepEqual(await desk.rows(), ['[OK] - MV1002', '[Erro] - MV1010', '[Erro] - ZZ404']);
    assert.equal(credenciais('MV1010'), 0);

    // Accepted again: "Ok", and still one credential.
    await desk.type('MV1002');
    await desk.closeAlert('Sucesso', 'OK');
    assert.equal((await desk.rows())[0], '[Ok] - MV1002');
    assert.equal(credenciais('MV1002'), 1);

    await page.getByRole('button', { name: 'Ler mais códigos' }).click();
    await page.getByRole('button', { name: 'Fechar' }).click();
    await page.getByRole('button', { name: 'Fechar' }).waitFor({ state: 'detached' });
    assert.equal(await page.getByRole('dialog').count(), 0);
    assert.deepEqual(pageErrors(page), []);
    await context.close();
  });

  test('a real QR code through the camera; offline codes survive a reload and all end resolved', async () => {
    const { context, page, desk } = await phoneWithCamera(camera);
    await desk.open(proxy.url);
    // The scanner opens at once and reads the code the camera shows (online: sent at once).
    const first = await desk.closeFirstRead();
    const lido = CAMERA_CODES.find((c) => first.includes(c));
    assert.ok(lido, `the alert names a code the camera showed: ${first}`);
    if (lido !== CANCELLED_CODE) assert.equal(credenciais(lido), 1);

    await context.setOffline(true);
    await desk.closeAlert('Sem internet');
    await desk.readOffline(4);
    const fila = await desk.storedQueue();
    assert.equal(fila.length, 4);
    for (const c of fila) assert.ok(CAMERA_CODES.includes(c));

    // Reloading offline finds no page; back online the app starts again, reads the stored
    // queue and sends it at once.
    await page.reload().catch(() => undefined);
    await context.setOffline(false);
    await desk.open(proxy.url);
    await desk.closeFirstRead();
    await desk.assertAllSent(env.backend.dbPath, fila);
    await context.close();
  });

  test('the scanner reads under a content policy that allows only our own scripts and wasm', async () => {
    const { context, page, desk } = await phoneWithCamera(camera);
    const policy =
      "default-src 'self'; script-src 'self' 'wasm-unsafe-eval'; style-src 'self' 'unsafe-inline'; img-src 'self' data: blob:; media-src 'self' blob: mediastream:; connect-src 'self'; worker-src 'self' blob:";
    await context.route('**/*', async (route) => {
      if (route.request().resourceType() !== 'document') return route.continue();
      const response = await route.fetch();
      await route.fulfill({
        response,
        headers: { ...response.headers(), 'content-security-policy': policy },
      });
    });
    const violations: string[] = [];
    page.on('console', (m) => {
      // The event pictures come from the server's own address, behind the proxy, which this
      // policy does not name; what is checked here is the scanner's script and wasm.
      if (/Content Security Policy/i.test(m.text()) && !/^Loading the image /.test(m.text())) {
        violations.push(m.text());
      }
    });
    const wasm = page.waitForResponse((r) => r.url().endsWith('/zxing/zxing_reader.wasm'));
    await desk.open(proxy.url);
    assert.equal(new URL((await wasm).url()).origin, new URL(proxy.url).origin);
    const text = await desk.closeFirstRead();
    assert.ok(
      CAMERA_CODES.some((c) => text.includes(c)),
      text,
    );
    assert.deepEqual(violations, []);
    await context.close();
  });

  test('offline again in the middle of a replay: nothing is lost', async () => {
    const { context, page, desk } = await phoneWithCamera(camera);
    await desk.open(proxy.url);
    await desk.closeFirstRead();
    await context.setOffline(true);
    await desk.closeAlert('Sem internet');
    // More than the replay keeps in flight (16), so some are still waiting when the drop comes.
    await desk.readOffline(20);
    const fila = await desk.storedQueue();

    proxy.delayMs = 400;
    try {
      const sent = proxy.checkIns;
      await context.setOffline(false);
      // The drop comes while the replay's first requests are held at the relay.
      await until('the replay to start', () => proxy.checkIns > sent);
      await context.setOffline(true);
      await desk.closeAlert('Voltou...');
      await desk.closeAlert('Sem internet');
      // Once the requests that were on their way have ended, the banner and the stored queue
      // agree, and codes are still waiting.
      await settled(page);
      let stored: string[] = [];
      await until(
        'the banner and the stored queue to agree',
        async () => (stored = await desk.storedQueue()).length === (await desk.pending()),
      ).catch(() => undefined);
      assert.ok((await desk.pending()) > 0, 'codes still queued after the drop');
      assert.equal(stored.length, await desk.pending());
    } finally {
      proxy.delayMs = 0;
    }
    await context.setOffline(false);
    await desk.closeAlert('Voltou...');
    await desk.assertAllSent(env.backend.dbPath, fila);
    await context.close();
  });

  test('replies that never come keep their codes; the next replay credentials each once', async () => {
    const { context, page, desk } = await phoneWithCamera(camera);
    await desk.open(proxy.url);
    await desk.closeFirstRead();
    await context.setOffline(true);
    await desk.closeAlert('Sem internet');
    await desk.readOffline(3);
    const fila = await desk.storedQueue();

    proxy.hang = true;
    try {
      const dropped = proxy.withheld;
      await context.setOffline(false);
      await desk.closeAlert('Voltou...');
      // The server handled them, but no reply reached the phone: once the relay has dropped
      // them and the page has no request left on its way, they are still queued.
      await until('the replies withheld and dropped', () => proxy.withheld > dropped);
      await settled(page);
      assert.equal(await desk.pending(), 3);
      assert.deepEqual(await desk.storedQueue(), fila);
    } finally {
      proxy.hang = false;
    }
    await context.setOffline(true);
    await desk.closeAlert('Sem internet');
    await context.setOffline(false);
    await desk.closeAlert('Voltou...');
    await desk.assertAllSent(env.backend.dbPath, fila);
    await context.close();
  });

  test('two tabs queuing at the same time keep each other’s codes', async () => {
    const { context, desk: first } = await phoneWithCamera(camera);
    const desks = [first, new CheckInScreen(await newPage(context))];
    for (const desk of desks) {
      await desk.open(proxy.url);
      await desk.closeFirstRead();
    }
    await context.setOffline(true);
    await Promise.all(desks.map((desk) => desk.closeAlert('Sem internet')));
    // Both tabs read at the same time; each tab's banner counts the device's queue.
    await Promise.all(
      desks.map(async (desk) => {
        for (let i = 0; i < 3; i++) await desk.readOne();
      }),
    );
    let fila: string[] = [];
    await until(
      'both tabs’ codes stored',
      async () => (fila = await first.storedQueue()).length >= 6,
    ).catch(() => undefined);
    assert.equal(fila.length, 6, `both tabs' codes are stored: ${fila}`);
    await context.setOffline(false);
    await Promise.all(desks.map((desk) => desk.closeAlert('Voltou...')));
    await desks[1].waitForPending(0);
    await first.waitForDrained();
    for (const codigo of new Set(fila)) {
      if (codigo !== CANCELLED_CODE) {
        assert.equal(credenciais(codigo), 1, `${codigo} credentialed once`);
      }
    }
    await context.close();
  });
  test('offline before the screen was ever opened: the scanner works, typed codes are kept and sent', async () => {
    const { context, page, desk } = await phoneWithCamera(camera);
    const fetched: string[] = [];
    page.on('request', (r) => fetched.push(new URL(r.url()).pathname));
    // Signed in with "credenciamento-evento", the scanner's code is fetched in the background.
    const wasm = page.waitForResponse((r) => r.url().endsWith('/zxing/zxing_reader.wasm'));
    await signIn(page, 'credenciador', { open: proxy.url });
    await wasm;
    await page.waitForLoadState('networkidle');
    await context.setOffline(true);
    await page.getByRole('button', { name: 'Menu' }).click();
    await page.getByRole('button', { name: 'Credenciamento' }).click();
    // The scanner opens without a connection and reads the camera's code: queued, not lost.
    await desk.waitForPending(1);
    await desk.closeAlert('Sem internet');
    await page.getByRole('button', { name: 'Fechar' }).waitFor({ state: 'detached' });

    // A typed code that gets no reply is kept like a scanned one, and the screen says so.
    await desk.type('MV1007', 'button');
    await page.getByText(/o crachá MV1007 ficou guardado no telefone/).waitFor();
    await desk.waitForPending(2);
    assert.equal(await page.getByRole('dialog', { name: 'Error' }).count(), 0);

    // Escape closes the scanner at every moment; twice is harmless.
    await page.getByRole('button', { name: 'Ler mais códigos' }).click();
    await page.getByRole('button', { name: 'Fechar' }).waitFor();
    await page.keyboard.press('Escape');
    await page.keyboard.press('Escape');
    await page.getByRole('button', { name: 'Fechar' }).waitFor({ state: 'detached' });
    await desk.waitForPending(3).catch(() => undefined);
    assert.deepEqual(pageErrors(page), []);
    // The header's back arrow came with the app.
    assert.deepEqual(
      fetched.filter((p) => /back-icon/.test(p)),
      [],
    );

    const fila = await desk.storedQueue();
    assert.ok(fila.includes('MV1007'), `${fila}`);
    await context.setOffline(false);
    await desk.closeAlert('Voltou...');
    await desk.assertAllSent(env.backend.dbPath, fila);
    await context.close();
  });

  test('a refusal found by the replay is kept across a restart of the app until dismissed', async () => {
    const { context, page, desk } = await phoneWithCamera(plain);
    await desk.open(proxy.url);
    await page.getByRole('button', { name: 'Fechar' }).waitFor();
    await page.keyboard.press('Escape');
    await page.getByRole('button', { name: 'Fechar' }).waitFor({ state: 'detached' });
    await context.setOffline(true);
    await desk.closeAlert('Sem internet');
    // Typed offline: no reply, so it is queued; the replay then meets the refusal.
    await desk.type(CANCELLED_CODE, 'button');
    await desk.waitForPending(1);
    await context.setOffline(false);
    await desk.closeAlert('Voltou...');
    await desk.waitForPending(0);
    const kept = page.getByTestId(`recusa-${CANCELLED_CODE}`);
    await kept.getByText(/está cancelada/).waitFor();
    assert.equal(await page.getByRole('dialog').count(), 0);

    await page.reload();
    await desk.open(proxy.url);
    await page.getByRole('button', { name: 'Fechar' }).waitFor();
    await page.keyboard.press('Escape');
    await page.getByRole('button', { name: 'Fechar' }).waitFor({ state: 'detached' });
    await kept.getByText(/está cancelada/).waitFor();
    await kept.getByRole('button', { name: `Dispensar: ${CANCELLED_CODE}` }).click();
    await desk.closeAlert('Dispensar o crachá?', 'Dispensar');
    await kept.waitFor({ state: 'detached' });
    assert.equal(credenciais(CANCELLED_CODE), 0);
    await context.close();
  });
});
