/*
 * Runs the app through the test harness, with accounts built by `conta`, and checks what the side
 * menu lists, how it opens and closes, and what its actions change in the session. Where the setup
 * is the usual one, `entrarComo` starts the app, signs in and opens the menu. `esperado` then
 * works out the labels from the same screen table and action order that the app uses, for
 * comparison with `menuEntries()`. Some tests change that shared table or spy on platform
 * functions, so they undo it in `finally`. The last group checks the table alone, without starting
 * the app.
 */
import { resultOf } from '../../testing/services';
import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { AccessibilityInfo, Animated, StyleSheet } from 'react-native';

import { INSTITUICOES, permissoes, TIPOS, usuario, type Conta } from '../../testing/backend';
import {
  abrirDoMenu,
  findAlert,
  menuEntries,
  openMenu,
  pressBack,
  settle,
  signIn,
  signInToTabs,
  startApp,
  tapBesideAlert,
  VISITANTE,
} from '../../testing/app';
import { LOGIN_DATA_KEY } from '../../services/sign-in/login-data';
import type { Permissao } from '../../services/auth';
import { menuScreens, noParams, SCREENS, type MenuRuleContext } from '../screens';
import { MENU_ACTION_ORDER } from './menu-content';

type Acao = keyof typeof MENU_ACTION_ORDER;

/**
 * The menu a user holding `slugs` should see, written from the rules: the given actions of the
 * menu itself (`alterarInstituicao` with its text, ...) and the screen table's entries whose rule
 * lets those permissions see them, each at its order. A screen added to the table needs no edit
 * here; an entry whose rule or order is wrong for a case still fails it.
 */
function esperado(acoes: Partial<Record<Acao, string>>, slugs: string[] = []): string[] {
  // One held key is enough, and the match is exact: `Credenciamento-Evento` does not satisfy a
  // rule that asks for `credenciamento-evento`.
  const can = (...keys: Permissao[]) => keys.some((key) => slugs.includes(key));
  const dasAcoes = (Object.entries(acoes) as [Acao, string][]).map(([acao, label]) => ({
    label,
    order: MENU_ACTION_ORDER[acao],
  }));
  // An entry without a `shown` rule gives undefined and is kept by `?? true`; a rule that answers
  // false stays false, because `??` replaces only null and undefined.
  const dasTelas = menuScreens()
    .map(({ menu }) => menu)
    .filter((menu) => menu.shown?.({ can }) ?? true);
  // Actions and screens are merged by `order` alone, so the order in which a test lists its
  // actions does not matter. The sort works on a new array and leaves the table as it is.
  return [...dasAcoes, ...dasTelas].sort((a, b) => a.order - b.order).map(({ label }) => label);
}

const SAIR = { sair: 'Sair' };
const PARA_VISITANTE = { paraVisitante: 'Alterar para visitante', ...SAIR };

/**
 * `fields` is spread last, so a test can replace the default e-mail too. The slugs become the
 * account's permissions; without them it has none.
 */
function conta(fields: Partial<Conta['usuario']>, slugs: string[] = []): Conta {
  return {
    senha: 'segredo',
    usuario: usuario({ email: 'user@mivora.test', ...fields }),
    funcionalidades: permissoes(...slugs),
  };
}

/**
 * `painel` is the text by which the dashboard is known: the visitor accounts here pass VISITANTE,
 * organizers and administrators pass "Atualizar". The app is returned for tests that look into its
 * store or its requests.
 */
async function entrarComo(c: Conta, painel: string) {
  const app = startApp({ contas: { 'user@mivora.test': c } });
  await signInToTabs('user@mivora.test', 'segredo', painel);
  await openMenu();
  return app;
}

/**
 * Looks the panel up again on each call, so a redrawn menu is never read through an old node. It
 * throws while the menu is closed, and it keeps out equal texts in the content beneath.
 */
function menu() {
  return within(screen.getByTestId('side-menu'));
}

describe('side menu', () => {
  // Each case pairs an account with the list its rules should give. In the last one the slugs
  // differ from the real keys by capitals or an underscore, so `esperado` gets no slugs at all:
  // only entries that need no permission may show.
  test.each([
    {
      caso: 'a visitor: neither switch entry, no permission entries',
      conta: conta({ tipo: TIPOS.visitante, instituicoes: [INSTITUICOES.norte] }),
      painel: VISITANTE,
      entradas: esperado(SAIR),
    },
    {
      caso: 'an organizer with several institutions and one event permission',
      conta: conta(
        { tipo: TIPOS.organizador, instituicoes: [INSTITUICOES.norte, INSTITUICOES.sul] },
        ['forcar-fila-evento'],
      ),
      painel: 'Atualizar',
      entradas: esperado({ alterarInstituicao: 'Alterar instituição', ...PARA_VISITANTE }, [
        'forcar-fila-evento',
      ]),
    },
    {
      caso: 'an administrator who credentials and consults events',
      conta: conta({ tipo: TIPOS.administrador, instituicoes: [INSTITUICOES.norte] }, [
        'credenciamento-evento',
        'consulta-credenciado-evento',
      ]),
      painel: 'Atualizar',
      entradas: esperado(PARA_VISITANTE, ['credenciamento-evento', 'consulta-credenciado-evento']),
    },
    {
      caso: 'an organizer whose permissions match no key exactly',
      conta: conta({ tipo: TIPOS.organizador, instituicoes: [] }, [
        'Credenciamento-Evento',
        'consulta_evento',
      ]),
      painel: 'Atualizar',
      entradas: esperado(PARA_VISITANTE),
    },
  ])('$caso', async ({ conta: c, painel, entradas }) => {
    await entrarComo(c, painel);
    // The panel redraws when the permissions arrive, so the first drawing may still lack entries;
    // the wait covers that. The arrays are compared in order, which checks the places as well.
    await waitFor(() => expect(menuEntries()).toEqual(entradas));
  });

  test('the header card shows name, e-mail and the selected institution', async () => {
    await entrarComo(
      conta({ name: 'Ana Lima', email: 'user@mivora.test', instituicoes: [INSTITUICOES.sul] }),
      VISITANTE,
    );
    expect(menu().getByText('Ana Lima')).toBeTruthy();
    expect(menu().getByText('user@mivora.test')).toBeTruthy();
    // The account has a single institution, and no step of the test chooses one: signing in has to
    // select it.
    expect(menu().getByText('Faculdade Sul')).toBeTruthy();
  });

  test('visitor mode and back: the dashboard and the entries follow, permissions stay', async () => {
    const app = await entrarComo(
      conta({ tipo: TIPOS.organizador, instituicoes: [INSTITUICOES.norte] }, [
        'credenciamento-evento',
      ]),
      'Atualizar',
    );
    const permissoesDaConta = ['credenciamento-evento'];
    await waitFor(() => expect(menuEntries()).toEqual(esperado(PARA_VISITANTE, permissoesDaConta)));
    fireEvent.press(menu().getByRole('button', { name: 'Alterar para visitante' }));
    // The menu stays open above the new dashboard.
    expect(await screen.findByText(VISITANTE, { includeHiddenElements: true })).toBeTruthy();
    expect(menuEntries()).toEqual(
      esperado({ paraTipoProprio: 'Alterar para Organizador', ...SAIR }, permissoesDaConta),
    );
    // Visitor mode changes only `usuarioTipo`; the account's own type stays in `usuarioLogado`,
    // checked next, and that is the type the way back returns to.
    expect(app.services.store.get('usuarioTipo')).toEqual({
      id: 3,
      nome: 'Visitante',
      slug: 'visitante',
    });
    expect(app.services.store.get('usuarioLogado')?.tipo).toEqual(TIPOS.organizador);

    fireEvent.press(menu().getByRole('button', { name: 'Alterar para Organizador' }));
    // The dashboard lies under the open menu, where the content is hidden from accessibility, so a
    // plain text query would not find it.
    expect(await screen.findByText('Atualizar', { includeHiddenElements: true })).toBeTruthy();
    expect(menuEntries()).toEqual(esperado(PARA_VISITANTE, permissoesDaConta));
  });

  test('"Alterar instituição": the current one checked; the next request carries the new one', async () => {
    const app = startApp({
      contas: {
        'user@mivora.test': conta({
          instituicoes: [INSTITUICOES.norte, INSTITUICOES.sul, INSTITUICOES.leste],
        }),
      },
    });
    // With three institutions the app asks for one before the tabs appear, so this test signs in
    // step by step instead of through `entrarComo`.
    signIn('user@mivora.test', 'segredo');
    const escolha = await findAlert('Selecione uma instituição');
    fireEvent.press(escolha.getByRole('radio', { name: 'Instituto Norte' }));
    fireEvent.press(escolha.getByRole('button', { name: 'Selecionar' }));
    await screen.findByText(VISITANTE);
    await openMenu();
    expect(menu().getByText('Instituto Norte')).toBeTruthy();

    fireEvent.press(menu().getByRole('button', { name: 'Alterar instituição' }));
    const alert = await findAlert('Selecione uma instituição');
    // Instituto Norte was chosen at sign-in and is first in the account's list, hence true, false,
    // false.
    expect(alert.getAllByRole('radio').map((r) => r.props.accessibilityState.checked)).toEqual([
      true,
      false,
      false,
    ]);
    // A tap beside the alert must not dismiss it: the two presses that follow use the same alert
    // and need it to be there still.
    tapBesideAlert();
    fireEvent.press(alert.getByRole('radio', { name: 'Centro Leste' }));
    fireEvent.press(alert.getByRole('button', { name: 'Selecionar' }));

    await waitFor(() => expect(menu().getByText('Centro Leste')).toBeTruthy());
    // Any request made after the change would do; this one is sent so that the last recorded
    // request is known to be later than the new choice.
    await resultOf(app.services.userProvider.getUser());
    expect(app.transport.requests.at(-1)?.query).toContainEqual([
      'instituicao_selecionada',
      String(INSTITUICOES.leste.id),
    ]);
  });

  test('the menu button toggles; twice leaves the menu as it was; tapping beside closes it', async () => {
    startApp({ contas: { 'user@mivora.test': conta({ instituicoes: [] }) } });
    await signInToTabs('user@mivora.test', 'segredo', VISITANTE);
    const button = screen.getByRole('button', { name: 'Menu' });
    fireEvent.press(button);
    // Pressed again before the slide has had time to finish: `aberto` goes false, true, false, and
    // the panel must be gone once things settle.
    fireEvent.press(button);
    await settle();
    expect(screen.queryByTestId('side-menu')).toBeNull();
    fireEvent.press(button);
    await settle();
    expect(screen.getByTestId('side-menu')).toBeTruthy();
    // The content beneath is out of reach while the menu is open.
    expect(screen.queryByText(VISITANTE)).toBeNull();
    // The open panel is marked as modal, which hides its sibling, the backdrop, from ordinary
    // queries.
    fireEvent.press(screen.getByTestId('side-menu-backdrop', { includeHiddenElements: true }));
    await settle();
    expect(screen.queryByTestId('side-menu')).toBeNull();
    expect(screen.getByText(VISITANTE)).toBeTruthy();
    // The phone's back button closes an open menu and leaves the tabs where they are.
    fireEvent.press(button);
    await settle();
    // The back handler is registered only while the menu is open, and it returns true once it has
    // closed the menu; the tabs must still be there afterwards.
    pressBack();
    await settle();
    expect(screen.queryByTestId('side-menu')).toBeNull();
    expect(screen.getByText(VISITANTE)).toBeTruthy();
  });

  test('the open menu leaves the navigation bar uncovered: a second tap on "Menu" finds the backdrop', async () => {
    startApp({ contas: { 'user@mivora.test': conta({ instituicoes: [] }) } });
    await signInToTabs('user@mivora.test', 'segredo', VISITANTE);
    const button = screen.getByRole('button', { name: 'Menu' });
    // The bar that holds the button: its nearest ancestor with a height of its own.
    let bar = button.parent;
    // Climbs until a style names a height. If none does, `bar` ends as null, the height is
    // undefined and the check below fails instead of passing by chance.
    while (bar && StyleSheet.flatten(bar.props.style)?.height === undefined) bar = bar.parent;
    const alturaDaBarra = StyleSheet.flatten(bar?.props.style)?.height as number;
    expect(alturaDaBarra).toBeGreaterThan(0);
    fireEvent.press(button);
    await settle();
    const painel = StyleSheet.flatten(screen.getByTestId('side-menu').props.style);
    // The panel's top is the title bar's height plus the top inset, so it may be larger than the
    // bar's height but not smaller.
    expect(painel.top).toBeGreaterThanOrEqual(alturaDaBarra);
    const fundo = StyleSheet.flatten(
      screen.getByTestId('side-menu-backdrop', { includeHiddenElements: true }).parent?.props.style,
    );
    // The backdrop begins at the very top, over the strip the panel leaves free; a style that
    // names no top counts as 0.
    expect(fundo.top ?? 0).toBe(0);
  });

  test.each([
    { reduzido: false, deslizou: true },
    { reduzido: true, deslizou: false },
  ])(
    'with reduced motion $reduzido, the menu slides: $deslizou',
    async ({ reduzido, deslizou }) => {
      // Set before the app starts, so the answer is already in place whenever the app asks for it.
      const ajuste = jest
        .spyOn(AccessibilityInfo, 'isReduceMotionEnabled')
        .mockResolvedValue(reduzido);
      const timing = jest.spyOn(Animated, 'timing');
      try {
        startApp({ contas: { 'user@mivora.test': conta({ instituicoes: [] }) } });
        await signInToTabs('user@mivora.test', 'segredo', VISITANTE);
        // Drops the calls made while starting and signing in, so the count at the end covers only
        // opening and closing the menu.
        timing.mockClear();
        fireEvent.press(screen.getByRole('button', { name: 'Menu' }));
        if (!deslizou) {
          // In place at once, before any time passes.
          const painel = StyleSheet.flatten(screen.getByTestId('side-menu').props.style);
          expect(painel.transform).toEqual([{ translateX: 0 }]);
        }
        await settle();
        expect(screen.getByTestId('side-menu')).toBeTruthy();
        fireEvent.press(screen.getByTestId('side-menu-backdrop', { includeHiddenElements: true }));
        // Without motion `aberto` and `desenhado` turn false together and the panel goes at once.
        // With motion `desenhado` keeps it drawn until the 220 ms slide has finished, so this is
        // not checked then.
        if (!deslizou) expect(screen.queryByTestId('side-menu')).toBeNull();
        await settle();
        expect(screen.queryByTestId('side-menu')).toBeNull();
        // With motion, opening and closing each start a timing; without it, `useMenuSlide` sets
        // the value directly and starts none.
        expect(timing.mock.calls.length > 0).toBe(deslizou);
      } finally {
        ajuste.mockRestore();
        timing.mockRestore();
      }
    },
  );

  test('the home screen is first drawn still: nothing slides (menu, tab bar) until the menu opens', async () => {
    // Spied on before the app starts, so animations begun during the very first drawing are
    // counted too.
    const timing = jest.spyOn(Animated, 'timing');
    // Animations that take time (a timing's default is half a second).
    const deslizando = () =>
      timing.mock.calls.filter(([, config]) => (config.duration ?? 500) > 0).length;
    try {
      startApp({ contas: { 'user@mivora.test': conta({ instituicoes: [] }) } });
      await signInToTabs('user@mivora.test', 'segredo', VISITANTE);
      await settle();
      expect(screen.queryByTestId('side-menu')).toBeNull();
      expect(deslizando()).toBe(0);
      fireEvent.press(screen.getByRole('button', { name: 'Menu' }));
      await settle();
      expect(screen.getByTestId('side-menu')).toBeTruthy();
      // Exactly one: the menu's own 220 ms slide. Timings with a duration of 0 are filtered out
      // and would not count.
      expect(deslizando()).toBe(1);
    } finally {
      timing.mockRestore();
    }
  });

  test.each([
    { caso: 'shown by its rule, at its order', shown: true },
    { caso: 'hidden by its rule', shown: false },
  ])('a screen added to the table with a menu entry: $caso', async ({ shown }) => {
    // The cast lets a key be added that the table's type does not know. The table is shared by the
    // whole module, so the row goes in before the app starts and is deleted in `finally`.
    const table = SCREENS as Record<string, unknown>;
    table.TelaDeTestePage = {
      segment: 'tela-de-teste',
      title: 'Tela de teste',
      params: noParams,
      hosts: ['home'],
      // Between "Eventos" and "Parceiros"; its rule sees the permissions.
      menu: {
        label: 'Tela de teste',
        order: 55,
        // The account holds `consulta-evento` in both cases, so `shown` alone decides whether the
        // entry appears.
        shown: ({ can }: MenuRuleContext) => shown && can('consulta-evento'),
      },
      load: async () => ({ default: () => null }),
    };
    try {
      await entrarComo(
        conta({ tipo: TIPOS.organizador, instituicoes: [] }, ['consulta-evento']),
        'Atualizar',
      );
      const menu = esperado(PARA_VISITANTE, ['consulta-evento']);
      // Makes sure that `esperado` itself saw the new row; otherwise the comparison below could
      // pass with the entry missing on both sides.
      expect(menu.includes('Tela de teste')).toBe(shown);
      await waitFor(() => expect(menuEntries()).toEqual(menu));
    } finally {
      delete table.TelaDeTestePage;
    }
  });

  test('a screen taken out of the table takes its entry with it', async () => {
    const table = SCREENS as Record<string, unknown>;
    const parceiros = table.ParceirosPage;
    delete table.ParceirosPage;
    try {
      await entrarComo(conta({ instituicoes: [] }), VISITANTE);
      expect(menuEntries()).toEqual(esperado(SAIR));
      // `esperado` reads the same shortened table, so the missing label is also checked by name.
      expect(menuEntries()).not.toContain('Parceiros');
    } finally {
      // The key returns at the end of the object, which does no harm to the menu's order: that
      // comes from `order`, not from the key's position.
      table.ParceirosPage = parceiros;
    }
  });

  test('"Sair": token and remembered credentials gone; back does not return', async () => {
    const c = conta({ tipo: TIPOS.organizador, instituicoes: [INSTITUICOES.norte] }, [
      'credenciamento-evento',
    ]);
    const app = startApp({ contas: { 'user@mivora.test': c } });
    // The first app serves only to provide a platform whose storage holds remembered credentials;
    // the second starts on the same platform and reaches the dashboard without anything being
    // typed.
    await app.platform.protectedStorage.set(
      LOGIN_DATA_KEY,
      JSON.stringify({ email: 'user@mivora.test', senha: 'segredo', lembrarSenha: true }),
    );
    app.unmount();
    const again = startApp({ contas: { 'user@mivora.test': c }, platform: app.platform });
    expect(await screen.findByText('Atualizar')).toBeTruthy();
    await abrirDoMenu('Sair');

    expect(await screen.findByRole('button', { name: 'Entrar' })).toBeTruthy();
    expect(screen.getByLabelText('E-mail').props.value).toBe('');
    expect(await again.platform.protectedStorage.get(LOGIN_DATA_KEY)).toBeUndefined();
    expect(again.services.auth.userToken.get()).toBeUndefined();

    // Counted once the sign-in screen is up, so requests sent while signing out are not mistaken
    // for a new sign-in.
    const sent = again.transport.requests.length;
    pressBack();
    await settle();
    expect(screen.getByRole('button', { name: 'Entrar' })).toBeTruthy();
    expect(screen.queryByText('Atualizar')).toBeNull();
    // The new sign-in screen does not sign in by itself.
    expect(again.transport.requests).toHaveLength(sent);
  });
});

describe('the menu table', () => {
  const acoes = Object.entries(MENU_ACTION_ORDER).map(([acao, order]) => ({ label: acao, order }));
  // A function, so the table is read when a test runs and not while the tests are being collected.
  const entradasDaTabela = () => menuScreens().map(({ name, menu }) => ({ name, ...menu }));

  test('every place is taken once, by an entry or an action of the menu', () => {
    const entradas = entradasDaTabela();
    const lugares = [...acoes, ...entradas].map(({ order }) => order);
    // A repeated place shrinks the set: orders 10, 20, 20 give a size of 2 against a length of 3.
    expect(new Set(lugares).size).toBe(lugares.length);
  });

  test('every entry has a text of its own and opens a screen pushed above the menu', () => {
    const entradas = entradasDaTabela();
    const textos = entradas.map(({ label }) => label);
    expect(new Set(textos).size).toBe(textos.length);
    for (const { name, label } of entradas) {
      expect(label.trim()).not.toBe('');
      // The name is compared along with the hosts so that a failure says which screen it concerns.
      // Other hosts besides "home" are allowed.
      expect({ name, hosts: SCREENS[name].hosts }).toEqual({
        name,
        hosts: expect.arrayContaining(['home']),
      });
    }
  });
});
