/*
 * Checks in a browser what surrounds the app's screens: signing in and out, the tabs and menu
 * entries each account gets, the environment switch and the side menu button. Each test gets its
 * own page from openApp, signs in on the form already on screen, ends by asserting that pageErrors
 * is empty, and closes its context. The servers behind env are shared by all of them. Counts and
 * visibility checks in Playwright answer at once without retrying, so they come after a wait for
 * something that proves the screen has arrived.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import type { Page } from 'playwright-core';

import { expectNoAxeViolations } from './accessibility-kit';
import { pageErrors, signIn, useE2E, type SignInOptions, settled } from './harness';

/**
 * The second server is what lets the environment switch be proved: that test compares the port of
 * a token request with env.homologation.port.
 */
const env = useE2E({ homologation: true });

/**
 * Returns only once the sign-in button shows, so callers can pass `open: false` to signIn and fill
 * in the form that is already there. A path other than '/' still has to end at that form, or this
 * wait times out.
 */
async function openApp(path = '/'): Promise<Page> {
  const { page } = await env.phone();
  await page.goto(`${env.backend.url}${path}`);
  await page.getByRole('button', { name: 'Entrar' }).waitFor();
  return page;
}

/** The environment choice, when shown, offers production first. */
const KEEPS_PRODUCTION: SignInOptions = { open: false, environment: 'Produção' };

/** Every entry the side menu can show, in its order. */
const EVERY_ENTRY = [
  'Credenciamento',
  'Alterar instituição',
  'Alterar para visitante',
  'Eventos',
  'Parceiros',
  'Contato',
  'Quem somos',
  'Sair',
];

/** Resolves once the protected storage holds a record (the remembered credentials). */
async function rememberedStored(page: Page): Promise<void> {
  // The predicate runs again until it gives true, so each false below means "not yet" and not a
  // failure. The database is looked up by name first because opening a missing one without a
  // version would create it at version 1 with no stores, ahead of the app's own setup.
  await page.waitForFunction(async () => {
    const dbs = await indexedDB.databases();
    if (!dbs.some((db) => db.name === 'mivora')) return false;
    return new Promise<boolean>((resolve) => {
      const open = indexedDB.open('mivora');
      open.onerror = () => resolve(false);
      open.onsuccess = () => {
        const db = open.result;
        // Opening a transaction on a store that does not exist throws, and inside this handler
        // that would leave the promise unsettled and the polling stuck. The connection is closed
        // on each way out, since one left open would block a later upgrade or deletion of the
        // database.
        if (!db.objectStoreNames.contains('protected')) {
          db.close();
          resolve(false);
          return;
        }
        const count = db.transaction('protected').objectStore('protected').count();
        count.onsuccess = () => {
          db.close();
          resolve(count.result > 0);
        };
        count.onerror = () => {
          db.close();
          resolve(false);
        };
      };
    });
  });
}

/** The main tabs (not the segments a dashboard shows, which are tabs of a list of their own). */
async function tabNames(page: Page): Promise<string[]> {
  // Names come in document order, which the callers compare exactly. The filter drops a tab only
  // when it sits inside the list labelled "Eventos", so renaming that label would let the segments
  // into the result.
  return page.evaluate(() =>
    [...document.querySelectorAll('[role="tab"]')]
      .filter((tab) => !tab.closest('[role="tablist"][aria-label="Eventos"]'))
      .map((tab) => (tab as HTMLElement).innerText.trim()),
  );
}

/** Opens the side menu and lists its entries (the buttons below the header card). */
async function menuEntries(page: Page): Promise<string[]> {
  await page.getByRole('button', { name: 'Menu' }).first().click();
  await page.getByRole('button', { name: 'Sair' }).waitFor();
  const shown: string[] = [];
  // The result follows the order of EVERY_ENTRY, not positions on screen, and a button missing
  // from that list is not reported. `exact` is needed because names otherwise match as substrings,
  // ignoring case. For the credenciador account the loop keeps Credenciamento, Parceiros, Contato,
  // Quem somos and Sair. The menu is left open.
  for (const name of EVERY_ENTRY) {
    if (await page.getByRole('button', { name, exact: true }).isVisible()) shown.push(name);
  }
  return shown;
}

describe('sign-in', () => {
  test('a wrong password shows "Oops..." and keeps the user on the sign-in screen', async () => {
    const page = await openApp();
    await signIn(page, 'visitante', { open: false, password: 'errada', wait: 'submitted' });
    const alert = page.getByRole('dialog', { name: 'Oops...' });
    await alert.getByText('Usuário ou senha inválido').waitFor();
    await alert.getByRole('button', { name: 'OK' }).click();
    // The dialog must be gone before the count below, which does not wait.
    await alert.waitFor({ state: 'detached' });
    assert.equal(await page.getByRole('tab').count(), 0);
    assert.deepEqual(pageErrors(page), []);
    await page.context().close();
  });

  // Expected view per account. The two with an institution also answer the environment choice, and
  // they get the whole menu; only admin has the third tab.
  const accounts: {
    email: `${string}@${string}`;
    signIn: SignInOptions;
    tabs: string[];
    menu: string[];
  }[] = [
    {
      email: 'visitante@mivora.dev',
      signIn: { open: false },
      tabs: ['Início', 'Perfil'],
      menu: ['Parceiros', 'Contato', 'Quem somos', 'Sair'],
    },
    {
      email: 'credenciador@mivora.dev',
      signIn: { open: false },
      tabs: ['Início', 'Perfil'],
      menu: ['Credenciamento', 'Parceiros', 'Contato', 'Quem somos', 'Sair'],
    },
    {
      email: 'organizador@mivora.dev',
      signIn: { ...KEEPS_PRODUCTION, institution: 'Universidade Estadual da Serra Azul' },
      tabs: ['Início', 'Perfil'],
      menu: EVERY_ENTRY,
    },
    {
      email: 'admin@mivora.dev',
      signIn: { ...KEEPS_PRODUCTION, institution: 'Instituto Federal do Vale Verde' },
      tabs: ['Início', 'Perfil', 'Configurações'],
      menu: EVERY_ENTRY,
    },
  ];
  for (const account of accounts) {
    test(`${account.email} sees his tabs and menu entries`, async () => {
      const page = await openApp();
      await signIn(page, account.email, account.signIn);
      assert.deepEqual(await tabNames(page), account.tabs);
      assert.deepEqual(await menuEntries(page), account.menu);
      const { institution } = account.signIn;
      // `first()` is there because a locator matching several elements makes waitFor throw, and
      // the institution's name may appear more than once.
      if (institution) await page.getByText(institution).first().waitFor();
      assert.deepEqual(pageErrors(page), []);
      await page.context().close();
    });
  }
});

describe('session', () => {
  test('"Lembrar minha senha" survives a reload and signs in by itself; "Sair" ends it for good', async () => {
    const page = await openApp();
    await signIn(page, 'visitante', { open: false, remember: true });
    // The credentials are written while the tabs already show: reload once they are stored.
    await rememberedStored(page);

    await page.reload();
    await page.getByRole('tab', { name: 'Início' }).waitFor();
    assert.equal(page.url(), `${env.backend.url}/inicio`);

    // Leave history entries inside the tabs behind, then sign out.
    await page.getByRole('tab', { name: 'Perfil' }).click();
    // Waiting for the address makes sure this visit is in the history before the next tab is
    // tapped.
    await page.waitForURL('**/perfil');
    await page.getByRole('tab', { name: 'Início' }).click();
    await page.getByRole('button', { name: 'Menu' }).first().click();
    await page.getByRole('button', { name: 'Sair' }).click();
    await page.getByRole('button', { name: 'Entrar' }).waitFor();
    assert.equal(await page.getByRole('tab').count(), 0);

    // Neither the browser's history buttons nor a reload lead back into the tabs.
    for (const move of [() => page.goForward(), () => page.goBack()]) {
      await move();
      // A history move can leave the app, for example to the blank page the tab started on, where
      // no sign-in button exists. Only the absence of tabs is asserted there.
      if (new URL(page.url()).origin === env.backend.url) {
        await settled(page);
        await page.getByRole('button', { name: 'Entrar' }).waitFor();
      }
      assert.equal(await page.getByRole('tab').count(), 0);
    }
    await page.goto(`${env.backend.url}/inicio`);
    await page.getByRole('button', { name: 'Entrar' }).waitFor();
    await settled(page);
    assert.equal(await page.getByRole('tab').count(), 0);
    assert.equal(
      await page.getByRole('checkbox', { name: 'Lembrar minha senha' }).isChecked(),
      false,
    );
    assert.deepEqual(pageErrors(page), []);
    await page.context().close();
  });

  test('switching the environment in settings signs out and the next sign-in goes to that server', async () => {
    const page = await openApp();
    // `remember` matters here: the token request awaited further down is made by the app from the
    // stored credentials, with no form filled in again.
    await signIn(page, 'admin', {
      ...KEEPS_PRODUCTION,
      institution: 'Instituto Federal do Vale Verde',
      remember: true,
    });
    await page.getByRole('tab', { name: 'Configurações' }).click();
    await page.getByRole('radio', { name: 'Homologação' }).waitFor();
    await expectNoAxeViolations(page, 'the settings');
    await page.getByRole('radio', { name: 'Homologação' }).click();

    // Listening starts before saving, because the request may go out as soon as the alert is
    // confirmed and a later listener would miss it. The promise is awaited only after that click.
    const nextSignIn = page.waitForRequest((r) => r.url().endsWith('/oauth/token'));
    await page.getByRole('button', { name: 'Salvar' }).click();
    const alert = page.getByRole('dialog', { name: 'Atenção' });
    await alert
      .getByText('Por questões de segurança você será desconectado e levado a página de login')
      .waitFor();
    await alert.getByRole('button', { name: 'OK' }).click();

    // The remembered credentials sign in again at once, now against homologation.
    const request = await nextSignIn;
    assert.equal(new URL(request.url()).port, String(env.homologation.port));
    const choice = page.getByRole('alertdialog', {
      name: 'Selecione o ambiente que deseja utilizar a aplicação',
    });
    await choice.waitFor();
    assert.equal(await choice.getByRole('radio', { name: 'Homologação' }).isChecked(), true);
    assert.deepEqual(pageErrors(page), []);
    await page.context().close();
  });

  test('a named screen opened by its address asks for sign-in first, then opens', async () => {
    // The admin account is used because the settings tab belongs to it alone among the accounts
    // above. The path must outlast the sign-in, as the pathname check at the end shows.
    const page = await openApp('/configuracao');
    assert.equal(await page.getByRole('tab').count(), 0);
    await signIn(page, 'admin', {
      ...KEEPS_PRODUCTION,
      institution: 'Instituto Federal do Vale Verde',
    });
    await page.getByText('Desenvolvedores').waitFor();
    await page.getByRole('radio', { name: 'Produção' }).waitFor();
    assert.equal(new URL(page.url()).pathname, '/configuracao');
    assert.deepEqual(pageErrors(page), []);
    await page.context().close();
  });
});

describe('side menu', () => {
  test('"Menu" tapped twice where it stands leaves the menu closed, as it was', async () => {
    const page = await openApp();
    await signIn(page, 'visitante', { open: false });
    const botao = page.getByRole('button', { name: 'Menu' });
    const caixa = await botao.boundingBox();
    assert.ok(caixa);
    const x = caixa.x + caixa.width / 2;
    const y = caixa.y + caixa.height / 2;
    const menu = page.getByRole('dialog', { name: 'Menu' });
    // Taps go to raw coordinates, the centre of the button measured while the menu was closed: a
    // box at x 8, 48 wide, gives 32. A locator tap would instead wait for the button itself to be
    // reachable, while this one lands on whatever lies on top at that point.
    await page.touchscreen.tap(x, y);
    await menu.getByRole('button', { name: 'Sair' }).waitFor();
    // The panel has slid all the way in.
    await page.waitForFunction(
      () =>
        document.querySelector('[role="dialog"][aria-label="Menu"]')?.getBoundingClientRect()
          .left === 0,
    );
    // Same point as before, sent only after the panel's left edge is at 0, so the tap meets the
    // menu at rest and not halfway through its slide.
    await page.touchscreen.tap(x, y);
    await menu.waitFor({ state: 'detached' });
    assert.equal(await botao.getAttribute('aria-expanded'), 'false');
    // Tapping where the button stands closed it; the menu's user card is not what was hit.
    assert.equal(
      await page.getByRole('tab', { name: /^Início/ }).getAttribute('aria-selected'),
      'true',
    );
    assert.deepEqual(pageErrors(page), []);
    await page.context().close();
  });
});
