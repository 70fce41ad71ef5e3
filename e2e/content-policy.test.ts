/**
 * The web build runs under the content rules the server sends with it: signing in, a lazily
 * loaded screen and a call to another configured backend work, and nothing is refused.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { pageErrors, signIn, useE2E } from './harness';

const env = useE2E({ homologation: true });

test('the app signs in, opens a lazily loaded screen and reaches another backend under its content rules', async () => {
  const { context, page } = await env.phone();
  await page.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { violations: string[] }).violations = seen;
    document.addEventListener('securitypolicyviolation', (e) => {
      // The cards read the text of each description in an inert document. Chromium checks the
      // event handlers of a hostile description against the page's rules as it parses them, and
      // reports each it refuses to compile: those refusals are the rules at work, not the app
      // needing something they forbid.
      const ours = e.sourceFile.startsWith(location.origin + '/_expo/static/js/web/');
      if (e.violatedDirective === 'script-src-attr' && ours) return;
      seen.push(`${e.violatedDirective} ${e.blockedURI} ${e.sourceFile}`);
    });
  });
  // The part after the sign-in form (services, tabs, screens) is fetched lazily, by a script.
  const lazy = page.waitForResponse((r) => /app-chunk-.*\.js$/.test(r.url()));
  const response = await page.goto(env.backend.url);
  const policy = response?.headers()['content-security-policy'] ?? '';
  assert.match(policy, /frame-ancestors 'none'/);
  assert.match(policy, new RegExp(`connect-src 'self'[^;]* http://localhost:${env.homPort}`));
  assert.equal(response?.headers()['referrer-policy'], 'no-referrer');

  await signIn(page, 'visitante', { open: false });
  // The visitor dashboard's event pictures come from the backend.
  await page.locator('img').first().waitFor({ state: 'attached' });

  assert.equal((await lazy).status(), 200);
  await page.getByRole('tab', { name: 'Perfil' }).click();
  await page.waitForURL('**/perfil');

  // A call from the page to the homologation backend, another origin the build knows.
  const other = await page.evaluate(
    (url) => fetch(`${url}/api/user/logado`).then((r) => r.status),
    env.homologation.url,
  );
  assert.equal(other, 401);
  // And an origin the build does not know is refused by the page itself.
  const foreign = await page.evaluate(() =>
    fetch('http://127.0.0.1:9/').then(
      () => 'reached',
      () => 'refused',
    ),
  );
  assert.equal(foreign, 'refused');

  const violations = await page.evaluate(
    () => (window as unknown as { violations: string[] }).violations,
  );
  assert.deepEqual(
    violations.filter((v) => !v.includes('127.0.0.1:9')),
    [],
  );
  assert.ok(violations.some((v) => v.startsWith('connect-src')));
  // Event 5's description, on the visitor's cards, ran nothing of its handlers or scripts.
  assert.equal(
    await page.evaluate(() => 'mivoraHostil' in window || '__mivoraHostil' in window),
    false,
  );
  assert.deepEqual(pageErrors(page), []);
  await context.close();
});
