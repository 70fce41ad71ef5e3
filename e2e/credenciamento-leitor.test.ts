/**
 * A keyboard-wedge reader at the door: it types a badge's code at 10 ms a character, with no
 * pause, right after Enter, right after an alert closes and right after the scanner closes. Each
 * code must reach the server exactly as read: no first character selected away by a late
 * selection of the field's old text, none glued to the code before.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import type { Page } from 'playwright-core';

import { pageErrors, until as untilWithin, useE2E } from './harness';
import { CheckInScreen, launchCameras } from './pages/credenciamento';

const env = useE2E({ browser: false });

/** The codes the page sends to the check-in endpoint, in order, as sent. */
function sentCodes(page: Page): string[] {
  const sent: string[] = [];
  page.on('request', (request) => {
    const { pathname } = new URL(request.url());
    if (request.method() !== 'POST' || pathname !== '/api/evento/credencial') return;
    const body = JSON.parse(request.postData() ?? '{}') as { codigo_credencial?: unknown };
    sent.push(String(body.codigo_credencial));
  });
  return sent;
}

/** Types as a reader does: 10 ms between characters, then Enter, no wait before the first. */
async function read(page: Page, code: string): Promise<void> {
  await page.keyboard.type(code, { delay: 10 });
  await page.keyboard.press('Enter');
}

/** Waits until `what` holds; fails with `label()`, what the page did instead. */
async function until(what: () => boolean, label: () => string, timeout = 10_000): Promise<void> {
  await untilWithin('the page to send', what, timeout).catch(() => assert.fail(label()));
}

describe('a reader typing at the door', () => {
  test('each code is sent as read: after Enter, after an alert closes, after the scanner closes', async () => {
    const { plain } = await launchCameras(env);
    const { page } = await env.phone({ browser: plain, permissions: ['camera'] });
    const sent = sentCodes(page);
    const desk = new CheckInScreen(page);
    const dialog = (name: RegExp) =>
      page.getByRole('dialog', { name }).or(page.getByRole('alertdialog', { name }));
    await desk.open(env.url);

    // The scanner that opens with the screen: the code is read the moment it closes.
    await page.getByRole('button', { name: 'Fechar' }).waitFor();
    await page.keyboard.press('Escape');
    await read(page, 'MV1002');
    await until(
      () => sent.length === 1,
      () => `sent ${sent}`,
    );
    // Exactly as read: no first character selected away, nothing glued to the code before.
    assert.deepEqual(sent, ['MV1002']);
    await dialog(/^Sucesso$/).waitFor();

    // An alert closed with Enter: the next code typed at once replaces the old one.
    await page.keyboard.press('Enter');
    await read(page, 'MV1003');
    await until(
      () => sent.length === 2,
      () => `sent ${sent}`,
    );
    assert.deepEqual(sent, ['MV1002', 'MV1003']);
    await dialog(/^Sucesso$/).waitFor();
    await page.keyboard.press('Enter');
    await dialog(/^Sucesso$/).waitFor({ state: 'detached' });

    // The scanner opened by its button and closed with Escape.
    await desk.codeField.waitFor();
    await page.getByRole('button', { name: 'Ler mais códigos' }).click();
    await page.getByRole('button', { name: 'Fechar' }).waitFor();
    await page.keyboard.press('Escape');
    await read(page, 'MV1007');
    await until(
      () => sent.length === 3,
      () => `sent ${sent}`,
    );
    assert.deepEqual(sent, ['MV1002', 'MV1003', 'MV1007']);
    await dialog(/^Sucesso$/).waitFor();
    await page.keyboard.press('Enter');
    await dialog(/^Sucesso$/).waitFor({ state: 'detached' });

    // Continuous reading: no alert, so the reader goes on right after each Enter.
    await page.getByRole('switch', { name: 'Leitura contínua' }).click();
    await desk.codeField.focus();
    for (const code of ['MV1008', 'MV1004', 'MV1005']) await read(page, code);
    // The focus handed to the field once more while the reader types (a focus given back a frame
    // late): what it typed so far stays, and is not selected away by the next key.
    await page.keyboard.type('MV', { delay: 10 });
    await desk.codeField.evaluate((field: HTMLInputElement) => {
      field.blur();
      field.focus();
    });
    await read(page, '1001');
    await until(
      () => sent.length === 7,
      () => `sent ${sent}`,
    );
    assert.deepEqual(sent, ['MV1002', 'MV1003', 'MV1007', 'MV1008', 'MV1004', 'MV1005', 'MV1001']);
    assert.deepEqual(pageErrors(page), []);
  });
});
