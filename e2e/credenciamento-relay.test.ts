/**
 * The door with the real server behind a relay that delays, withholds or drops replies, the
 * browser staying online: every code is stored before it is sent, nothing is lost by leaving
 * the screen, a second code or a reader's speed, and the return of the server is found by trying
 * again, not by waiting for a network event.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, test } from 'node:test';
import Database from 'better-sqlite3';
import type { Browser, Page } from 'playwright-core';

import { FaultProxy } from './fault-proxy';
import {
  openProfile,
  pageErrors,
  profilePage,
  protectedKeys,
  settled,
  signIn,
  until as untilWithin,
  useE2E,
} from './harness';
import { CheckInScreen, credentialsFor } from './pages/credenciamento';

const env = useE2E({ backendPort: 'free', browser: false });
const FAKE_MEDIA = ['--use-fake-ui-for-media-stream', '--use-fake-device-for-media-stream'];
let proxy: FaultProxy;
let browser: Browser;

env.setUp(async () => {
  proxy = new FaultProxy(env.prodPort, env.backend.port);
  await proxy.start();
  env.cleanup(() => proxy.stop());
  browser = await env.launch(FAKE_MEDIA);
});

const credenciais = (codigo: string) => credentialsFor(env.backend.dbPath, codigo);

/**
 * Badges of `instituicao` that are confirmed and not credentialed yet, each handed out once, so
 * every journey counts credentials of its own.
 */
const entregues = new Set<string>();
function crachasLivres(instituicao: number, n: number): string[] {
  const db = new Database(env.backend.dbPath, { readonly: true, fileMustExist: true });
  try {
    const todos = db
      .prepare(
        `SELECT i.codigo_credencial FROM inscricoes i JOIN eventos e ON e.id = i.evento_id
          WHERE e.instituicao_id = ? AND i.status = 'confirmado'
            AND NOT EXISTS (SELECT 1 FROM credenciais c WHERE c.inscricao_id = i.id)
          ORDER BY i.id`,
      )
      .pluck()
      .all(instituicao) as string[];
    const livres = todos.filter((c) => !entregues.has(c)).slice(0, n);
    for (const c of livres) entregues.add(c);
    assert.equal(livres.length, n);
    return livres;
  } finally {
    db.close();
  }
}

/**
 * The kit's wait, a minute by default: the sender finds the relay back on its own timer, which
 * waits up to 30 s between tries.
 */
const until = (what: string, check: () => Promise<boolean> | boolean, ms = 60_000) =>
  untilWithin(what, check, ms);

/** Closes the scanner that opens with the screen; focus lands in the code field. */
async function fecharScanner(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Fechar' }).waitFor();
  await page.keyboard.press('Escape');
  await page.getByRole('button', { name: 'Fechar' }).waitFor({ state: 'detached' });
  // The fault this prevents: focus on the page itself, the reader's first code typed into nothing.
  await page.waitForFunction(
    () => (document.activeElement as HTMLInputElement | null)?.ariaLabel === 'Código credencial',
    null,
    { timeout: 5000 },
  );
}

async function checkIn(): Promise<{ page: Page; desk: CheckInScreen }> {
  const { page } = await env.phone({ browser, permissions: ['camera'] });
  const desk = new CheckInScreen(page);
  await desk.open(proxy.url);
  await fecharScanner(page);
  return { page, desk };
}

/** Types `code` with the relay down until the screen says it was stored; the relay is back after. */
async function guardarComORelayFora(page: Page, desk: CheckInScreen, code: string): Promise<void> {
  proxy.down = true;
  try {
    await desk.type(code, 'enter');
    await page.getByText(new RegExp(`o crachá ${code} ficou guardado`)).waitFor({
      timeout: 15000,
    });
  } finally {
    proxy.down = false;
  }
}

describe('the door behind a relay', () => {
  test('relay down, reload, codes read without a connection; relay back: credentialed with nobody touching the screen', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'mivora-e2e-relay-'));
    env.cleanup(() => rmSync(dir, { recursive: true, force: true }));
    const context = await openProfile(dir, { args: FAKE_MEDIA, permissions: ['camera'] });
    env.cleanup(() => context.close());
    const page = await profilePage(context);
    const desk = new CheckInScreen(page);
    const codes = crachasLivres(1, 2);

    await signIn(page, 'credenciador', { open: proxy.url, remember: true });
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null, null, {
      timeout: 30000,
    });
    await until('the offline profile', async () =>
      (await protectedKeys(page)).includes('perfil-offline'),
    );

    proxy.down = true;
    try {
      await page.reload();
      // The remembered sign-in gets no reply: that is said, not a wrong password.
      const text = await desk.closeAlert('Oops...', 'OK');
      assert.match(text, /Não foi possível falar com o servidor/);
      await page.getByRole('button', { name: 'Credenciar sem conexão' }).click();
      await fecharScanner(page);
      for (const code of codes) await desk.type(code, 'enter');
      await desk.waitForPending(2);
      assert.deepEqual(await desk.storedQueue(), codes);
    } finally {
      proxy.down = false;
    }
    // The fault this prevents: with the browser online throughout, no event ever said the
    // server was back, and the codes waited until someone acted.
    await until('both codes credentialed', () => codes.every((c) => credenciais(c) === 1));
    await until('an empty outbox', async () => (await desk.storedQueue()).length === 0);
    assert.equal(await page.evaluate(() => navigator.onLine), true);
    assert.deepEqual(pageErrors(page), []);
  });

  test('the first round after the connection returns fails, the next round sends the codes', async () => {
    const { page, desk } = await checkIn();
    const codes = crachasLivres(1, 2);
    await page.context().setOffline(true);
    await desk.closeAlert('Sem internet');
    for (const code of codes) await desk.type(code, 'enter');
    await desk.waitForPending(2);
    // The fault this prevents: after the one replay an event started, nothing tried again.
    proxy.failNext(codes.length * 2);
    await page.context().setOffline(false);
    await desk.closeAlert('Voltou...');
    await until('both codes credentialed', () => codes.every((c) => credenciais(c) === 1));
    await desk.waitForPending(0);
    assert.deepEqual(pageErrors(page), []);
    await page.context().close();
  });

  test('codes stored with the relay down are sent once it is back, with no check-in screen open', async () => {
    const { page, desk } = await checkIn();
    const codes = crachasLivres(1, 2);
    proxy.down = true;
    try {
      for (const code of codes) await desk.type(code, 'enter');
      await page.getByText(new RegExp(`o crachá ${codes[1]} ficou guardado`)).waitFor({
        timeout: 15000,
      });
      assert.deepEqual(await desk.storedQueue(), codes);
      // To the dashboard, then the side menu: no check-in screen is open from here on.
      await page.getByRole('button', { name: 'Voltar', exact: true }).click();
      await page.getByRole('button', { name: 'Ler mais códigos' }).waitFor({ state: 'detached' });
      await page.getByRole('button', { name: 'Menu' }).first().click();
      await page.getByRole('button', { name: 'Sair' }).waitFor();
    } finally {
      proxy.down = false;
    }
    // The fault this prevents: with the last check-in screen closed, the codes waited for the
    // next opening of one.
    await until('both codes credentialed', () => codes.every((c) => credenciais(c) === 1));
    await until('an empty outbox', async () => (await desk.storedQueue()).length === 0);
    assert.equal(await page.getByRole('button', { name: 'Ler mais códigos' }).count(), 0);
    // Their answers raised no alert on the menu (an alert stays until it is closed).
    assert.deepEqual(await page.getByTestId('alert').allInnerTexts(), []);
    assert.equal(await page.getByRole('button', { name: 'Sair' }).isVisible(), true);
    assert.deepEqual(pageErrors(page), []);
    await page.context().close();
  });

  test('leaving the screen while a typed code is on its way keeps it; it is sent later', async () => {
    const { page, desk } = await checkIn();
    const [code] = crachasLivres(1, 1);
    proxy.hang = true;
    proxy.hangMs = 8000;
    try {
      await desk.type(code, 'enter');
      await page.getByText(`Credenciando crachá ${code}...`).waitFor();
      // Back while the reply is withheld. The fault this prevents: the code lived only in its
      // request, and went with the screen.
      await page.goBack();
      await page.getByRole('button', { name: 'Ler mais códigos' }).waitFor({ state: 'detached' });
      assert.deepEqual(await desk.storedQueue(), [code]);
    } finally {
      proxy.hang = false;
      proxy.hangMs = 1500;
    }
    // The server may have booked it before the reply was lost; sent again, it is booked once.
    await page.getByRole('button', { name: 'Menu' }).click();
    await page.getByRole('button', { name: 'Credenciamento' }).click();
    await fecharScanner(page);
    await desk.waitForPending(0, 20000);
    assert.equal(credenciais(code), 1);
    assert.deepEqual(await desk.storedQueue(), []);
    await page.context().close();
  });

  test('Enter while replies take 2 s: every code typed is sent, none swallowed, none glued', async () => {
    const { page, desk } = await checkIn();
    const codes = crachasLivres(1, 3);
    proxy.delayMs = 2000;
    try {
      // As a keyboard-wedge reader types: characters, then Enter, into the field as it is.
      for (const code of codes) {
        await page.keyboard.type(code, { delay: 10 });
        await page.keyboard.press('Enter');
        // The next badge comes once the screen has taken this one (its reply still on its way).
        await page.getByText(`Credenciando crachá ${code}...`).waitFor();
      }
      assert.equal(await desk.codeField.evaluate((e) => e === document.activeElement), true);
      await until(
        'every code credentialed',
        () => codes.every((c) => credenciais(c) === 1),
        20000,
      ).catch(async (error: Error) => {
        const texts = await page.getByRole('dialog').allInnerTexts();
        throw new Error(
          `${error.message}: ${codes} → ${codes.map(credenciais)}; rows ${await desk.rows()}; dialogs ${texts}`,
        );
      });
    } finally {
      proxy.delayMs = 0;
    }
    // One alert per code, each naming its own code (none glued to the one before).
    const alerts = page.getByRole('dialog', { name: 'Sucesso' });
    const texts: string[] = [];
    for (let i = 0; i < codes.length; i++) {
      // One alert at a time: the next shows once this one is closed.
      await alerts.first().waitFor();
      const text = await alerts.first().innerText();
      texts.push(text);
      await alerts.first().getByRole('button', { name: 'OK' }).click();
      await until(
        'the alert closed',
        async () => (await alerts.count()) === 0 || (await alerts.first().innerText()) !== text,
        5000,
      );
    }
    for (const code of codes) {
      assert.equal(texts.filter((t) => t.includes(`crachá ${code} foi`)).length, 1, `${texts}`);
    }
    // The results are a list for screen readers, one item per code.
    const resultados = page.getByRole('list', { name: 'Resultados' });
    assert.equal(await resultados.getByRole('listitem').count(), codes.length);
    assert.deepEqual(await desk.storedQueue(), []);
    await page.context().close();
  });

  test('codes read as credenciador wait through an organizador of the other institution, sent for their own', async () => {
    const [code] = crachasLivres(1, 1);
    const { page, desk } = await checkIn();
    await guardarComORelayFora(page, desk, code);
    const stored = await desk.storedItems();
    assert.deepEqual(
      stored.map((i) => (typeof i === 'string' ? i : [i.codigo, i.instituicao?.id])),
      [[code, 1]],
    );
    // "Sair", and an account of both institutions signs in on the second one.
    await page.getByRole('button', { name: 'Voltar', exact: true }).click();
    await page.getByRole('button', { name: 'Menu' }).first().click();
    await page.getByRole('button', { name: 'Sair' }).click();
    await page.getByRole('button', { name: 'Entrar' }).waitFor();
    const requests: string[] = [];
    page.on('request', (r) => {
      if (r.url().includes('/api/evento/credencial')) requests.push(r.url());
    });
    await signIn(page, 'organizador', {
      open: false,
      environment: true,
      institution: 'Universidade Estadual da Serra Azul',
    });
    await page.getByRole('button', { name: 'Menu' }).first().click();
    await page.getByRole('button', { name: 'Credenciamento' }).click();
    await fecharScanner(page);
    // The fault this prevents: sent with the new account's institution, and refused as unknown.
    await until('the code credentialed', () => credenciais(code) === 1, 20000);
    assert.ok(requests.length > 0);
    for (const url of requests) {
      assert.equal(new URL(url).searchParams.get('instituicao_selecionada'), '1', url);
    }
    await desk.waitForPending(0);
    assert.deepEqual(await desk.refusals(), []);
    await page.context().close();
  });

  test('a code the organizador read at the other institution waits through credenciador, who signs in; sent when its account is back', async () => {
    const [code] = crachasLivres(2, 1);
    const { page } = await env.phone({ browser, permissions: ['camera'] });
    const desk = new CheckInScreen(page);
    const segunda = {
      environment: true as const,
      institution: 'Universidade Estadual da Serra Azul',
    };
    const abrirCheckIn = async () => {
      await page.getByRole('button', { name: 'Menu' }).first().click();
      await page.getByRole('button', { name: 'Credenciamento' }).click();
      await fecharScanner(page);
    };
    const sair = async () => {
      await page.getByRole('button', { name: 'Voltar', exact: true }).click();
      await page.getByRole('button', { name: 'Menu' }).first().click();
      await page.getByRole('button', { name: 'Sair' }).click();
      await page.getByRole('button', { name: 'Entrar' }).waitFor();
    };
    await signIn(page, 'organizador', { open: proxy.url, ...segunda });
    await abrirCheckIn();
    await guardarComORelayFora(page, desk, code);
    await sair();
    const requests: string[] = [];
    page.on('request', (r) => {
      if (r.url().includes('/api/evento/credencial')) requests.push(r.url());
    });
    // The fault this prevents: the organizador's institution went with credenciador's first
    // request, and the backend refused his sign-in (403) for an institution not his.
    await signIn(page, 'credenciador', { open: false });
    await abrirCheckIn();
    await page
      .getByText(/1 código\(s\) lido\(s\) para Universidade Estadual da Serra Azul/)
      .waitFor();
    await settled(page);
    assert.deepEqual(requests, []);
    assert.deepEqual(await desk.storedQueue(), [code]);
    assert.deepEqual(await desk.refusals(), []);
    await sair();
    await signIn(page, 'organizador', { open: false, ...segunda });
    await until('the code credentialed', () => credenciais(code) === 1, 20000);
    assert.deepEqual(
      requests.map((url) => new URL(url).searchParams.get('instituicao_selecionada')),
      ['2'],
    );
    assert.deepEqual(pageErrors(page), []);
    await page.context().close();
  });
});
