import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import type { Locator, Page } from 'playwright-core';

import { expectNoAxeViolations } from './accessibility-kit';
import { pageErrors, settled, signIn, useE2E } from './harness';

// The organizer's managed events at the first institution, as the demo data has them: a past
// congress with 38 registrants (pages of 10: four pages), and a full event with a waiting list.
const CONGRESSO = 'Encontro de Professores de Ciências 2026';
const CHEIO = 'Semana de Tecnologia e Inovação 2027';

const env = useE2E();

async function signInAsOrganizer(path = '/'): Promise<Page> {
  const { page } = await env.phone({ serviceWorkers: 'block' });
  await signIn(page, 'organizador', {
    open: path,
    environment: true,
    institution: 'Instituto Federal do Vale Verde',
    wait: 'submitted',
  });
  return page;
}

async function openEventos(page: Page) {
  await page.getByRole('button', { name: 'Menu' }).first().click();
  await page.getByRole('button', { name: 'Eventos', exact: true }).click();
  await page.waitForURL('**/consulta-evento');
  await page.getByRole('button', { name: CONGRESSO }).waitFor();
}

/** Taps an event of the managed list and an entry of its sheet; returns the sheet's entries. */
async function chooseOption(page: Page, evento: string, entry: string): Promise<string[]> {
  await page.getByRole('button', { name: evento, exact: true }).click();
  const sheet = page.getByRole('dialog', { name: 'Opções' });
  await sheet.waitFor();
  const entries = (await sheet.getByRole('button').allInnerTexts()).map((t) => t.trim());
  await sheet.getByRole('button', { name: entry, exact: true }).click();
  return entries;
}

/** Scrolls `list` to its end, as a finger reaching the bottom would. */
async function scrollToEnd(page: Page, list: Locator) {
  const box = await list.boundingBox();
  assert.ok(box, 'the list is on screen');
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.wheel(0, 20_000);
}

function pagesAskedFor(page: Page, path: RegExp): number[] {
  const asked: number[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (path.test(url.pathname)) asked.push(Number(url.searchParams.get('page')));
  });
  return asked;
}

/** The names shown in an attendee list, in order. */
async function names(list: Locator): Promise<string[]> {
  const rows = await list.getByTestId('linha-pessoa').allInnerTexts();
  return rows.map((text) => text.trim().split('\n')[0].trim());
}

/** The server's sort key of a name: without accents, in lower case. */
const chave = (nome: string) =>
  nome.normalize('NFD').replace(/\p{M}/gu, '').toLocaleLowerCase('pt-BR');

/**
 * The texts inside `root` that are cut (an ellipsis, lines clamped away), or that stand outside
 * their row: what a 390-pixel phone would not show of them.
 */
async function textosCortados(page: Page, selector: string): Promise<string[]> {
  return page.evaluate((selector) => {
    const cortados: string[] = [];
    for (const root of document.querySelectorAll<HTMLElement>(selector)) {
      const caixa = root.getBoundingClientRect();
      for (const el of root.querySelectorAll<HTMLElement>('[dir="auto"], h1, h2, h3')) {
        if (el.parentElement?.closest('[dir="auto"]')) continue; // a bold label inside a line
        const box = el.getBoundingClientRect();
        if (
          el.scrollHeight > el.clientHeight + 1 ||
          el.scrollWidth > el.clientWidth + 1 ||
          box.bottom > caixa.bottom + 1 ||
          box.right > caixa.right + 1
        ) {
          cortados.push(el.innerText);
        }
      }
    }
    return cortados;
  }, selector);
}

describe('managed events and their attendee lists', () => {
  test('the organizer opens "Eventos" from the menu, an event\'s details, and pages through the events he manages', async () => {
    const page = await signInAsOrganizer();
    const asked = pagesAskedFor(page, /^\/api\/evento\/user-logado\/$/);
    await openEventos(page);
    // "Detalhes" opens the event's details with the event itself.
    await chooseOption(page, CONGRESSO, 'Detalhes');
    await page.getByText('Mais sobre o Evento').first().waitFor();
    await page.getByText(CONGRESSO).filter({ visible: true }).first().waitFor();
    await page.goBack();
    await page.getByRole('button', { name: CONGRESSO }).waitFor();
    const list = page.getByTestId('lista-eventos');
    // 27 managed events at this institution: pages 1 to 3, then the trigger stops.
    for (let shown = 10; shown < 27;) {
      await scrollToEnd(page, list);
      await page.waitForFunction(
        (n) => document.querySelectorAll('[data-testid="evento-row"]').length > n,
        shown,
      );
      shown = await list.getByTestId('evento-row').count();
    }
    assert.equal(await list.getByTestId('evento-row').count(), 27);
    await scrollToEnd(page, list);
    // A firing past the last page would be work under way (its wait, then its load).
    await settled(page);
    assert.deepEqual(asked, [1, 2, 3]);
    assert.deepEqual(pageErrors(page), []);
    await page.context().close();
  });

  test('registrants page by page to the last, with pictures or our placeholder; then the credentialed', async () => {
    const page = await signInAsOrganizer();
    const asked = pagesAskedFor(page, /^\/api\/evento\/inscricao\/29$/);
    await openEventos(page);
    await expectNoAxeViolations(page, "the organizer's events");
    const entries = await chooseOption(page, CONGRESSO, 'Inscritos');
    assert.deepEqual(entries, ['Detalhes', 'Inscritos', 'Fila de espera', 'Credenciados']);
    await page.waitForURL('**/consulta-inscritos');
    await page.getByText(`Inscritos do evento ${CONGRESSO}`).first().waitFor();
    await page.getByText('Total de inscritos: 38').waitFor();
    await expectNoAxeViolations(page, 'the registrants');

    const list = page.getByTestId('lista-participantes');
    await list.getByTestId('linha-pessoa').first().waitFor();
    for (let shown = 10; shown < 38;) {
      await scrollToEnd(page, list);
      await page.waitForFunction(
        (n) => document.querySelectorAll('[data-testid="linha-pessoa"]').length > n,
        shown,
      );
      shown = (await names(list)).length;
    }
    await scrollToEnd(page, list);
    // A firing past the last page would be work under way (its wait, then its load).
    await settled(page);
    assert.deepEqual(asked, [1, 2, 3, 4], 'three pages after the first, then no more');
    const shown = await names(list);
    assert.equal(shown.length, 38);
    assert.deepEqual(
      shown,
      [...shown].sort((a, b) => (chave(a) < chave(b) ? 1 : chave(a) > chave(b) ? -1 : 0)),
      'sorted by name from Z to A',
    );
    // People without a picture, and the one whose picture is gone, show our placeholder.
    await page.waitForFunction(
      () => document.querySelectorAll('[data-testid="picture-placeholder"]').length >= 11,
    );
    assert.ok((await list.locator('img').count()) >= 20);
    assert.ok(await list.getByText('cancelado').first().isVisible());

    await page.goBack();
    await page.waitForURL('**/consulta-evento');
    await chooseOption(page, CONGRESSO, 'Credenciados');
    await page.getByText(`Cerdenciados do evento ${CONGRESSO}`).first().waitFor();
    await page.getByText(/^Total de credenciados: \d+$/).waitFor();
    assert.deepEqual(pageErrors(page), []);
    await page.context().close();
  });

  test('forcing a waiting registration removes that row and registers the person', async () => {
    const page = await signInAsOrganizer();
    await openEventos(page);
    await chooseOption(page, CHEIO, 'Fila de espera');
    await page.getByText(`Fila do evento ${CHEIO}`).first().waitFor();
    await page.getByText(/^Atenção ao optar por forçar a inscrição/).waitFor();
    const list = page.getByTestId('lista-participantes');
    await list.getByTestId('linha-pessoa').first().waitFor();
    const antes = await names(list);
    assert.equal(antes.length, 4);
    await expectNoAxeViolations(page, 'the waiting list');

    const forcada = page.waitForResponse(
      (r) => r.url().includes('/api/evento/inscricao/forcar/') && r.request().method() === 'POST',
    );
    // By keys: the button named for its person, then Enter.
    const botao = list.getByRole('button', { name: `Forçar inscrição de ${antes[0]}` });
    await botao.focus();
    await page.keyboard.press('Enter');
    assert.equal((await forcada).status(), 200);
    // The outcome is read out, and the focus, whose row has gone, is on the list.
    await page
      .getByTestId('status-announcer')
      .filter({ hasText: `Inscrição de ${antes[0]} forçada` })
      .waitFor();
    await page.waitForFunction(
      () => document.activeElement?.getAttribute('data-testid') === 'lista-participantes',
    );
    await page.waitForFunction(
      () => document.querySelectorAll('[data-testid="linha-pessoa"]').length === 3,
    );
    assert.deepEqual(await names(list), antes.slice(1), 'only the forced row left');
    assert.equal(await page.getByRole('dialog').count(), 0, 'no alert');

    // The person is now among the registrants, with the status the server gives a forcing
    // ("forcado"), written with its cedilla.
    await page.goBack();
    await chooseOption(page, CHEIO, 'Inscritos');
    const inscritos = page.getByTestId('lista-participantes');
    const row = inscritos.getByTestId('linha-pessoa').filter({ hasText: antes[0] });
    await row.getByText('forçado', { exact: true }).waitFor();
    assert.deepEqual(pageErrors(page), []);
    await page.context().close();
  });

  test('an attendee list opened by its address alone says so, sends nothing and leads back', async () => {
    const page = await signInAsOrganizer('/consulta-fila');
    const asked = pagesAskedFor(page, /^\/api\/evento\/fila\//);
    await page.getByText('Nenhum evento informado: abra esta lista pelo menu Eventos.').waitFor();
    // The list's own button (the header's back arrow is there too, with no text).
    await page.getByRole('button', { name: 'Voltar' }).filter({ hasText: 'Voltar' }).click();
    await page.getByRole('button', { name: 'Menu' }).first().waitFor();
    assert.notEqual(new URL(page.url()).pathname, '/consulta-fila');
    assert.deepEqual(asked, []);
    assert.deepEqual(pageErrors(page), []);
    await page.context().close();
  });

  test('at 390 pixels a row shows the whole name, CPF, e-mail and phone, and the bar the whole title', async () => {
    const page = await signInAsOrganizer();
    assert.equal(page.viewportSize()?.width, 390);
    // The first person of each page gets the longest texts the rows make room for.
    const longa = {
      name: 'Maria Aparecida Fernandes de Oliveira Sá',
      cpf_cnpj: '12.345.678/0001-90',
      email: 'maria.aparecida.fernandes@valeverde.br',
      telefone_celular: '(35) 98027-1234',
    };
    await page.route(/\/api\/evento\/(inscricao|fila)\/\d+\?/, async (route) => {
      const reply = await route.fetch();
      const body = (await reply.json()) as { data: { user: object }[] };
      if (body.data[0]) Object.assign(body.data[0].user, longa);
      await route.fulfill({ response: reply, json: body });
    });
    await openEventos(page);
    for (const [evento, entrada, titulo] of [
      [CONGRESSO, 'Inscritos', `Inscritos do evento ${CONGRESSO}`],
      [CHEIO, 'Fila de espera', `Fila do evento ${CHEIO}`],
    ]) {
      await chooseOption(page, evento, entrada);
      const list = page.getByTestId('lista-participantes');
      await list.getByText(longa.email, { exact: false }).first().waitFor();
      assert.deepEqual(await textosCortados(page, '[data-testid="linha-pessoa"]'), [], entrada);
      const heading = page.getByRole('heading', { level: 1, name: titulo });
      await heading.waitFor();
      assert.deepEqual(
        await heading.evaluate((el) => [
          el.scrollWidth <= el.clientWidth + 1,
          el.scrollHeight <= el.clientHeight + 1,
        ]),
        [true, true],
        titulo,
      );
      await page.goBack();
      await page.waitForURL('**/consulta-evento');
    }
    assert.deepEqual(pageErrors(page), []);
    await page.context().close();
  });
});
