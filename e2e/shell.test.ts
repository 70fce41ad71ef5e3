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

const { webDir, prodPort, homPort } = e2eEnv();
let prod: Backend;
let hom: Backend;
let browser: Browser;

before(async () => {
  // The homologation server is another origin than the page: it must accept the page's calls.
  [prod, hom] = await Promise.all([
    startBackend(prodPort, webDir),
    startBackend(homPort, webDir, [`http://localhost:${prodPort}`]),
  ]);
  browser = await launch();
});

after(async () => {
  await browser?.close();
  await Promise.all([prod?.stop(), hom?.stop()]);
});

async function openApp(path = '/'): Promise<Page> {
  const { page } = await phone(browser);
  await page.goto(`${prod.url}${path}`);
  await page.getByRole('button', { name: 'Entrar' }).waitFor();
  return page;
}

async function typeCredentials(page: Page, email: string, password = DEMO_PASSWORD) {
  await page.getByRole('textbox', { name: 'E-mail' }).fill(email);
  await page.getByRole('textbox', { name: 'Senha' }).fill(password);
}

/** Answers the environment and institution choices the way a user keeping the defaults would. */
async function chooseDefaults(page: Page, opts: { ambiente: boolean; instituicao?: string }) {
  if (opts.ambiente) {
    const alert = page.getByRole('alertdialog', {
      name: 'Selecione o ambiente que deseja utilizar a aplicação',
    });
    await alert.waitFor();
    assert.equal(await alert.getByRole('radio', { name: 'Produção' }).isChecked(), true);
    await alert.getByRole('button', { name: 'Selecionar' }).click();
  }
  if (opts.instituicao) {
    const alert = page.getByRole('alertdialog', { name: 'Selecione uma instituição' });
    await alert.waitFor();
    await alert.getByRole('radio', { name: opts.instituicao }).click();
    await alert.getByRole('button', { name: 'Selecionar' }).click();
  }
}

async function signIn(
  page: Page,
  email: string,
  opts: { ambiente?: boolean; instituicao?: string; lembrar?: boolean } = {},
) {
  await typeCredentials(page, email);
  if (opts.lembrar) await page.getByRole('checkbox', { name: 'Lembrar minha senha' }).click();
  const permissions = page.waitForResponse((r) => r.url().includes('/api/user/funcionalidades'));
  await page.getByRole('button', { name: 'Entrar' }).click();
  await chooseDefaults(page, { ambiente: opts.ambiente ?? false, instituicao: opts.instituicao });
  await permissions;
  await page.getByRole('tab', { name: 'Início' }).waitFor();
}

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
  await page.waitForFunction(async () => {
    const dbs = await indexedDB.databases();
    if (!dbs.some((db) => db.name === 'mivora')) return false;
    return new Promise<boolean>((resolve) => {
      const open = indexedDB.open('mivora');
      open.onerror = () => resolve(false);
      open.onsuccess = () => {
        const db = open.result;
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
  for (const name of EVERY_ENTRY) {
    if (await page.getByRole('button', { name, exact: true }).isVisible()) shown.push(name);
  }
  return shown;
}

describe('sign-in', () => {
  test('a wrong password shows "Oops..." and keeps the user on the sign-in screen', async () => {
    const page = await openApp();
    await typeCredentials(page, 'visitante@mivora.dev', 'errada');
    await page.getByRole('button', { name: 'Entrar' }).click();
    const alert = page.getByRole('dialog', { name: 'Oops...' });
    await alert.getByText('Usuário ou senha inválido').waitFor();
    await alert.getByRole('button', { name: 'OK' }).click();
    await alert.waitFor({ state: 'detached' });
    assert.equal(await page.getByRole('tab').count(), 0);
    assert.deepEqual(pageErrors(page), []);
    await page.context().close();
  });

  const accounts = [
    {
      email: 'visitante@mivora.dev',
      tabs: ['Início', 'Perfil'],
      menu: ['Parceiros', 'Contato', 'Quem somos', 'Sair'],
    },
    {
      email: 'credenciador@mivora.dev',
      tabs: ['Início', 'Perfil'],
      menu: ['Credenciamento', 'Parceiros', 'Contato', 'Quem somos', 'Sair'],
    },
    {
      email: 'organizador@mivora.dev',
      ambiente: true,
      instituicao: 'Universidade Estadual da Serra Azul',
      tabs: ['Início', 'Perfil'],
      menu: EVERY_ENTRY,
    },
    {
      email: 'admin@mivora.dev',
      ambiente: true,
      instituicao: 'Instituto Federal do Vale Verde',
      tabs: ['Início', 'Perfil', 'Configurações'],
      menu: EVERY_ENTRY,
    },
  ];
  for (const account of accounts) {
    test(`${account.email} sees his tabs and menu entries`, async () => {
      const page = await openApp();
      await signIn(page, account.email, account);
      assert.deepEqual(await tabNames(page), account.tabs);
      assert.deepEqual(await menuEntries(page), account.menu);
      if (account.instituicao) await page.getByText(account.instituicao).first().waitFor();
      assert.deepEqual(pageErrors(page), []);
      await page.context().close();
    });
  }
});

describe('session', () => {
  test('"Lembrar minha senha" survives a reload and signs in by itself; "Sair" ends it for good', async () => {
    const page = await openApp();
    await signIn(page, 'visitante@mivora.dev', { lembrar: true });
    // The credentials are written while the tabs already show: reload once they are stored.
    await rememberedStored(page);

    await page.reload();
    await page.getByRole('tab', { name: 'Início' }).waitFor();
    assert.equal(page.url(), `${prod.url}/inicio`);

    // Leave history entries inside the tabs behind, then sign out.
    await page.getByRole('tab', { name: 'Perfil' }).click();
    await page.waitForURL('**/perfil');
    await page.getByRole('tab', { name: 'Início' }).click();
    await page.getByRole('button', { name: 'Menu' }).first().click();
    await page.getByRole('button', { name: 'Sair' }).click();
    await page.getByRole('button', { name: 'Entrar' }).waitFor();
    assert.equal(await page.getByRole('tab').count(), 0);

    // Neither the browser's history buttons nor a reload lead back into the tabs.
    for (const move of [() => page.goForward(), () => page.goBack()]) {
      await move();
      await page.waitForTimeout(500);
      if (new URL(page.url()).origin === prod.url) {
        await page.getByRole('button', { name: 'Entrar' }).waitFor();
      }
      assert.equal(await page.getByRole('tab').count(), 0);
    }
    await page.goto(`${prod.url}/inicio`);
    await page.getByRole('button', { name: 'Entrar' }).waitFor();
    await page.waitForTimeout(1000);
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
    await signIn(page, 'admin@mivora.dev', {
      ambiente: true,
      instituicao: 'Instituto Federal do Vale Verde',
      lembrar: true,
    });
    await page.getByRole('tab', { name: 'Configurações' }).click();
    await page.getByRole('radio', { name: 'Homologação' }).click();

    const nextSignIn = page.waitForRequest((r) => r.url().endsWith('/oauth/token'));
    await page.getByRole('button', { name: 'Salvar' }).click();
    const alert = page.getByRole('dialog', { name: 'Atenção' });
    await alert
      .getByText('Por questões de segurança você será desconectado e levado a página de login')
      .waitFor();
    await alert.getByRole('button', { name: 'OK' }).click();

    // The remembered credentials sign in again at once, now against homologation.
    const request = await nextSignIn;
    assert.equal(new URL(request.url()).port, String(hom.port));
    const choice = page.getByRole('alertdialog', {
      name: 'Selecione o ambiente que deseja utilizar a aplicação',
    });
    await choice.waitFor();
    assert.equal(await choice.getByRole('radio', { name: 'Homologação' }).isChecked(), true);
    assert.deepEqual(pageErrors(page), []);
    await page.context().close();
  });

  test('a named screen opened by its address asks for sign-in first, then opens', async () => {
    const page = await openApp('/configuracao');
    assert.equal(await page.getByRole('tab').count(), 0);
    await signIn(page, 'admin@mivora.dev', {
      ambiente: true,
      instituicao: 'Instituto Federal do Vale Verde',
    });
    await page.getByText('Desenvolvedores').waitFor();
    await page.getByRole('radio', { name: 'Produção' }).waitFor();
    assert.equal(new URL(page.url()).pathname, '/configuracao');
    assert.deepEqual(pageErrors(page), []);
    await page.context().close();
  });
});
