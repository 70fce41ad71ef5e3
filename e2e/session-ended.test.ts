/**
 * A session that ends under the door staff: codes queued offline, the password changed from
 * another session (which ends this one), the connection back. Nothing is lost: after the new
 * sign-in the app is back on check-in and every code is credentialed.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Page } from 'playwright-core';

import { apiToken, pageErrors, signIn, useE2E, settled, until } from './harness';
import { CheckInScreen, credentialsFor, launchCameras } from './pages/credenciamento';

const env = useE2E({ browser: false });
const CODES = ['MV1002', 'MV1003', 'MV1007', 'MV1008'];
const NOVA = 'Nova-senha-da-porta-1';

/** The titles of the alerts on screen. */
async function alertTitles(page: Page): Promise<string[]> {
  const dialogs = await page.getByTestId('alert').all();
  return Promise.all(dialogs.map(async (d) => (await d.getAttribute('aria-label')) ?? ''));
}

test('the password changed elsewhere while codes wait offline: one alert, a new sign-in, every code credentialed', async () => {
  const { camera } = await launchCameras(env, CODES);
  const { page } = await env.phone({ browser: camera, permissions: ['camera'] });
  const desk = new CheckInScreen(page);
  await desk.open(env.url);
  await desk.closeFirstRead();
  const sent = (await desk.rows()).map((row) => row.replace(/^\[OK\] - /, ''));

  const context = page.context();
  await context.setOffline(true);
  await desk.closeAlert('Sem internet');
  await desk.readOffline(3);
  const queued = await desk.storedQueue();
  assert.equal(queued.length, 3);

  // Another session of the same account changes the password: this one's token is void.
  const token = await apiToken('credenciador');
  const put = await fetch(`${env.backend.url}/api/user`, {
    method: 'PUT',
    headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
    body: JSON.stringify({ password: NOVA }),
  });
  assert.equal(put.status, 200);

  await context.setOffline(false);
  await desk.closeAlert('Voltou...');
  const ended = page.getByRole('dialog', { name: 'Sessão encerrada' });
  await ended.waitFor();
  await ended.getByRole('button', { name: 'OK' }).click();
  await page.getByRole('button', { name: 'Entrar' }).waitFor();
  // One alert: none of the refused replay's requests shows one behind it.
  await settled(page);
  assert.deepEqual(await alertTitles(page), []);
  // Nothing left the queue.
  assert.deepEqual((await desk.storedQueue()).sort(), [...queued].sort());

  await signIn(page, 'credenciador', { open: false, password: NOVA, wait: 'submitted' });
  // Back on check-in, signed in again: the queue is sent.
  await page.getByRole('button', { name: 'Ler mais códigos' }).waitFor();
  assert.equal(new URL(page.url()).pathname, '/credenciamento');
  await until('an empty queue', async () => (await desk.storedQueue()).length === 0);
  for (const code of new Set([...sent, ...queued])) {
    assert.equal(credentialsFor(env.backend.dbPath, code), 1, `${code} credentialed once`);
  }
  assert.deepEqual(pageErrors(page), []);
});
