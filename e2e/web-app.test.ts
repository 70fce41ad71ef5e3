/*
 * Drives the served web app through a browser, from sign-in to the first dashboard requests, the
 * layout on a wide window and the use of keyboard and side menu. Every test opens its own context
 * and closes it in `finally`, so a failed assertion leaves no page behind. Request listeners are
 * attached before the page is opened, because earlier traffic could not be recovered. The desktop
 * tests start from `desktop()`, which has already loaded the sign-in screen; that is why they call
 * `signIn` with `open: false`.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import type { BrowserContext, Page } from 'playwright-core';

import { pageErrors, signIn, useE2E } from './harness';

const env = useE2E();

/**
 * Signs in at the given address and returns the URLs of the token and API requests made on the
 * way. The listener stays attached, so the array can still grow after it is returned.
 */
async function signInAt(page: Page, address: string): Promise<string[]> {
  const sent: string[] = [];
  page.on('request', (r) => {
    if (r.url().includes('/oauth/token') || r.url().includes('/api/')) sent.push(r.url());
  });
  await signIn(page, 'visitante', { open: address });
  return sent;
}

describe('the web app talks to the server that served it', () => {
  // Both names reach the same machine but are different origins to the browser. A base URL fixed
  // to one of them would fail the run that uses the other.
  for (const host of ['127.0.0.1', 'localhost']) {
    test(`opened at http://${host}:<port>, sign-in works against that origin`, async () => {
      const { context, page } = await env.phone();
      try {
        const origin = `http://${host}:${env.prodPort}`;
        const sent = await signInAt(page, `${origin}/`);
        // Without this, an empty list would pass the loop below without checking anything.
        assert.ok(sent.length >= 2, `requests sent: ${sent.join(', ')}`);
        // The slash after the origin matters: without it, an origin ending in port 4000 would also
        // accept a URL on port 40001.
        for (const url of sent) assert.ok(url.startsWith(`${origin}/`), `${url} left ${origin}`);
        assert.deepEqual(pageErrors(page), []);
      } finally {
        await context.close();
      }
    });
  }
});

describe("the home dashboard's first requests", () => {
  test("the visitor's leave once each as the sign-in settles, and none is dropped on the way", async () => {
    const { context, page } = await env.phone();
    try {
      const sent: string[] = [];
      const dropped: string[] = [];
      const path = (url: string) => new URL(url).pathname;
      page.on('request', (r) => {
        if (path(r.url()).startsWith('/api/evento/')) sent.push(path(r.url()));
      });
      // This event reports requests that were aborted or got no response; an answer with an error
      // status does not count as failed. Requests of every kind are watched here, not just those
      // to the API.
      page.on('requestfailed', (r) => dropped.push(`${path(r.url())}: ${r.failure()?.errorText}`));
      await signIn(page, 'visitante', { open: `${env.url}/` });
      await page.getByRole('button', { name: 'Inscreva-se' }).first().waitFor();
      // Waiting for the network to fall quiet gives a repeated request time to show up before the
      // lists are compared.
      await page.waitForLoadState('networkidle');
      // Order and number both count: a second request for the same path, or the same three in
      // another order, fails. Query strings were already cut off by `path`.
      assert.deepEqual(sent, [
        '/api/evento/status/ABERTO',
        '/api/evento/user/inscritos',
        '/api/evento/user/fila',
      ]);
      assert.deepEqual(dropped, []);
      assert.deepEqual(pageErrors(page), []);
    } finally {
      await context.close();
    }
  });
});

/** A desktop browser window, wider than the content may grow. */
async function desktop(): Promise<{ context: BrowserContext; page: Page }> {
  // The same helper that opens the phone page is used, with its screen, touch and mobile settings
  // overridden.
  const { context, page } = await env.phone({
    viewport: { width: 1280, height: 800 },
    deviceScaleFactor: 1,
    isMobile: false,
    hasTouch: false,
  });
  await page.goto(`${env.url}/`);
  await page.getByRole('button', { name: 'Entrar' }).waitFor();
  return { context, page };
}

/** The main tab bar (screens may have tab lists of their own, such as segment controls). */
const tabBar = (page: Page) =>
  page.getByRole('tablist').filter({ has: page.getByRole('tab', { name: 'Início' }) });

/**
 * Returns the drawn rectangle of an element. `boundingBox` gives null for one that is not visible,
 * which becomes a clear failure here, so callers can use the numbers without checking.
 */
async function box(page: Page, locator: ReturnType<Page['locator']>) {
  const found = await locator.boundingBox();
  assert.ok(found, 'not drawn');
  return found;
}

describe('the web app as people use it', () => {
  test('the page speaks Portuguese; the sign-in is a form the password manager knows', async () => {
    const { context, page } = await desktop();
    try {
      assert.equal(await page.evaluate(() => document.documentElement.lang), 'pt-BR');
      const form = page.locator('form');
      assert.equal(await form.count(), 1);
      // Both fields are looked up inside the form, so an input placed outside it would not be
      // counted.
      assert.equal(await form.locator('input[autocomplete="username"]').count(), 1);
      assert.equal(
        await form.locator('input[type="password"][autocomplete="current-password"]').count(),
        1,
      );
      // Enter in the e-mail field submits the form like "Entrar".
      await signIn(page, 'visitante', { open: false, submit: 'E-mail' });
      assert.deepEqual(pageErrors(page), []);
    } finally {
      await context.close();
    }
  });

  test('on a wide window the content keeps a readable width, centred, tab bar included', async () => {
    const { context, page } = await desktop();
    try {
      const field = await box(page, page.getByRole('textbox', { name: 'E-mail' }));
      assert.ok(field.width <= 640, `the field is ${field.width} px wide`);
      // The window is 1280 px wide, so its middle is at 640. A field 600 px wide starting at 340
      // gives 340 + 300 = 640 and passes; the tolerance absorbs rounding.
      assert.ok(
        Math.abs(field.x + field.width / 2 - 640) < 2,
        `the field is not centred: ${field.x}`,
      );
      await signIn(page, 'visitante', { open: false, wait: 'submitted' });
      const tab = await box(page, page.getByRole('tab', { name: 'Início' }));
      const bar = await box(page, tabBar(page));
      // A column of 640 px centred in 1280 px starts at (1280 - 640) / 2 = 320 and ends at 960.
      assert.ok(
        bar.width <= 640 && bar.x >= 320,
        `the tab bar spans ${bar.x}..${bar.x + bar.width}`,
      );
      assert.ok(tab.x >= 320);
    } finally {
      await context.close();
    }
  });

  test('keyboard: Space ticks a check box; a dialog takes Tab first and arrows move its radios', async () => {
    const { context, page } = await desktop();
    try {
      // Within this block the name `box` hides the helper function declared above.
      const box = page.getByRole('checkbox', { name: 'Lembrar minha senha' });
      await box.focus();
      await page.keyboard.press('Space');
      assert.equal(await box.getAttribute('aria-checked'), 'true');
      await page.keyboard.press('Space');
      assert.equal(await box.getAttribute('aria-checked'), 'false');

      // The organizer works in homologation too: the environment choice comes first.
      await signIn(page, 'organizador', { open: false, wait: 'submitted' });
      const dialog = page.getByRole('alertdialog', {
        name: 'Selecione o ambiente que deseja utilizar a aplicação',
      });
      await dialog.waitFor();
      // The dialog takes the focus a turn after it shows.
      await page.waitForFunction(() => !!document.activeElement?.closest('[role="alertdialog"]'));
      await page.keyboard.press('Tab');
      // Reads the focus afresh at each call and returns plain values, since a DOM element cannot
      // be passed back from the page. `closest` also matches the focused element itself.
      const focused = () =>
        page.evaluate(() => {
          const el = document.activeElement;
          const inDialog = !!el?.closest('[role="dialog"], [role="alertdialog"]');
          return {
            inDialog,
            role: el?.getAttribute('role'),
            label: el?.getAttribute('aria-label'),
          };
        });
      const first = await focused();
      assert.equal(first.inDialog, true, `Tab went to ${JSON.stringify(first)}`);
      assert.equal(first.role, 'radio');
      assert.equal(first.label, 'Produção');
      // Moving the focus by arrow must also select the radio, so `aria-checked` is checked next
      // without any press of Space.
      await page.keyboard.press('ArrowUp');
      assert.deepEqual(await focused(), { inDialog: true, role: 'radio', label: 'Homologação' });
      assert.equal(
        await dialog.getByRole('radio', { name: 'Homologação' }).getAttribute('aria-checked'),
        'true',
      );
      await page.keyboard.press('ArrowDown');
      assert.equal(
        await dialog.getByRole('radio', { name: 'Produção' }).getAttribute('aria-checked'),
        'true',
      );
      // The arrows have brought the choice back to "Produção", and that is what gets confirmed;
      // the institution is asked for afterwards.
      await dialog.getByRole('button', { name: 'Selecionar' }).click();
      const instituicao = page.getByRole('alertdialog', { name: 'Selecione uma instituição' });
      await instituicao.waitFor();
      await instituicao.getByRole('radio').first().click();
      await instituicao.getByRole('button', { name: 'Selecionar' }).click();
      await page.getByRole('tab', { name: 'Início' }).waitFor();
      assert.deepEqual(pageErrors(page), []);
    } finally {
      await context.close();
    }
  });

  test('the side menu: while open the tab bar is dimmed and switches no tab; Escape closes it', async () => {
    const { context, page } = await desktop();
    try {
      await signIn(page, 'visitante', { open: false, wait: 'submitted' });
      const inicio = page.getByRole('tab', { name: 'Início' });
      const perfil = page.getByRole('tab', { name: 'Perfil' });
      await inicio.waitFor();
      const background = (tab: typeof inicio) =>
        tab.evaluate((el) => getComputedStyle(el).backgroundColor);
      assert.notEqual(
        await background(inicio),
        await background(perfil),
        'the active tab looks like the others',
      );

      const menu = page.getByTestId('side-menu');
      await page.getByRole('button', { name: 'Menu' }).first().click();
      await menu.waitFor();
      // Opacity multiplies down the tree but the computed value shows only the element's own. With
      // 0.5 on the parent and 1 on the bar the product is 0.5, so dimming set on either of them is
      // noticed.
      const opacity = await tabBar(page).evaluate(
        (el) =>
          Number(getComputedStyle(el.parentElement ?? el).opacity) *
          Number(getComputedStyle(el).opacity),
      );
      assert.ok(opacity < 0.6, `the tab bar is drawn at opacity ${opacity}`);
      // The keyboard does not reach the dimmed tab bar either.
      for (let i = 0; i < 30; i++) {
        await page.keyboard.press('Tab');
        const inBar = await page.evaluate(() => {
          const list = document.activeElement?.closest('[role="tablist"]');
          return [...(list?.querySelectorAll('[role="tab"]') ?? [])].some((tab) =>
            tab.textContent?.includes('Início'),
          );
        });
        assert.equal(inBar, false, `Tab ${i + 1} reached the tab bar`);
      }
      // A tap on the dimmed tab bar closes the menu, as a tap beside it does; no tab switch.
      await perfil.click({ force: true });
      await menu.waitFor({ state: 'detached' });
      assert.equal(await inicio.getAttribute('aria-selected'), 'true');

      await page.getByRole('button', { name: 'Menu' }).first().click();
      await menu.waitFor();
      await page.keyboard.press('Escape');
      await menu.waitFor({ state: 'detached' });
      // This click is not forced, so it also requires that nothing left over from the menu covers
      // the tab.
      await perfil.click();
      await page.waitForURL('**/perfil');
    } finally {
      await context.close();
    }
  });
});
