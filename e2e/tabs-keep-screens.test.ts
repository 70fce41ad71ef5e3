/*
 * Drives the app in a phone-sized browser page and checks that switching between the "Início" and
 * "Perfil" tabs hides a screen instead of rebuilding it. The tests bring a screen into a
 * recognisable state, leave it with `chooseTab`, come back and compare. Three kinds of evidence
 * are used: DOM handles taken beforehand and tested with `stillThere`, the list filled by
 * `backendCalls`, and content such as rows or a picked photo. The recorder must start only after
 * the first loads are over, because it counts whatever is requested from then on. Each test ends
 * by checking for page errors and closing its own browser context.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import type { Locator, Page } from 'playwright-core';

import { encodePng } from '../server/src/pictures';
import { pageErrors, settled, signIn, useE2E } from './harness';
import { CheckInScreen, FAKE_MEDIA } from './pages/credenciamento';

// A camera that shows Chromium's moving test pattern: the scanner opens and never reads a code.
const env = useE2E({ browserArgs: FAKE_MEDIA });

/** Every call the page makes to the backend, by path and page asked for. */
function backendCalls(page: Page): string[] {
  // The array is returned while the listener still fills it, so a test calls this at the moment
  // from which requests matter and reads the same array at the end.
  const calls: string[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    // Scripts, pictures and other files are left out. Of the query only `page` is kept, so a
    // request for `/api/x?page=2&size=10` is recorded as `/api/x?page=2`.
    if (!/^\/(api|oauth)\//.test(url.pathname)) return;
    const pagina = url.searchParams.get('page');
    calls.push(pagina === null ? url.pathname : `${url.pathname}?page=${pagina}`);
  });
  return calls;
}

/** Whether the element `locator` found earlier is still the one in the page. */
async function stillThere(element: Awaited<ReturnType<Locator['elementHandle']>>) {
  // A node that was removed stays disconnected even when an identical one took its place, so a
  // rebuilt screen fails here although it looks the same.
  return element.evaluate((node) => node.isConnected);
}

/**
 * Clicks the tab and returns once that tab is marked selected. This says nothing about the content
 * of the screen, so callers wait for an element of it or for `settled` before they compare.
 */
async function chooseTab(page: Page, name: 'Início' | 'Perfil') {
  await page.getByRole('tab', { name }).click();
  await page.getByRole('tab', { name, selected: true }).waitFor();
}

describe('a tab keeps its screens while another tab is chosen', () => {
  test('visitor: the segment chosen, the dashboard and the profile stay as they were, nothing asked again', async () => {
    const { page } = await env.phone();
    await signIn(page, 'visitante');
    await page.getByRole('tab', { name: /^Inscrições/ }).click();
    await page.getByRole('tab', { name: /^Inscrições/, selected: true }).waitFor();
    const dashboard = await page.getByTestId('dashboard-visitante-lista').elementHandle();

    await chooseTab(page, 'Perfil');
    const editar = page.getByRole('button', { name: 'Editar' });
    await editar.waitFor();
    const perfil = await editar.elementHandle();
    // Started after the profile has shown its "Editar" button, so only what the later switches
    // cause is recorded.
    const calls = backendCalls(page);

    await chooseTab(page, 'Início');
    await settled(page);
    assert.equal(await page.getByRole('tab', { name: /^Inscrições/, selected: true }).count(), 1);
    assert.ok(await stillThere(dashboard), 'the dashboard is the one left');
    // Checked while the other tab is in front: a profile thrown away on leaving and built again on
    // return would fail here.
    assert.ok(await stillThere(perfil), 'the profile is kept while "Início" is shown');
    await chooseTab(page, 'Perfil');
    await settled(page);
    assert.ok(await stillThere(perfil), 'the profile is the one left');
    assert.deepEqual(calls, []);
    assert.deepEqual(pageErrors(page), []);
    await page.context().close();
  });

  test('organizer: 27 managed events stay listed, no page asked again, the charts beneath not reloaded', async () => {
    const { page } = await env.phone();
    await signIn(page, 'organizador', {
      environment: true,
      institution: 'Instituto Federal do Vale Verde',
    });
    await page.getByRole('list', { name: 'Total inscritos', exact: true }).waitFor();
    await page.getByRole('button', { name: 'Menu' }).first().click();
    await page.getByRole('button', { name: 'Eventos', exact: true }).click();
    const list = page.getByTestId('lista-eventos');
    const rows = list.getByTestId('evento-row');
    await rows.first().waitFor();
    const box = await list.boundingBox();
    assert.ok(box, 'the list is on screen');
    // Wheel events go to whatever lies under the pointer, so it is first moved to the middle of
    // the list.
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    // Each turn scrolls and then waits for more rows than were counted before it: with 10 shown,
    // it waits for at least 11. A list that stops growing before 27 fails at the wait's timeout
    // instead of looping forever.
    for (let shown = await rows.count(); shown < 27; shown = await rows.count()) {
      await page.mouse.wheel(0, 20_000);
      await page.waitForFunction(
        (n) => document.querySelectorAll('[data-testid="evento-row"]').length > n,
        shown,
      );
    }
    // By now all 27 rows are loaded, so a list page appearing in `calls` would mean that it was
    // asked for again.
    const calls = backendCalls(page);

    await chooseTab(page, 'Perfil');
    await page.getByRole('button', { name: 'Editar' }).waitFor();
    await chooseTab(page, 'Início');
    await settled(page);
    assert.equal(await rows.count(), 27);
    // The profile asks for its list once, when first shown; nothing of the home tab is asked.
    assert.deepEqual(calls, ['/api/evento/user/inscritos']);
    assert.deepEqual(pageErrors(page), []);
    await page.context().close();
  });

  test('door staff: the rows of check-in stay, and its scanner does not open over the profile', async () => {
    const { page } = await env.phone({ permissions: ['camera'] });
    const desk = new CheckInScreen(page);
    await desk.open(env.url);
    // The scanner opens with the screen; closed, a typed code is credentialed.
    await page.getByRole('button', { name: 'Fechar' }).click();
    // The button must leave the DOM, not just be hidden, before the code is typed on the screen
    // beneath.
    await page.getByRole('button', { name: 'Fechar' }).waitFor({ state: 'detached' });
    await desk.type('MV1002');
    await desk.closeAlert('Sucesso', 'OK');
    assert.deepEqual(await desk.rows(), ['[OK] - MV1002']);

    await chooseTab(page, 'Perfil');
    await page.getByRole('button', { name: 'Editar' }).waitFor();
    await settled(page);
    assert.equal(await page.getByRole('dialog').count(), 0, 'no scanner over the profile');
    assert.equal(await page.getByRole('button', { name: 'Fechar' }).count(), 0);

    await chooseTab(page, 'Início');
    await settled(page);
    // The whole list is compared, so a row that was lost and a row that was added twice both fail.
    assert.deepEqual(await desk.rows(), ['[OK] - MV1002']);
    assert.equal(await page.getByRole('dialog').count(), 0);
    // The screen still scans when asked.
    await page.getByRole('button', { name: 'Ler mais códigos' }).click();
    await page.getByRole('button', { name: 'Fechar' }).click();
    await page.getByRole('button', { name: 'Fechar' }).waitFor({ state: 'detached' });
    assert.deepEqual(pageErrors(page), []);
    await page.context().close();
  });

  test('profile editing: a photo picked stays picked across the tabs, and "Salvar" sends it', async () => {
    const { page } = await env.phone();
    await signIn(page, 'visitante');
    await chooseTab(page, 'Perfil');
    await page.getByRole('button', { name: 'Editar' }).click();
    await page.getByRole('textbox', { name: 'Nome:' }).waitFor();
    // The wait is set up before the clicks that open the chooser, or the event could pass unheard.
    // It is awaited only further down, since awaiting it here would block the clicks it depends
    // on.
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'Alterar foto' }).click();
    await page.getByRole('alertdialog').getByRole('button', { name: 'Galeria' }).click();
    const file = encodePng(900, 900, () => [0, 120, 60]);
    await (await chooser).setFiles({ name: 'retrato.png', mimeType: 'image/png', buffer: file });
    const picked = page.locator('img[src^="blob:"]').first();
    await picked.waitFor({ state: 'attached' });
    // The browser gives each blob URL it creates a new address, so finding this same one after the
    // switches shows that the picked photo was kept, not made anew.
    const address = await picked.getAttribute('src');

    await chooseTab(page, 'Início');
    await chooseTab(page, 'Perfil');
    await page.getByRole('textbox', { name: 'Nome:' }).waitFor();
    assert.equal(await page.locator(`img[src="${address}"]`).count(), 1, 'the picked photo shows');

    const upload = page.waitForRequest((r) => r.url().endsWith('/api/user/foto'));
    await page.getByRole('button', { name: 'Salvar' }).click();
    const sent = await upload;
    // Only the start is matched because a multipart header goes on with a boundary that differs
    // between requests. A missing header becomes an empty string and fails.
    assert.match(sent.headers()['content-type'] ?? '', /^multipart\/form-data/);
    const sucesso = page.getByRole('dialog', { name: 'Sucesso' });
    await sucesso.getByRole('button', { name: 'Ok' }).click();
    assert.deepEqual(pageErrors(page), []);
    await page.context().close();
  });
});
