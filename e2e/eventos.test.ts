/*
 * Walks the demo visitor through the list of open events in a phone-shaped Chromium: details,
 * registration, paging and failed loads. Each test signs in afresh through `visitante`, finds
 * cards by their heading, and judges the app by its tab labels and by the requests it sends. The
 * tests share one server and one account, so a registration made by one is still there for those
 * after it. Waits for a reply, a request or a new tab are set up before the action that causes
 * them, because Playwright does not report events already past.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Locator, Page, Request } from 'playwright-core';

import { pageErrors, settled, signIn, until, useE2E } from './harness';

/**
 * Called while the file loads, so that its hooks are registered before the tests; `env.backend`
 * throws until the `before` hook has started the server, so read it only inside a test.
 */
const env = useE2E();

/** Signs the demo visitor in and waits for the first page of open events. */
async function visitante(): Promise<Page> {
  // With service workers blocked, requests stay visible to the `page.on('request')` and
  // `page.route` calls these tests rely on.
  const { page } = await env.phone({ serviceWorkers: 'block' });
  // Set up before signing in: `signIn` returns only once the tab bar is there, and the first page
  // may have arrived by then.
  const firstPage = page.waitForResponse((r) => r.url().includes('/api/evento/status/ABERTO'));
  await signIn(page, 'visitante');
  await firstPage;
  await page.getByRole('button', { name: 'Detalhes' }).first().waitFor();
  return page;
}

const tab = (page: Page, nome: string) => page.getByRole('tab', { name: new RegExp(`^${nome}, `) });
/**
 * The count is read from the tab's label: "Eventos, 10" splits into "Eventos" and "10", giving 10.
 * A label without ", " gives NaN, for which every comparison is false.
 */
const badge = async (page: Page, nome: string) =>
  Number(((await tab(page, nome).getAttribute('aria-label')) ?? '').split(', ')[1]);
const card = (page: Page, nome: string) =>
  page
    .locator('[data-testid^="evento-"]')
    .filter({ has: page.getByRole('heading', { name: nome, exact: true }) });

/**
 * The card of the event `nome`, scrolled to as a person would: the list draws its cards as they
 * come near, and on a phone the first two fill the screen (the next ones may wait for a scroll).
 */
async function rolarAte(page: Page, nome: string): Promise<Locator> {
  const alvo = card(page, nome);
  const cards = page.locator('[data-testid^="evento-"]');
  // `drawn` is counted before the target is looked for, so cards that appear in between merely end
  // the wait below at once and cause another look. The search goes only downwards from the cards
  // drawn; if the name never comes, that wait times out and fails the test.
  for (let drawn = await cards.count(); (await alvo.count()) === 0; drawn = await cards.count()) {
    // The last card drawn brought to the top: the list draws the ones after it.
    await cards.last().evaluate((c) => c.scrollIntoView({ block: 'start' }));
    await page.waitForFunction(
      (n) => document.querySelectorAll('[data-testid^="evento-"]').length > n,
      drawn,
    );
  }
  return alvo;
}

test('a visitor opens the details from a card and comes back', async () => {
  const page = await visitante();
  const first = page.locator('[data-testid^="evento-"]').first();
  const nome = (await first.getByRole('heading').first().textContent()) ?? '';
  await first.getByRole('button', { name: 'Detalhes' }).click();
  await page.waitForURL(/\/detalhe-evento$/);
  await page.getByText('Local', { exact: true }).waitFor();
  // `isVisible` answers at once without waiting, which is why the text "Local" is awaited first.
  assert.equal(
    await page.getByRole('heading', { name: nome, exact: true }).last().isVisible(),
    true,
  );
  // The date is followed by a start and an end time, in the form "10/05/2027 de 08:00:00 às
  // 18:00:00".
  assert.match(
    await page.locator('body').innerText(),
    /\d\d\/\d\d\/\d{4} de \d\d:\d\d:\d\d às \d\d:\d\d:\d\d/,
  );
  await page.goBack();
  await page.getByRole('button', { name: 'Inscreva-se' }).first().waitFor();
  assert.deepEqual(pageErrors(page), []);
});

test("the event's site is a link the browser follows itself, to a new tab", async () => {
  const page = await visitante();
  // Its site is https://eventos.valeverde.edu.br.
  const evento = {
    nome: 'Workshop de Segurança em Aplicações Web 2027',
    site: 'https://eventos.valeverde.edu.br',
  };
  await (await rolarAte(page, evento.nome)).getByRole('button', { name: 'Detalhes' }).click();
  await page.getByText('Contatos', { exact: true }).waitFor();
  const link = page.getByRole('link', { name: evento.site, exact: true });
  assert.equal(await link.evaluate((a) => a.tagName), 'A');
  assert.equal(await link.getAttribute('href'), evento.site);
  assert.equal(await link.getAttribute('target'), '_blank');
  assert.match((await link.getAttribute('rel')) ?? '', /noopener/);
  const aberta = page.context().waitForEvent('page');
  await link.click();
  const nova = await aberta;
  // With `noopener` the new tab has no handle on the app's window, so `opener` is null there.
  assert.equal(await nova.evaluate(() => window.opener), null);
  await nova.close();
  assert.deepEqual(pageErrors(page), []);
});

test('registering moves an event to "Inscrições", a full one to "Aguardando"', async () => {
  const page = await visitante();
  // Both counts are taken before any registration and compared relatively, so the test does not
  // depend on how many the demo data holds. The first registration must leave "Aguardando"
  // unchanged, or the second round would wait for the wrong number.
  const inscritos = await badge(page, 'Inscrições');
  const fila = await badge(page, 'Aguardando');
  const livre = 'Encontro de Matemática Aplicada 2027';
  const cheio = 'Semana de Tecnologia e Inovação 2027';
  for (const [nome, segmento, antes] of [
    [livre, 'Inscrições', inscritos],
    [cheio, 'Aguardando', fila],
  ] as const) {
    const registered = page.waitForResponse((r) => r.url().includes('/api/evento/inscricao'));
    await (await rolarAte(page, nome)).getByRole('button', { name: 'Inscreva-se' }).click();
    assert.equal((await registered).status(), 201);
    // The label must match exactly: from "Inscrições, 2" it has to become "Inscrições, 3". Waiting
    // for it also lets the lists update before the card count below, which does not wait.
    await page.waitForFunction(
      ([label, n]) =>
        [...document.querySelectorAll('[role="tab"]')].some(
          (t) => t.getAttribute('aria-label') === `${label}, ${n}`,
        ),
      [segmento, antes + 1] as const,
    );
    assert.equal(await card(page, nome).count(), 0);
    await tab(page, segmento).click();
    await (await rolarAte(page, nome)).waitFor();
    assert.equal(await card(page, nome).getByRole('button', { name: 'Inscreva-se' }).count(), 0);
    // The next round looks for its card among the open events, so that tab has to be showing
    // again.
    await tab(page, 'Eventos').click();
  }
});

test('scrolling to the end loads the next page of open events', async () => {
  const page = await visitante();
  const antes = await badge(page, 'Eventos');
  const next = page.waitForRequest((r) => /\/api\/evento\/status\/ABERTO\?page=2/.test(r.url()));
  // One turn of the wheel may not reach the end, so it is repeated up to 30 times, letting the app
  // settle in between, until the count grows. The pointer is put over the middle of the 390-pixel
  // screen because the wheel scrolls what lies under it.
  for (let i = 0; i < 30; i++) {
    await page.mouse.move(195, 500);
    await page.mouse.wheel(0, 3000);
    if ((await badge(page, 'Eventos')) > antes) break;
    await settled(page);
  }
  await next;
  // This reads the first tab in the document, so "Eventos" has to stay the first one for the
  // comparison with `antes` to hold.
  await page.waitForFunction(
    (n) =>
      Number(document.querySelector('[role="tab"]')?.getAttribute('aria-label')?.split(', ')[1]) >
      n,
    antes,
  );
});

test('the hostile description shows its text and runs nothing', async () => {
  const page = await visitante();
  const dialogs: string[] = [];
  // Once a listener exists, Playwright no longer dismisses dialogs itself; an open one would block
  // the page, so it is noted and dismissed here.
  page.on('dialog', (d) => {
    dialogs.push(d.message());
    void d.dismiss();
  });
  const foreign: string[] = [];
  // Attached after sign-in, so it collects only requests made from here on whose address does not
  // begin with the server's.
  page.on('request', (r) => {
    if (!r.url().startsWith(env.backend.url)) foreign.push(r.url());
  });
  const hostil = await rolarAte(page, 'Workshop de Segurança em Aplicações Web 2027');
  await hostil.getByRole('button', { name: 'Detalhes' }).click();
  await page.getByText('Nada disso é executado.').waitFor();
  // The links with script addresses are plain text of their paragraph.
  const paragrafo = page.getByText('Veja este link, este outro e mais um.', { exact: true });
  await paragrafo.waitFor();
  // The only link with a text on the screen is the event's site (the bar's back link has none).
  const links = (await page.getByRole('link').allTextContents()).filter((t) => t !== '');
  assert.deepEqual(links, ['https://eventos.valeverde.edu.br']);
  // A click on the former links would set off a handler left on them; the app then settles before
  // the checks that nothing happened.
  await paragrafo.click();
  await settled(page);
  assert.deepEqual(dialogs, []);
  assert.deepEqual(foreign, []);
  assert.equal(
    await page.evaluate(() => (window as { __mivoraHostil?: unknown }).__mivoraHostil),
    undefined,
  );
  assert.equal(
    await page.locator('script:not([src])').filter({ hasText: '__mivoraHostil' }).count(),
    0,
  );
  assert.equal(await page.locator('iframe, img[src*="hostil"]').count(), 0);
});

/**
 * `page` has to be the first parameter of the query for this to match. Without the `g` flag,
 * `test` keeps no position between calls, so the constant can be reused.
 */
const PAGINA_2 = /\/api\/evento\/status\/ABERTO\?page=2/;

/**
 * Scrolls the visitor's list to its end until the next page has been asked for: the list
 * measures its cards as it draws them, so on a busy machine a scroll made before that may stop
 * short of the end, and a person then scrolls again.
 */
async function rolarAteOFim(page: Page) {
  // Page 2 must not have been asked for before this call, since an earlier request goes unseen and
  // the wait would time out. It returns on the request, not the reply: a caller that needs the
  // cards waits for the response itself.
  let pedida = false;
  const ver = (r: Request) => {
    if (PAGINA_2.test(r.url())) pedida = true;
  };
  page.on('request', ver);
  try {
    await until('the next page to be asked for', async () => {
      if (!pedida) {
        await page.getByTestId('dashboard-visitante-lista').evaluate((lista) => {
          lista.scrollTop = lista.scrollHeight;
        });
      }
      return pedida;
    });
  } finally {
    // Removed on a timeout too, so the listener does not outlive the call.
    page.off('request', ver);
  }
}

test('registering down the scrolled list reloads page 1 only, shown from its top', async () => {
  const page = await visitante();
  const segunda = page.waitForResponse((r) =>
    /\/api\/evento\/status\/ABERTO\?page=2/.test(r.url()),
  );
  await rolarAteOFim(page);
  await segunda;
  const pedidos: string[] = [];
  // Recording starts after page 2 has arrived, so the list holds only what the registration sets
  // off. The institution's parameter is dropped to keep the expected text independent of it:
  // "?page=1&instituicao_selecionada=3" becomes "?page=1".
  page.on('request', (r) => {
    const url = new URL(r.url());
    url.searchParams.delete('instituicao_selecionada');
    if (url.pathname.startsWith('/api/evento/'))
      pedidos.push(`${r.method()} ${url.pathname}${url.search}`);
  });
  const cards = page.locator('[data-testid^="evento-"]');
  await cards.last().getByRole('button', { name: 'Inscreva-se' }).click();
  // A text that has not appeared yet also counts as detached, so these two waits alone do not
  // prove the reload is over; `settled` covers the rest.
  await page.getByText('Realizando inscrição...').waitFor({ state: 'detached' });
  await page.getByText('Procurando eventos...').waitFor({ state: 'detached' });
  // A firing as the emptied list shrank would be work under way (its wait, then its load).
  await settled(page);
  // The comparison covers order and number: a second request for page 2, or a list loaded twice,
  // would fail it.
  assert.deepEqual(pedidos, [
    'POST /api/evento/inscricao',
    'GET /api/evento/status/ABERTO?page=1',
    'GET /api/evento/user/inscritos',
    'GET /api/evento/user/fila',
  ]);
  assert.equal(
    await page.getByTestId('dashboard-visitante-lista').evaluate((lista) => lista.scrollTop),
    0,
  );
  assert.deepEqual(pageErrors(page), []);
});

test('a page of events that cannot be loaded says why in our own words, without its address', async () => {
  for (const [falha, texto] of [
    ['no connection', 'Sem conexão com o servidor. Verifique sua internet e tente novamente.'],
    ['a server error', 'O servidor respondeu com o erro 500 (erro interno do servidor).'],
  ] as const) {
    const page = await visitante();
    // Routed only after `visitante` has loaded page 1, so just the next page fails. Each failure
    // gets its own context, closed at the end of the round, and no route carries over to the next.
    await page.route(/\/api\/evento\/status\/ABERTO\?page=2/, (route) =>
      falha === 'no connection'
        ? route.abort('internetdisconnected')
        : route.fulfill({ status: 500, contentType: 'text/html', body: '<h1>500</h1>' }),
    );
    await rolarAteOFim(page);
    const alerta = page.getByRole('dialog', { name: 'Error' });
    await alerta.getByText(texto, { exact: true }).waitFor();
    assert.doesNotMatch(await alerta.innerText(), /https?:|\/api\/|page=/);
    await alerta.getByRole('button', { name: 'Ok' }).click();
    assert.deepEqual(pageErrors(page), []);
    await page.context().close();
  }
});
