import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Page } from 'playwright-core';

import { expectNoAxeViolations } from './accessibility-kit';
import { apiGet, apiToken, pageErrors, signIn, useE2E, settled, until } from './harness';
import { installNavigationProbe, pushFrom } from './navigation-probe';

const env = useE2E();

/** The courses of the visitor's institution on the reference server, in its order. */
async function cursosDoVisitante(): Promise<string[]> {
  const token = await apiToken('visitante');
  const nomes: string[] = [];
  for (let page = 1; ; page++) {
    const reply = await apiGet<{ data: { nome: string }[]; meta: { last_page: number } }>(
      token,
      `/api/curso?page=${page}`,
    );
    nomes.push(...reply.data.map((c) => c.nome));
    if (page >= reply.meta.last_page) return nomes;
  }
}

async function scrollToEnd(page: Page) {
  await page.getByTestId('page-curso').evaluate((list) => {
    list.scrollTop = list.scrollHeight;
    list.dispatchEvent(new Event('scroll'));
  });
}

test('the courses screen, pushed, grows page by page and keeps asking past the last page', async () => {
  const expected = await cursosDoVisitante();
  assert.ok(expected.length > 10, 'the demo has more than one page of courses');
  // The page's requests are what this test counts and holds: once the service worker controls
  // the page (it claims it as soon as its precache is in, sooner or later by the machine's load)
  // the page's requests go through it, and the page no longer sees or routes them.
  const { context, page } = await env.phone({ serviceWorkers: 'block' });
  await installNavigationProbe(page);
  const pages: number[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (url.pathname === '/api/curso') pages.push(Number(url.searchParams.get('page')));
  });
  await signIn(page, 'visitante');
  const addressBefore = page.url();

  // The first page waits until the indicator has been seen.
  let releaseFirst = () => {};
  const firstHeld = new Promise<void>((resolve) => (releaseFirst = resolve));
  await page.route('**/api/curso?*', async (route) => {
    if (new URL(route.request().url()).searchParams.get('page') === '1') await firstHeld;
    await route.continue();
  });
  assert.equal(await pushFrom(page, 'MenuPage', 'CursoPage'), true);
  await page.getByText('Carregando cursos...').waitFor();
  releaseFirst();
  const list = page.getByTestId('page-curso');
  const nomes = list.getByTestId('curso-nome');
  await nomes.first().waitFor();
  await page.getByRole('heading', { name: 'Curso', exact: true }).waitFor();
  assert.equal(await page.getByText('Carregando cursos...').count(), 0);
  assert.deepEqual(await nomes.allInnerTexts(), expected.slice(0, 10));
  await expectNoAxeViolations(page, 'the courses');

  // The list draws only what is near the screen: every reading must be the courses in their order
  // (some left out, none twice), and together the readings hold every course.
  const seen = new Set<string>();
  const shown = async () => {
    const texts = await nomes.allInnerTexts();
    let at = 0;
    for (const text of texts) {
      at = expected.indexOf(text, at) + 1;
      assert.ok(at > 0, `"${text}" out of order or twice in ${JSON.stringify(texts)}`);
      seen.add(text);
    }
    assert.equal(await list.getByTestId('curso-imagem').count(), texts.length);
  };
  const lastPage = Math.ceil(expected.length / 10);
  for (let n = 2; n <= lastPage; n++) {
    await scrollToEnd(page);
    await page.getByText('Carregando...', { exact: true }).waitFor();
    const lastOfPage = expected[Math.min(expected.length, n * 10) - 1];
    await list.getByText(lastOfPage, { exact: true }).waitFor();
    await shown();
  }
  await shown();
  assert.deepEqual([...seen].sort(), [...expected].sort());

  // Past the last page: one more request per firing, nothing added.
  for (let n = lastPage + 1; n <= lastPage + 2; n++) {
    await scrollUntilAsked(page, () => pages.length >= n);
    assert.equal(pages.length, n);
    await page.getByText('Carregando...', { exact: true }).waitFor({ state: 'detached' });
  }
  assert.deepEqual(
    pages,
    Array.from({ length: lastPage + 2 }, (_, i) => i + 1),
  );
  await shown();
  assert.equal(seen.size, expected.length);

  // Back leaves the courses for the address beneath them.
  await page.goBack();
  await list.waitFor({ state: 'detached' });
  assert.equal(page.url(), addressBefore);
  assert.deepEqual(pageErrors(page), []);
  await context.close();
});

/**
 * Scrolls to the end until `asked` holds. A firing is work under way (its wait, then its load)
 * until its page is in, so a scroll is repeated only once the app has settled with nothing
 * asked: a scroll event the list never saw, never a second firing.
 */
async function scrollUntilAsked(page: Page, asked: () => boolean): Promise<void> {
  await until('a page asked for after scrolling to the end', async () => {
    await scrollToEnd(page);
    await settled(page);
    return asked();
  });
}
