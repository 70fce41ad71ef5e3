/*
 * Checks how two paged lists carry on after one page request fails: the error is shown, a retry
 * button stays in the list, and pressing it asks for the page after the failed one.
 * `pagesAskedFor` and `failOnce` are both set up before the sign-in, so no request slips past the
 * log or the route. The log holds requests, not answers, so a failed page appears in the expected
 * arrays too.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import type { Page } from 'playwright-core';

import { expectNoAxeViolations } from './accessibility-kit';
import { pageErrors, signIn, useE2E } from './harness';
import { installNavigationProbe, pushFrom } from './navigation-probe';

const env = useE2E();

/** The pages asked for at `path`, in order. */
function pagesAskedFor(page: Page, path: string): number[] {
  // The caller gets this same array, which keeps filling as the page asks for more.
  const asked: number[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (url.pathname === path) asked.push(Number(url.searchParams.get('page')));
  });
  return asked;
}

/** Fails the first request for page `failed` at `glob`, as `fail` says; the rest go through. */
async function failOnce(page: Page, glob: string, failed: number, fail: 'http500' | 'no-reply') {
  // Shared by all requests on this route; it limits the failure to one. With `failed` 2, page 1
  // goes through, the first request for page 2 fails, and a later one for page 2 would go through.
  let done = false;
  await page.route(glob, async (route) => {
    const asked = Number(new URL(route.request().url()).searchParams.get('page'));
    if (done || asked !== failed) return route.continue();
    done = true;
    // The page gets no response at all here, whereas the 500 below is a complete answer with a
    // status and an HTML body.
    if (fail === 'no-reply') return route.abort('connectionrefused');
    return route.fulfill({ status: 500, contentType: 'text/html', body: '<h1>Erro</h1>' });
  });
}

describe('a paged list after a failed page', () => {
  test('the managed events: page 2 fails; "Tentar de novo" at the list\'s end asks for page 3', async () => {
    const { page } = await env.phone();
    const asked = pagesAskedFor(page, '/api/evento/user-logado/');
    await failOnce(page, '**/api/evento/user-logado/?*', 2, 'http500');
    await signIn(page, 'organizador', {
      environment: true,
      institution: 'Instituto Federal do Vale Verde',
    });
    await page.getByRole('button', { name: 'Menu' }).first().click();
    await page.getByRole('button', { name: 'Eventos', exact: true }).click();
    const list = page.getByTestId('lista-eventos');
    const rows = list.getByTestId('evento-row');
    await rows.first().waitFor();
    // Scrolled to its end (a list too short to be scrolled asks by itself).
    const box = await list.boundingBox();
    assert.ok(box, 'the list is on screen');
    // The wheel acts on whatever lies under the pointer, so the pointer goes to the middle of the
    // list first.
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.wheel(0, 20_000);
    const alert = page.getByRole('dialog', { name: 'Error' });
    await alert.waitFor();
    await alert.getByRole('button', { name: 'Ok' }).click();
    const retry = list.getByRole('button', { name: 'Tentar de novo' });
    await retry.waitFor();
    await list
      .getByText('O servidor respondeu com o erro 500 (erro interno do servidor).')
      .waitFor();
    assert.deepEqual(asked, [1, 2]);
    // The ten rows of page 1 outlive the failure of page 2.
    assert.equal(await rows.count(), 10);
    await expectNoAxeViolations(page, 'the managed events after a failed page');

    await retry.click();
    // More than ten rows means page 3 was added to the earlier ones and did not replace them.
    await page.waitForFunction(
      () => document.querySelectorAll('[data-testid="evento-row"]').length > 10,
    );
    assert.deepEqual(asked, [1, 2, 3]);
    assert.equal(await retry.count(), 0);
    assert.deepEqual(pageErrors(page), []);
    await page.context().close();
  });

  test('the courses: a first page with no reply leaves "Tentar de novo", which asks for page 2', async () => {
    const { page } = await env.phone();
    await installNavigationProbe(page);
    const asked = pagesAskedFor(page, '/api/curso');
    await failOnce(page, '**/api/curso?*', 1, 'no-reply');
    await signIn(page, 'visitante');
    assert.equal(await pushFrom(page, 'MenuPage', 'CursoPage'), true);
    const alert = page.getByRole('dialog', { name: 'Error' });
    await alert.getByText('Sem conexão com o servidor.', { exact: false }).waitFor();
    await page.keyboard.press('Escape');
    await alert.waitFor({ state: 'detached' });
    const list = page.getByTestId('page-curso');
    await list.getByText('Sem conexão com o servidor.', { exact: false }).waitFor();
    // The very first page failed, so there are no rows and the message stands alone with its
    // button.
    assert.equal(await list.getByTestId('curso-nome').count(), 0);

    await list.getByRole('button', { name: 'Tentar de novo' }).click();
    await list.getByTestId('curso-nome').first().waitFor();
    // The failed page 1 is logged once; the retry moved on to 2.
    assert.deepEqual(asked, [1, 2]);
    assert.equal(await list.getByRole('button', { name: 'Tentar de novo' }).count(), 0);
    assert.deepEqual(pageErrors(page), []);
    await page.context().close();
  });
});
