/**
 * A page of another site that the owner opens cannot lock him out of his account: the wrong
 * passwords it sends to the token endpoint in his browser (a form body, which needs no
 * permission to cross sites) are refused without being counted, and he signs in right after.
 */
import assert from 'node:assert/strict';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { test } from 'node:test';

import { CLIENT_ID, readConfig } from '../server/src/config.ts';
import { emailOf, pageErrors, signIn, useE2E } from './harness';

const env = useE2E();

const ATTACKER_PAGE = `<!doctype html><html lang="en"><meta charset="utf-8"><title>Another site</title>
<body><p>Nothing to see here.</p></body></html>`;

test('wrong passwords sent from a page on another origin never keep the owner out', async () => {
  const site = createServer((_req, res) => {
    res.writeHead(200, { 'content-type': 'text/html; charset=utf-8' });
    res.end(ATTACKER_PAGE);
  });
  await new Promise<void>((ready) => site.listen(0, '127.0.0.1', ready));
  env.cleanup(() => new Promise((done) => site.close(done)));
  const attacker = `http://127.0.0.1:${(site.address() as AddressInfo).port}`;

  const { page } = await env.phone();
  const answers: number[] = [];
  page.on('response', (r) => {
    if (r.url().endsWith('/oauth/token')) answers.push(r.status());
  });
  await page.goto(attacker);
  const form = {
    grant_type: 'password',
    client_id: CLIENT_ID,
    client_secret: readConfig(process.env).clientSecret,
    scope: '*',
    username: emailOf('visitante'),
    password: 'errada',
  };
  const sent = await page.evaluate(
    async ({ url, form }) => {
      let settled = 0;
      for (let i = 0; i < 12; i++) {
        await fetch(url, { method: 'POST', mode: 'no-cors', body: new URLSearchParams(form) });
        settled++;
      }
      return settled;
    },
    { url: `${env.backend.url}/oauth/token`, form },
  );
  assert.equal(sent, 12);
  assert.deepEqual(answers, Array(12).fill(403), 'each refused as sent from another site');

  // The owner, in the same browser and from the same address, signs in at once.
  await signIn(page, 'visitante', { open: env.backend.url });
  assert.deepEqual(answers.slice(12), [200]);
  assert.deepEqual(pageErrors(page), []);
});
