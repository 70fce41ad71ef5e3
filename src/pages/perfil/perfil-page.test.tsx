/*
 * Drives the profile tab through the running app: a test signs in against a scripted backend,
 * opens the tab, then checks what the screen draws and how many times the registrations were
 * requested. `abrirPerfil` makes that walk and returns the app, so a test can go on to edit the
 * store, hold replies or read the requests sent. `eventos` is both the default reply and the
 * source of the expected rows, so a change to its names or order reaches several tests. Opening
 * the tab already costs one load, which is where the counts from `pedidos` start.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { SetUsuarioLogado } from '../../state';
import { FALHAS_SEM_CORPO, INSTITUICOES, TIPOS, usuario, type Conta } from '../../testing/backend';
import { findAlert, paths, settle, signIn, startApp } from '../../testing/app';
import { FakeTransport, type FakeReply } from '../../platform/http/fake-transport';

const EMAIL = 'ana@mivora.test';
const INSCRITOS = '/api/evento/user/inscritos';

/**
 * Neither the ids (3, 1) nor the names are in ascending order, so a screen that sorted the list
 * would fail the order test. The null thumbnail covers a row without a picture.
 */
const eventos = [
  { id: 3, nome: 'Semana de Tecnologia', thumbnail_link: 'https://prod.mivora.test/e3.png' },
  { id: 1, nome: 'Congresso de Biologia', thumbnail_link: null },
];

/**
 * Signs in and waits on the profile screen. `extra` is spread last over the user, so it overrides
 * the defaults here; `inscritos` is one reply for every load, or a function that picks the reply
 * by load number.
 */
async function abrirPerfil(
  extra: Partial<Conta['usuario']> = {},
  inscritos: FakeReply | ((n: number) => FakeReply) = { status: 200, body: { data: eventos } },
) {
  // Routes given before the app starts win over the scripted backend's defaults.
  const transport = new FakeTransport();
  // Counts the loads from zero: `n++` passes the old value, so the first load asks for
  // `inscritos(0)` and the second for `inscritos(1)`.
  let n = 0;
  transport.on('GET', INSCRITOS, () =>
    typeof inscritos === 'function' ? inscritos(n++) : inscritos,
  );
  const app = startApp({
    transport,
    contas: {
      [EMAIL]: {
        senha: 'x',
        usuario: usuario({
          email: EMAIL,
          name: 'Ana Lima',
          tipo: TIPOS.organizador,
          instituicoes: [INSTITUICOES.norte],
          ...extra,
        }),
      },
    },
  });
  signIn(EMAIL, 'x');
  fireEvent.press(await screen.findByRole('button', { name: /^Perfil, tab/ }));
  // "Editar" belongs to the list's header, which is drawn before the registrations arrive; the
  // `settle` after it gives their reply time to land.
  await screen.findByRole('button', { name: 'Editar' });
  await settle();
  return app;
}

const pedidos = (app: ReturnType<typeof startApp>) =>
  paths(app.transport).filter((p) => p.endsWith(INSCRITOS));

describe('profile screen', () => {
  test.each([
    ['Ana Lima', 'Ana Lima'],
    ['', 'Perfil'],
    ['   ', 'Perfil'],
  ])('the name %j: the title heading %j comes before "Últimos eventos"', async (name, titulo) => {
    // For a name of blanks the visible text stays blank and "Perfil" is given as the accessibility
    // label, since the screen trims the name before testing it.
    await abrirPerfil({ name });
    // The label wins over the visible text, as it does for a screen reader. "Ana Lima" has no
    // label, so the `??` falls through to the children.
    const cabecalhos = screen
      .getAllByRole('header')
      .map((h) => [h.props.accessibilityLabel ?? h.props.children, h.props['aria-level']]);
    expect(cabecalhos.slice(0, 2)).toEqual([
      [titulo, 1],
      ['Últimos eventos', 2],
    ]);
  });

  test.each(FALHAS_SEM_CORPO)('%s: "Error" shows its description', async (_, reply, texto) => {
    await abrirPerfil({}, reply);
    const alerta = await findAlert('Error');
    expect(alerta.getByText(texto)).toBeOnTheScreen();
  });

  test('the user block and the registrations in the order received', async () => {
    const app = await abrirPerfil({ foto_link: 'https://prod.mivora.test/uploads/a.jpg' });
    expect(screen.getByRole('header', { name: 'Ana Lima' })).toBeOnTheScreen();
    expect(screen.getByText(EMAIL)).toBeOnTheScreen();
    expect(screen.getByText('Organizador')).toBeOnTheScreen();
    expect(screen.getByTestId('perfil-foto').props.source).toEqual({
      uri: 'https://prod.mivora.test/uploads/a.jpg',
    });
    // The side is the smaller of 200 and the window's width less its margins, so this holds only
    // while the test window is wide enough to reach the maximum.
    expect(screen.getByTestId('perfil-foto').props.style).toEqual(
      expect.arrayContaining([expect.objectContaining({ width: 200, height: 200 })]),
    );
    expect(screen.getByRole('header', { name: 'Últimos eventos' })).toBeOnTheScreen();
    // The tabs and "Editar" are buttons too; filtering by event name leaves the rows, still in the
    // order drawn.
    const rows = screen
      .getAllByRole('button')
      .map((b) => b.props.accessibilityLabel)
      .filter((label) => eventos.some((e) => e.nome === label));
    expect(rows).toEqual(['Semana de Tecnologia', 'Congresso de Biologia']);
    expect(pedidos(app)).toHaveLength(1);
    expect(app.overlays.loading.current()).toBeUndefined();
  });

  test('no title bar of its own, and its content below the status bar', async () => {
    const insets = jest.mocked(useSafeAreaInsets);
    // Kept so that it can be put back: `mockReturnValue` replaces the shared mock's behaviour for
    // later tests as well, even when this one fails, hence the `finally`.
    const own = insets.getMockImplementation();
    insets.mockReturnValue({ top: 47, bottom: 34, left: 0, right: 0 });
    try {
      await abrirPerfil();
      // The user is called "Ana Lima", so the screen's own title cannot be the match; a heading
      // "Perfil" would have to come from a bar.
      expect(screen.queryByRole('header', { name: 'Perfil' })).toBeNull();
      expect(StyleSheet.flatten(screen.getByTestId('perfil').props.style).paddingTop).toBe(47);
    } finally {
      if (own) insets.mockImplementation(own);
    }
  });

  test('no registrations, no type, no photo: only the header, an empty line and the placeholder', async () => {
    const app = await abrirPerfil({ foto_link: null }, { status: 200, body: { data: [] } });
    act(() => {
      // Edits the store's own record in place, which notifies nobody; `touch` then makes the
      // screen redraw without a new user record.
      delete app.services.store.get('usuarioLogado')!.tipo;
      app.services.store.touch('usuarioLogado');
    });
    expect(screen.getByRole('header', { name: 'Últimos eventos' })).toBeOnTheScreen();
    expect(screen.queryByText('Organizador')).toBeNull();
    expect(screen.getByTestId('perfil-foto-placeholder')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Semana de Tecnologia' })).toBeNull();
  });

  test('a failed load: "Error" with the server message, the list as it was; each new user record loads once more', async () => {
    // Load 0 brings both events, load 1 fails, and later loads bring just "Congresso de Biologia",
    // so the rows on screen tell which reply was applied.
    const app = await abrirPerfil({}, (n) =>
      n === 1
        ? { status: 500, body: { message: 'Falha ao listar inscrições' } }
        : { status: 200, body: { data: n === 0 ? eventos : [eventos[1]] } },
    );
    const atual = app.services.store.get('usuarioLogado')!;
    // Holds the reply so that the indicator can be seen while the request is still under way.
    app.transport.hold();
    // The copy has equal contents but is a new object, and that is what counts as a new user
    // record and starts load 1.
    act(() => app.services.store.dispatch(new SetUsuarioLogado({ ...atual })));
    expect(app.overlays.loading.current()).toMatchObject({ text: 'Aguarde', spinner: 'dots' });
    act(() => app.transport.releaseAll());
    const alerta = await findAlert('Error');
    expect(alerta.getByText('Falha ao listar inscrições')).toBeOnTheScreen();
    fireEvent.press(alerta.getByRole('button', { name: 'Ok' }));
    expect(screen.getByRole('button', { name: 'Semana de Tecnologia' })).toBeOnTheScreen();
    expect(pedidos(app)).toHaveLength(2);

    // The same record again (an in-place edit, a save with a photo) reloads nothing.
    const outro = app.services.store.get('usuarioLogado')!;
    act(() => app.services.store.dispatch(new SetUsuarioLogado(outro)));
    act(() => app.services.store.dispatch(new SetUsuarioLogado({ ...outro })));
    await settle();
    await waitFor(() =>
      expect(screen.queryByRole('button', { name: 'Semana de Tecnologia' })).toBeNull(),
    );
    // Three, not four: the opening load, the failed one and the last copy. Dispatching `outro`
    // itself added none.
    expect(pedidos(app)).toHaveLength(3);
  });

  test('"Editar" pushes profile editing', async () => {
    await abrirPerfil();
    fireEvent.press(screen.getByRole('button', { name: 'Editar' }));
    expect(await screen.findByLabelText('Nome:')).toHaveDisplayValue('Ana Lima');
    expect(
      within(screen.getByTestId('editar-foto')).getByTestId('editar-foto-imagem-placeholder'),
    ).toBeOnTheScreen();
  });

  test('an event row opens the details of that very record', async () => {
    const app = await abrirPerfil();
    // Taken before the press: the row hands its record to the details screen, which must open
    // without asking the backend.
    const antes = app.transport.requests.length;
    fireEvent.press(screen.getByRole('button', { name: 'Congresso de Biologia' }));
    expect(await screen.findByRole('header', { name: 'Congresso de Biologia' })).toBeOnTheScreen();
    expect(app.transport.requests.length).toBe(antes);
  });
});
