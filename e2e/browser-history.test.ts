import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import type { Page } from 'playwright-core';

import { pageErrors, settled, signIn, useE2E } from './harness';

const env = useE2E();

type Tela = 'sign-in' | 'tabs' | 'fora do app';

/** Where the browser stands once the app has settled: the address and what is on show. */
async function onde(page: Page): Promise<{ endereco: string; tela: Tela }> {
  if (new URL(page.url()).origin === env.backend.url) await settled(page);
  const url = new URL(page.url());
  if (url.origin !== env.backend.url) return { endereco: page.url(), tela: 'fora do app' };
  const tabs = await page.getByRole('tab', { name: 'Início' }).isVisible();
  const form = await page.getByRole('button', { name: 'Entrar' }).isVisible();
  assert.ok(tabs !== form, `the tabs ${tabs ? 'and' : 'nor'} the sign-in form at ${page.url()}`);
  return { endereco: url.pathname + url.search, tela: tabs ? 'tabs' : 'sign-in' };
}

/** A page that was somewhere else before the app, so that leaving the app shows. */
async function abrir(): Promise<Page> {
  const { page } = await env.phone();
  await page.goto('about:blank');
  return page;
}

describe('browser Back and Forward', () => {
  test('inside the tabs the address follows the screen, records stay out of it, and Back from the tabs leaves the app', async () => {
    const page = await abrir();
    await signIn(page, 'visitante');
    assert.deepEqual(await onde(page), { endereco: '/inicio', tela: 'tabs' });

    await page.getByRole('tab', { name: 'Perfil' }).click();
    await page.getByRole('button', { name: 'Editar' }).waitFor();
    assert.deepEqual(await onde(page), { endereco: '/perfil', tela: 'tabs' });
    // An event row opens the details of its own record; the record is not written in the address.
    const linha = page.getByTestId('perfil').getByRole('button').filter({ hasNotText: 'Editar' });
    const nome = ((await linha.first().textContent()) ?? '').trim();
    assert.ok(nome, 'the demo visitor is registered for an event');
    await linha.first().click();
    await page.getByText('Local', { exact: true }).waitFor();
    assert.deepEqual(await onde(page), { endereco: '/perfil/detalhe-evento', tela: 'tabs' });
    assert.equal(
      await page.getByRole('heading', { name: nome, exact: true }).last().isVisible(),
      true,
    );

    await page.goBack();
    await page.getByRole('button', { name: 'Editar' }).waitFor();
    assert.deepEqual(await onde(page), { endereco: '/perfil', tela: 'tabs' });
    await page.goForward();
    await page.getByText('Local', { exact: true }).waitFor();
    assert.deepEqual(await onde(page), { endereco: '/perfil/detalhe-evento', tela: 'tabs' });
    await page.goBack();
    await page.goBack();
    assert.deepEqual(await onde(page), { endereco: '/inicio', tela: 'tabs' });

    // Back from the tabs is the browser's business: the page before the app, never a sign-in form.
    await page.goBack();
    assert.equal((await onde(page)).tela, 'fora do app');
    assert.deepEqual(pageErrors(page), []);
    await page.context().close();
  });

  test('entries left by a sign-out: signed out they show the sign-in form at "/login"; signed in again they show the tabs', async () => {
    const page = await abrir();
    await signIn(page, 'visitante');
    await page.getByRole('tab', { name: 'Perfil' }).click();
    await page.waitForURL('**/perfil');
    await page.getByRole('tab', { name: 'Início' }).click();
    await page.waitForURL('**/inicio');
    await page.getByRole('button', { name: 'Menu' }).first().click();
    await page.getByRole('button', { name: 'Sair' }).click();
    await page.getByRole('button', { name: 'Entrar' }).waitFor();
    assert.deepEqual(await onde(page), { endereco: '/login', tela: 'sign-in' });

    // The tabs' entry ahead, signed out: the sign-in form, and its address.
    await page.goForward();
    assert.deepEqual(await onde(page), { endereco: '/login', tela: 'sign-in' });

    await signIn(page, 'visitante', { open: false });
    assert.deepEqual(await onde(page), { endereco: '/inicio', tela: 'tabs' });
    // Back reaches the sign-out's entry: the tabs stay, with their own address.
    await page.goBack();
    assert.deepEqual(await onde(page), { endereco: '/inicio', tela: 'tabs' });
    await page.goForward();
    assert.deepEqual(await onde(page), { endereco: '/inicio', tela: 'tabs' });
    await page.goBack();
    await page.goBack();
    assert.equal((await onde(page)).tela, 'fora do app');
    assert.deepEqual(pageErrors(page), []);
    await page.context().close();
  });
});
