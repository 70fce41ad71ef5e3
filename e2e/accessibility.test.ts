import assert from 'node:assert/strict';
import { test } from 'node:test';
import Database from 'better-sqlite3';
import type { Page } from 'playwright-core';

import {
  accessibilityTree,
  contrast,
  expectFocusOn,
  expectNoAxeViolations,
  focused,
  focusRing,
  headingOutline,
  press,
  skippedLevel,
  tabTo,
} from './accessibility-kit';
import { DEMO_PASSWORD, pageErrors, signIn, useE2E } from './harness';
import { launchCameras } from './pages/credenciamento';

const e2e = useE2E();

const title = (page: Page) => page.evaluate(() => document.title);

/** Signs `email` in with the keyboard alone, from the first Tab stop of a fresh page. */
async function signInByKeys(email: string): Promise<Page> {
  const { page } = await e2e.phone();
  await page.goto(`${e2e.url}/`);
  await page.getByRole('textbox', { name: 'E-mail' }).waitFor();
  await tabTo(page, 'E-mail');
  await page.keyboard.type(email);
  await tabTo(page, 'Senha');
  await page.keyboard.type(DEMO_PASSWORD);
  await page.keyboard.press('Enter');
  await expectFocusOn(page, 'Início', 'heading', 15_000);
  return page;
}

test('a wrong password: one named dialog over an inert page, then Enter again from the field', async () => {
  const { page } = await e2e.phone();
  await page.goto(`${e2e.url}/`);
  await page.getByRole('textbox', { name: 'E-mail' }).waitFor();
  assert.equal(await title(page), 'Entrar — Mivora');
  assert.ok(
    (await page.locator('meta[name="description"]').getAttribute('content'))?.includes('Mivora'),
  );
  await expectNoAxeViolations(page, 'the sign-in screen');

  await tabTo(page, 'E-mail');
  await page.keyboard.type('visitante@mivora.dev');
  await tabTo(page, 'Senha');
  await page.keyboard.type('errada');
  await page.keyboard.press('Enter');
  await expectFocusOn(page, 'OK');
  // One dialog, named by its title and described by its message; nothing of the page beside it.
  assert.deepEqual(await accessibilityTree(page), [
    'dialog: Oops...',
    'heading: Oops...',
    'button: OK',
  ]);
  assert.equal(
    (await page.getByRole('dialog', { name: 'Oops...' }).getAttribute('aria-describedby')) !== null,
    true,
  );
  assert.equal(
    (await page.getByRole('dialog', { name: 'Oops...' }).getAttribute('aria-describedby')) !== null,
    true,
  );
  await expectNoAxeViolations(page, 'an alert');
  // Tab stays in the dialog.
  assert.equal((await press(page, 'Tab')).name, 'OK');

  await page.keyboard.press('Enter');
  await expectFocusOn(page, 'Senha');
  // The field has the focus back: a second try needs no pointer, and fails the same way.
  await page.keyboard.press('Enter');
  await expectFocusOn(page, 'OK');
  await page.keyboard.press('Escape');
  await expectFocusOn(page, 'Senha');
  assert.deepEqual(pageErrors(page), []);
});

test('sign in, register for an event and open and close its details, by keys alone', async () => {
  const page = await signInByKeys('visitante@mivora.dev');
  assert.equal(await title(page), 'Início — Mivora');
  await expectNoAxeViolations(page, 'the visitor dashboard');
  const main = page.getByRole('main');
  assert.equal(await main.count(), 1);
  assert.equal(await page.getByRole('navigation').getByRole('tab', { name: 'Perfil' }).count(), 1);

  // Segments: one Tab stop, arrows move and choose, each names its panel.
  await tabTo(page, /^Eventos, \d+$/);
  await press(page, 'ArrowRight');
  await expectFocusOn(page, /^Inscrições, \d+$/, 'tab');
  assert.equal(await page.getByRole('tabpanel', { name: /^Inscrições/ }).count(), 1);
  await press(page, 'ArrowLeft');
  await expectFocusOn(page, /^Eventos, \d+$/, 'tab');
  assert.equal(await page.getByRole('tabpanel', { name: /^Eventos/ }).count(), 1);
  const cards = page.getByRole('tabpanel').getByRole('list').getByRole('listitem');
  assert.ok((await cards.count()) > 0);
  const nome = (await cards.first().getByRole('heading', { level: 2 }).textContent()) ?? '';

  // Details: the title takes the focus, Voltar gives it back to the button that opened it.
  await tabTo(page, `Detalhes de ${nome}`);
  await page.keyboard.press('Enter');
  await expectFocusOn(page, 'Mais sobre o Evento', 'heading');
  assert.equal(await title(page), 'Mais sobre o Evento — Mivora');
  await expectNoAxeViolations(page, 'the event details');
  await tabTo(page, 'Voltar', { back: true });
  await page.keyboard.press('Enter');
  await expectFocusOn(page, `Detalhes de ${nome}`);
  assert.equal(await title(page), 'Início — Mivora');

  // Registering: the outcome is read out, the focus stays in reach above the list.
  await tabTo(page, `Inscreva-se em ${nome}`, { back: true });
  await page.keyboard.press('Enter');
  await page
    .getByTestId('status-announcer')
    .filter({ hasText: /^(Inscrição realizada|Você entrou na fila de espera)$/ })
    .waitFor();
  await expectFocusOn(page, /^Eventos, \d+$/, 'tab');
  assert.equal((await focused(page)).lost, false);
  assert.deepEqual(pageErrors(page), []);
});

test('the side menu is a modal: its entries first, the page beneath inert, the tab bar back after', async () => {
  const page = await signInByKeys('credenciador@mivora.dev');
  await tabTo(page, 'Menu', { back: true });
  assert.equal(
    await page.getByRole('button', { name: 'Menu' }).getAttribute('aria-expanded'),
    'false',
  );
  await page.keyboard.press('Enter');
  await expectFocusOn(page, 'Credenciamento', 'button');
  const dialog = page.getByRole('dialog', { name: 'Menu' });
  assert.equal(await dialog.getAttribute('aria-modal'), 'true');
  // Only the menu is in reach: no main content, no tab bar in the tree.
  const tree = (await accessibilityTree(page)).join('\n');
  assert.match(tree, /dialog: Menu/);
  assert.doesNotMatch(tree, /tab: |heading: Início|button: Menu/);
  await expectNoAxeViolations(page, 'the side menu');
  const entries = await dialog.getByRole('button').count();
  for (let n = 0; n < entries; n++) await press(page, 'Tab');
  await expectFocusOn(page, 'Credenciamento', 'button');
  await page.keyboard.press('Escape');
  await expectFocusOn(page, 'Menu', 'button');
  assert.equal(
    await page.getByRole('button', { name: 'Menu' }).getAttribute('aria-expanded'),
    'false',
  );

  // One press from "Menu" to "Credenciamento".
  await page.keyboard.press('Enter');
  await expectFocusOn(page, 'Credenciamento', 'button');
  await page.keyboard.press('Enter');
  // The scanner opens at once over the screen and takes the keyboard; this browser has no camera,
  // so its "Oops" follows. Closed, the keyboard is in the code field, never on the page itself.
  const oops = page.getByRole('dialog', { name: 'Oops' });
  await oops.waitFor();
  await expectFocusOn(page, 'OK');
  await page.keyboard.press('Enter');
  await oops.waitFor({ state: 'detached' });
  await expectFocusOn(page, 'Código credencial');
  assert.equal(await title(page), 'Credenciamento — Mivora');
  // The tab bar is in reach on a screen the menu opened.
  assert.equal(await page.locator('nav [inert], nav[inert], [inert] nav').count(), 0);
  await page.getByRole('navigation').getByRole('tab', { name: 'Início' }).waitFor();

  assert.deepEqual(pageErrors(page), []);
});

test('back from a screen the menu opened finds the menu closed and "Menu" focused; hidden tabs are out of reach', async () => {
  const page = await signInByKeys('visitante@mivora.dev');
  await tabTo(page, 'Menu', { back: true });
  await page.keyboard.press('Enter');
  await expectFocusOn(page, /.+/, 'button');
  await tabTo(page, 'Quem somos');
  await page.keyboard.press('Enter');
  await expectFocusOn(page, 'Quem somos', 'heading');
  assert.equal(await title(page), 'Quem somos — Mivora');
  // The page's text is a named region of its own, reached by Tab, so the arrows scroll it.
  const region = await press(page, 'Tab');
  assert.equal(region.role, 'region');
  assert.equal(region.name, 'Quem somos');
  await expectNoAxeViolations(page, '"Quem somos"');

  await tabTo(page, 'Voltar', { back: true });
  await page.keyboard.press('Enter');
  await expectFocusOn(page, 'Menu', 'button');
  assert.equal(await page.getByRole('dialog', { name: 'Menu' }).count(), 0);
  assert.equal(
    await page.getByRole('button', { name: 'Menu' }).getAttribute('aria-expanded'),
    'false',
  );

  // Another tab: the home's dashboard stays drawn beneath but is neither read nor reached.
  await tabTo(page, 'Perfil');
  await page.keyboard.press('Enter');
  await expectFocusOn(page, /.+/, 'heading');
  assert.equal(await title(page), 'Perfil — Mivora');
  const tree = (await accessibilityTree(page)).join('\n');
  assert.doesNotMatch(tree, /Detalhes de |Inscreva-se em |tablist: Eventos|heading: Início/);
  const reached: string[] = [];
  // Round the whole page once (past its last stop the browser's own controls would come).
  for (let n = 0; n < 20; n++) {
    await page.keyboard.press('Tab');
    const now = await focused(page);
    if (now.tag === 'body') break;
    assert.equal(now.lost, false, JSON.stringify(now));
    reached.push(now.name);
  }
  assert.ok(
    reached.length > 0 && reached.every((name) => !/^(Detalhes|Inscreva-se|Menu$)/.test(name)),
    reached.join(' | '),
  );
  await expectNoAxeViolations(page, 'the profile tab');
  assert.deepEqual(pageErrors(page), []);
});

test('door staff: codes typed and sent with Enter, twice in a row, each alert closed by keys', async () => {
  const { plain } = await launchCameras(e2e);
  const { page } = await e2e.phone({ browser: plain });
  await page.goto(`${e2e.url}/`);
  await page.getByRole('textbox', { name: 'E-mail' }).waitFor();
  await tabTo(page, 'E-mail');
  await page.keyboard.type('credenciador@mivora.dev');
  await tabTo(page, 'Senha');
  await page.keyboard.type(DEMO_PASSWORD);
  await page.keyboard.press('Enter');
  await expectFocusOn(page, 'Início', 'heading', 15_000);
  await tabTo(page, 'Menu', { back: true });
  await page.keyboard.press('Enter');
  await expectFocusOn(page, 'Credenciamento', 'button');
  await page.keyboard.press('Enter');

  // The scanner opens at once over the screen; Escape closes it and the screen keeps the focus.
  await page.getByRole('button', { name: 'Fechar' }).waitFor();
  await page.keyboard.press('Escape');
  await page.getByRole('button', { name: 'Fechar' }).waitFor({ state: 'detached' });
  // The keyboard is in the code field, ready for the first code.
  await expectFocusOn(page, 'Código credencial');
  await expectNoAxeViolations(page, 'the check-in screen');

  // Opened again by its button: a named dialog holding the focus, which goes back to the button.
  await tabTo(page, 'Ler mais códigos');
  await page.keyboard.press('Enter');
  await page.getByRole('dialog', { name: 'Leitor de crachás' }).waitFor();
  await expectFocusOn(page, 'Fechar', 'button');
  // Tab and Shift+Tab go round the scanner's own controls, never out of it to the page.
  for (const key of ['Tab', 'Shift+Tab', 'Tab']) {
    await press(page, key);
    assert.equal(
      await page.evaluate(() => document.activeElement?.closest('[role="dialog"]')?.ariaLabel),
      'Leitor de crachás',
      key,
    );
  }
  // The screen beneath is out of reach while the scanner shows, as behind the side menu.
  assert.equal(
    await page
      .getByText('Credenciar', { exact: true })
      .evaluate((button) => button.closest('[inert]') !== null),
    true,
  );
  assert.equal(
    (await page.evaluate(() => document.activeElement?.closest('[role="dialog"]')?.ariaLabel)) ??
      '',
    'Leitor de crachás',
  );
  await page.keyboard.press('Escape');
  await page.getByRole('dialog', { name: 'Leitor de crachás' }).waitFor({ state: 'detached' });
  await expectFocusOn(page, 'Código credencial');

  for (const [code, title] of [
    ['MV1002', 'Sucesso'],
    ['ZZ404', 'Error'],
  ] as const) {
    await page.keyboard.type(code);
    await page.keyboard.press('Enter');
    await page.getByRole('dialog', { name: title }).waitFor();
    await expectFocusOn(page, /^(OK|Ok)$/);
    await page.keyboard.press('Enter');
    await page.getByRole('dialog', { name: title }).waitFor({ state: 'detached' });
    // Back in the field, emptied or not, ready for the next code.
    await expectFocusOn(page, 'Código credencial');
    await page.keyboard.press('ControlOrMeta+a');
    await page.keyboard.press('Backspace');
  }
  assert.deepEqual(pageErrors(page), []);
});

/** Ends every token of `email` on the server, as an expired session would. */
function endSessions(email: string): void {
  const db = new Database(e2e.backend.dbPath, { fileMustExist: true });
  try {
    db.prepare(
      'UPDATE tokens SET expires_at = 1 WHERE user_id = (SELECT id FROM users WHERE email = ?)',
    ).run(email);
  } finally {
    db.close();
  }
}

for (const { how, leave } of [
  {
    how: '"Sair" from the side menu',
    leave: async (page: Page) => {
      await tabTo(page, 'Menu', { back: true });
      await page.keyboard.press('Enter');
      await expectFocusOn(page, /.+/, 'button');
      await tabTo(page, 'Sair');
      await page.keyboard.press('Enter');
    },
  },
  {
    how: 'the session ended on the server and its alert closed',
    leave: async (page: Page) => {
      endSessions('visitante@mivora.dev');
      await tabTo(page, 'Perfil');
      await page.keyboard.press('Enter');
      await page.getByRole('dialog', { name: 'Sessão encerrada' }).waitFor();
      await expectFocusOn(page, 'OK');
      await page.keyboard.press('Enter');
      await page.getByRole('dialog', { name: 'Sessão encerrada' }).waitFor({ state: 'detached' });
    },
  },
]) {
  test(`after ${how}, the keyboard is on the sign-in form`, async () => {
    const page = await signInByKeys('visitante@mivora.dev');
    await leave(page);
    await expectFocusOn(page, 'E-mail', undefined, 10_000);
    assert.equal(await title(page), 'Entrar — Mivora');
    // The form goes on from there by keys: the next stop is the password.
    assert.equal((await press(page, 'Tab')).name, 'Senha');
    assert.deepEqual(pageErrors(page), []);
  });
}

test('the sign-in screen: one level-1 heading, which has the focus when the page opens', async () => {
  const { page } = await e2e.phone();
  await page.goto(`${e2e.url}/`);
  await page.getByRole('textbox', { name: 'E-mail' }).waitFor();
  await expectFocusOn(page, 'Mivora', 'heading');
  assert.deepEqual(await headingOutline(page), ['1 Mivora']);
  // The next Tab is the form's first field.
  assert.equal((await press(page, 'Tab')).name, 'E-mail');
  assert.deepEqual(pageErrors(page), []);
});

test('the event details and the profile: headings in page order, no level skipped', async () => {
  const page = await signInByKeys('visitante@mivora.dev');
  await page
    .getByRole('button', { name: /^Detalhes de / })
    .first()
    .click();
  await expectFocusOn(page, 'Mais sobre o Evento', 'heading');
  await page.getByTestId('descricao').getByRole('heading').first().waitFor();
  const detalhes = await headingOutline(page);
  assert.equal(detalhes[0], '1 Mais sobre o Evento', detalhes.join(' | '));
  assert.ok(
    detalhes.some((h) => h.startsWith('3 ')),
    detalhes.join(' | '),
  );
  assert.equal(skippedLevel(detalhes), undefined, detalhes.join(' | '));

  await page.getByRole('tab', { name: /^Perfil/ }).click();
  await page.getByRole('heading', { name: 'Últimos eventos' }).waitFor();
  const perfil = await headingOutline(page);
  assert.match(perfil[0], /^1 \S/, perfil.join(' | '));
  assert.ok(perfil.indexOf('2 Últimos eventos') > 0, perfil.join(' | '));
  assert.equal(skippedLevel(perfil), undefined, perfil.join(' | '));
  assert.deepEqual(pageErrors(page), []);
});

test('user search: the field has the focus when it opens; the count of results is read politely', async () => {
  const { page } = await e2e.phone();
  await signIn(page, 'visitante', { open: '/search-user-modal' });
  const campo = page.getByRole('textbox', { name: 'Procurar usuário' });
  await campo.waitFor();
  const agora = await expectFocusOn(page, 'Procurar usuário');
  assert.equal(agora.tag, 'input');
  const contagem = page.getByRole('status').filter({ hasText: /encontrado/ });
  await page.keyboard.type('a');
  await contagem.filter({ hasText: /^\d+ usuários encontrados$/ }).waitFor();
  assert.equal(await contagem.getAttribute('aria-live'), 'polite');
  await page.keyboard.type('zzzzz');
  await contagem.filter({ hasText: /^Nenhum usuário encontrado$/ }).waitFor();
  await expectNoAxeViolations(page, 'the user search with its count');
  // Tab goes on from the field within the screen.
  await press(page, 'Tab');
  assert.deepEqual(pageErrors(page), []);
});

for (const reduzido of [false, true]) {
  test(`the side menu ${reduzido ? 'appears in place when less motion is asked for' : 'slides in otherwise'}`, async () => {
    const { page } = await e2e.phone();
    if (reduzido) await page.emulateMedia({ reducedMotion: 'reduce' });
    await signIn(page, 'visitante');
    // Where the panel stands at each frame, from the tap until it has stood still for a while.
    // A plain script: the test runner's compiled functions could carry helpers the page lacks.
    const posicoes = page.evaluate<number[]>(`new Promise((resolve) => {
      const vistas = [];
      const quadro = () => {
        const painel = document.querySelector('[role="dialog"][aria-label="Menu"]');
        if (painel) vistas.push(Math.round(painel.getBoundingClientRect().left));
        const paradas = vistas.slice(-10);
        if (paradas.length === 10 && paradas.every((v) => v === 0)) resolve(vistas);
        else requestAnimationFrame(quadro);
      };
      requestAnimationFrame(quadro);
    })`);
    await page.getByRole('button', { name: 'Menu' }).click();
    const vistas = await posicoes;
    if (reduzido) assert.deepEqual([...new Set(vistas)], [0], vistas.join(' '));
    else
      assert.ok(
        vistas.some((v) => v < 0),
        vistas.join(' '),
      );
    assert.deepEqual(pageErrors(page), []);
  });
}

test('every control shows one focus indicator that stands out at 3:1 from what it is drawn on', async () => {
  const page = await signInByKeys('visitante@mivora.dev');
  const vistos: string[] = [];
  const falhas: string[] = [];
  const examinar = async () => {
    const anel = await focusRing(page);
    vistos.push(anel.name);
    const contra = Math.max(0, ...anel.rings.map((c) => contrast(c, anel.background)));
    const entre = anel.rings.length === 2 ? contrast(anel.rings[0], anel.rings[1]) : 0;
    if (anel.rings.length === 0 || contra < 3 || (anel.rings.length === 2 && entre < 3)) {
      falhas.push(`${anel.name}: ${anel.rings.join(', ')} on ${anel.background}`);
    }
  };
  // Round the home screen and the tab bar (on the bar's blue), then the side menu.
  for (let n = 0; n < 25; n++) {
    await page.keyboard.press('Tab');
    const agora = await focused(page);
    // Past the page's last stop the browser's own controls would come.
    if (agora.tag === 'body') break;
    assert.equal(agora.lost, false, JSON.stringify(agora));
    await examinar();
  }
  assert.ok(
    vistos.some((v) => /^Perfil/.test(v)),
    vistos.join(' | '),
  );
  await tabTo(page, 'Menu');
  await examinar();
  await page.keyboard.press('Enter');
  await expectFocusOn(page, /.+/, 'button');
  for (let n = 0; n < 4; n++) {
    await examinar();
    await press(page, 'Tab');
  }
  assert.deepEqual(falhas, []);
  assert.deepEqual(pageErrors(page), []);
});
