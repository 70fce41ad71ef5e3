import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import type { Browser, Page } from 'playwright-core';

import {
  DEMO_PASSWORD,
  e2eEnv,
  launch,
  pageErrors,
  phone,
  startBackend,
  type Backend,
} from './harness';

const { webDir, prodPort } = e2eEnv();
let server: Backend;
let browser: Browser;

before(async () => {
  server = await startBackend(prodPort, webDir);
  browser = await launch();
});

after(async () => {
  await browser?.close();
  await server?.stop();
});

async function signInAt(page: Page, address: string): Promise<string[]> {
  const sent: string[] = [];
  page.on('request', (r) => {
    if (r.url().includes('/oauth/token') || r.url().includes('/api/')) sent.push(r.url());
  });
  await page.goto(address);
  await page.getByRole('textbox', { name: 'E-mail' }).fill('visitante@mivora.dev');
  await page.getByRole('textbox', { name: 'Senha' }).fill(DEMO_PASSWORD);
  await page.getByRole('button', { name: 'Entrar' }).click();
  await page.getByRole('tab', { name: 'Início' }).waitFor();
  return sent;
}

describe('the web app talks to the server that served it', () => {
  for (const host of ['127.0.0.1', 'localhost']) {
    test(`opened at http://${host}:<port>, sign-in works against that origin`, async () => {
      const { context, page } = await phone(browser);
      try {
        const origin = `http://${host}:${prodPort}`;
        const sent = await signInAt(page, `${origin}/`);
        assert.ok(sent.length >= 2, `requests sent: ${sent.join(', ')}`);
        for (const url of sent) assert.ok(url.startsWith(`${origin}/`), `${url} left ${origin}`);
        assert.deepEqual(pageErrors(page), []);
      } finally {
        await context.close();
      }
    });
  }
});
