/*
 * Drives the built app in a real browser as a signed-in visitor and checks its information screens
 * from opening to leaving. The first group reads each page's content, runs an accessibility scan
 * and follows its outgoing links, which are recorded and answered locally instead of reaching
 * other sites. The second group runs one scenario over a table of screens: open, compare the path,
 * reload, then go back. Tests share the environment set up at module level, but each gets its own
 * context and page and ends by asserting that the page logged no errors.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import type { BrowserContext, Page } from 'playwright-core';

import { expectNoAxeViolations } from './accessibility-kit';
import { pageErrors, signIn, useE2E, until } from './harness';
import { installNavigationProbe, pushFrom } from './navigation-probe';

const env = useE2E();

/**
 * Records every address the app hands to the system, and keeps all of them on this machine: web
 * pages outside our server get a stub reply in the tab they open, and mail and SMS addresses reach
 * no application (headless Chromium has no protocol handlers; they end as aborted requests).
 */
function recordOpenings(context: BrowserContext, page: Page) {
  // Both arrays are returned live and keep filling after the call. A tab is pushed as a promise as
  // soon as it opens, so `tabs.length` counts tabs still loading, and awaiting the entries gives
  // addresses in opening order.
  const tabs: Promise<string>[] = [];
  const handed: string[] = [];
  // The route is set on the context, not the page, because the links load in new tabs that a
  // page-level route would not cover. `url.host` includes the port, so the app's own requests pass
  // through untouched.
  void context.route(
    (url) => url.protocol.startsWith('http') && url.host !== `localhost:${env.backend.port}`,
    (route) => route.fulfill({ contentType: 'text/html', body: '<p>fora do app</p>' }),
  );
  // The address is read after loading because a new tab can still report a blank address when the
  // event fires.
  context.on('page', (tab) => tabs.push(tab.waitForLoadState().then(() => tab.url())));
  page.on('request', (request) => {
    if (!/^https?:/.test(request.url())) handed.push(request.url());
  });
  return { tabs, handed };
}

async function signInAsVisitor(): Promise<{ context: BrowserContext; page: Page }> {
  const { context, page } = await env.phone();
  await signIn(page, 'visitante');
  return { context, page };
}

async function openFromMenu(page: Page, entry: string) {
  await page.getByRole('button', { name: 'Menu' }).first().click();
  await page.getByRole('button', { name: entry, exact: true }).click();
}

describe('information pages', () => {
  test('"Quem somos" opens the about page from the menu, and Back returns', async () => {
    const { context, page } = await signInAsVisitor();
    await openFromMenu(page, 'Quem somos');
    const about = page.getByTestId('page-about');
    await about.getByText('Conexão ao conhecimento!').waitFor();
    for (const text of ['O que fazemos?', 'Missão', 'Visão', 'Valores', 'Nossa História']) {
      // `count()` answers at once without retrying, so it relies on the wait above for the page to
      // be drawn. Exactly one match also catches a heading drawn twice.
      assert.equal(await about.getByRole('heading', { name: text, exact: true }).count(), 1);
    }
    await expectNoAxeViolations(page, '"Quem somos"');
    await about.getByText('Criatividade', { exact: true }).scrollIntoViewIfNeeded();
    await about
      .getByText('As informações contidas sobre os eventos são de total responsabilidade', {
        exact: false,
      })
      .waitFor();
    await page.goBack();
    await about.waitFor({ state: 'hidden' });
    assert.deepEqual(pageErrors(page), []);
    await context.close();
  });

  test('"Contato" opens the contact page; each channel is handed over, nothing opens here', async () => {
    const { context, page } = await signInAsVisitor();
    // Recording has to start before the first click, since listeners miss anything opened earlier.
    const { tabs, handed } = recordOpenings(context, page);
    await openFromMenu(page, 'Contato');
    const contact = page.getByTestId('page-contact');
    await contact.getByText('Fale Conosco').waitFor();
    await contact.getByText('Dúvidas, Solicitações ou Sugestões').waitFor();
    await expectNoAxeViolations(page, '"Contato"');
    const appUrl = page.url();
    for (const name of ['E-mail', 'Facebook', 'Instagram', 'SMS', 'WhatsApp']) {
      await contact.getByRole('button', { name, exact: true }).click();
    }
    // Five clicks split into two non-web addresses (mail, SMS) and three web tabs.
    await until('the openings', () => handed.length === 2 && tabs.length === 3, 5000);
    assert.deepEqual(handed, ['mailto:contato@mivora.dev', 'sms:48991234567']);
    // Sorted because this check is about which tabs opened, not their order; `handed` above is
    // compared in click order.
    assert.deepEqual((await Promise.all(tabs)).sort(), [
      'https://wa.me/5548991234567',
      'https://www.facebook.com/mivora.app',
      'https://www.instagram.com/mivora.app',
    ]);
    // The app stays where it was, with its page still showing.
    assert.equal(page.url(), appUrl);
    await contact.getByText('Fale Conosco').waitFor();
    assert.deepEqual(pageErrors(page), []);
    await context.close();
  });

  test('"Parceiros" shows seven logos; a logo opens its partner in a new tab', async () => {
    const { context, page } = await signInAsVisitor();
    const { tabs } = recordOpenings(context, page);
    await openFromMenu(page, 'Parceiros');
    const partners = page.getByTestId('page-parceiros');
    const links = partners.getByRole('link');
    await links.first().waitFor();
    assert.equal(await links.count(), 7);
    await expectNoAxeViolations(page, '"Parceiros"');
    // The logos are images alone, so the page must have no visible text.
    assert.equal((await partners.innerText()).trim(), '');
    const last = links.nth(6);
    await last.scrollIntoViewIfNeeded();
    // The wait is created before the click; created afterwards, it could miss a tab that had
    // already opened.
    const popup = context.waitForEvent('page');
    await last.click();
    const tab = await popup;
    await tab.waitForLoadState();
    assert.equal(tab.url(), 'https://www.associacaomare.example/');
    // A null opener means the partner's page gets no handle on the app's window.
    assert.equal(await tab.evaluate(() => window.opener), null);
    // A logo is reached and followed with the keyboard too.
    const keyed = context.waitForEvent('page');
    await links.first().focus();
    await page.keyboard.press('Enter');
    await (await keyed).waitForLoadState();
    // Not sorted: the clicked last logo comes first, then the first logo opened with Enter.
    assert.deepEqual(await Promise.all(tabs), [
      'https://www.associacaomare.example/',
      'https://www.institutoaurora.example/',
    ]);
    assert.deepEqual(pageErrors(page), []);
    await context.close();
  });
});

describe('addresses of the information pages and the courses', () => {
  const screens: { open: string; path: string; testId: string; shows: string }[] = [
    { open: 'Quem somos', path: '/about', testId: 'page-about', shows: 'Conexão ao conhecimento!' },
    { open: 'Contato', path: '/contact', testId: 'page-contact', shows: 'Fale Conosco' },
    { open: 'Parceiros', path: '/parceiros', testId: 'page-parceiros', shows: '' },
    { open: 'CursoPage', path: '/curso', testId: 'page-curso', shows: '' },
  ];
  // Registers a separate test for each row, so one failing screen does not hide the others.
  for (const screen of screens) {
    test(`${screen.open}: the address bar reads ${screen.path}, and a reload opens it again`, async () => {
      const { context, page } = await env.phone();
      // An init script runs only in documents loaded after it is added, so this precedes the
      // sign-in that opens the app. It runs again on reload.
      await installNavigationProbe(page);
      await signIn(page, 'visitante');
      // This screen is pushed through the probe instead of the menu. `pushFrom` returns false when
      // `MenuPage` is not drawn, so the assertion fails here rather than as a later timeout.
      if (screen.open === 'CursoPage')
        assert.equal(await pushFrom(page, 'MenuPage', 'CursoPage'), true);
      else await openFromMenu(page, screen.open);
      await page.getByTestId(screen.testId).waitFor();
      assert.equal(new URL(page.url()).pathname, screen.path);
      await page.reload();
      // Signs in on the reloaded document without opening the app afresh, so the path checked
      // below is the one that survived the reload.
      await signIn(page, 'visitante', { open: false });
      const shown = page.getByTestId(screen.testId);
      await shown.waitFor();
      // An empty `shows` skips the text check, leaving the test id as the only proof of the
      // screen.
      if (screen.shows) await shown.getByText(screen.shows).waitFor();
      assert.equal(new URL(page.url()).pathname, screen.path);
      // Back leads to the screen beneath it, the side menu's tab.
      await page.getByRole('button', { name: 'Voltar' }).click();
      await shown.waitFor({ state: 'detached' });
      await page.getByRole('button', { name: 'Menu' }).first().waitFor();
      assert.deepEqual(pageErrors(page), []);
      await context.close();
    });
  }
});
