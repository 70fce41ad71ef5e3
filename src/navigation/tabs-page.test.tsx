/*
 * Drives the whole app through its rendered screen to check the main tabs and the deep links. Each
 * test starts the app with one account, signs in, then presses controls found by role and
 * accessible name, so those Portuguese labels are part of what is checked. The user's type decides
 * which tabs are expected. The deep link tests also hand the app an opening address, which has to
 * wait through the sign-in and is then used up.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { INSTITUICOES, TIPOS, usuario, type Conta } from '../testing/backend';
import { findAlert, openMenu, settle, signInToTabs, startApp, VISITANTE } from '../testing/app';

/**
 * Reads the tab names from the accessibility labels, in the order drawn: a label starting "Perfil,
 * tab, " gives "Perfil". With no tab on screen the query throws, which waitFor treats as not yet.
 */
function tabs(): string[] {
  return screen
    .getAllByRole('button', { name: /, tab, / })
    .map((tab) => String(tab.props.accessibilityLabel).split(',')[0]);
}

/**
 * The e-mail must equal the key each test files the account under. `extra` is spread last, so it
 * can replace any field, the type included.
 */
const conta = (tipo: Conta['usuario']['tipo'], extra: Partial<Conta['usuario']> = {}): Conta => ({
  senha: 'x',
  usuario: usuario({ email: 'u@mivora.test', tipo, instituicoes: [INSTITUICOES.norte], ...extra }),
});

describe('main tabs', () => {
  test.each([
    { tipo: TIPOS.visitante, painel: VISITANTE, esperadas: ['Início', 'Perfil'] },
    { tipo: TIPOS.organizador, painel: 'Atualizar', esperadas: ['Início', 'Perfil'] },
    {
      tipo: TIPOS.administrador,
      painel: 'Atualizar',
      esperadas: ['Início', 'Perfil', 'Configurações'],
    },
  ])('$tipo.slug sees $esperadas, the first one selected', async ({ tipo, painel, esperadas }) => {
    startApp({ contas: { 'u@mivora.test': conta(tipo) } });
    await signInToTabs('u@mivora.test', 'x', painel);
    // Compares order and length too, so a visitor who also got "Configurações" would fail here.
    expect(tabs()).toEqual(esperadas);
    expect(
      screen.getByRole('button', { name: /^Início, tab/ }).props.accessibilityState.selected,
    ).toBe(true);
  });

  test('the settings tab goes with visitor mode and comes back with the own type', async () => {
    startApp({ contas: { 'u@mivora.test': conta(TIPOS.administrador) } });
    await signInToTabs('u@mivora.test', 'x', 'Atualizar');
    await openMenu();
    const menu = within(screen.getByTestId('side-menu'));
    fireEvent.press(menu.getByRole('button', { name: 'Alterar para visitante' }));
    // This wait must come before the switch back: the three tabs expected at the end are also
    // those of the start, so without it the last check could pass with nothing changed.
    await waitFor(() => expect(tabs()).toEqual(['Início', 'Perfil']));
    fireEvent.press(menu.getByRole('button', { name: 'Alterar para Administrador' }));
    await waitFor(() => expect(tabs()).toEqual(['Início', 'Perfil', 'Configurações']));
  });

  test("a tab's screens stay as the user left them while another tab is chosen", async () => {
    const app = startApp({ contas: { 'u@mivora.test': conta(TIPOS.visitante) } });
    await signInToTabs('u@mivora.test', 'x', VISITANTE);
    fireEvent.press(screen.getByRole('tab', { name: /^Inscrições/ }));
    fireEvent.press(screen.getByRole('button', { name: /^Perfil, tab/ }));
    fireEvent.press(await screen.findByRole('button', { name: 'Editar' }));
    // The file and the picker's answer are in place before "Galeria" is pressed, so the pick has
    // something to return.
    app.files.add('file:///cache/foto.jpg', { name: 'foto.jpg', mimeType: 'image/jpeg' });
    app.platform.picturePicker.answer('file:///cache/foto.jpg');
    fireEvent.press(await screen.findByRole('button', { name: 'Alterar foto' }));
    fireEvent.press((await findAlert('Galeria')).getByRole('button', { name: 'Galeria' }));
    await settle(50);
    // A function, so each call looks at the tree as it is then, not at an element kept from before
    // the tab change.
    const picked = () => screen.getByTestId('editar-foto-imagem').props.source?.uri as string;
    expect(picked()).toBe('file:///cache/foto.jpg');
    // Marks where the log stands: if 7 requests were sent so far, slice(7) below holds just those
    // made by changing tabs, and must be empty.
    const sent = app.transport.requests.length;

    fireEvent.press(screen.getByRole('button', { name: /^Início, tab/ }));
    await settle();
    expect(screen.getByRole('tab', { name: /^Inscrições/ }).props.accessibilityState.selected).toBe(
      true,
    );
    fireEvent.press(screen.getByRole('button', { name: /^Perfil, tab/ }));
    await settle();
    expect(picked()).toBe('file:///cache/foto.jpg');
    expect(app.transport.requests.slice(sent)).toEqual([]);
  });

  test('"Perfil" shows the signed-in user', async () => {
    startApp({ contas: { 'u@mivora.test': conta(TIPOS.visitante, { name: 'Ana Lima' }) } });
    await signInToTabs('u@mivora.test', 'x', VISITANTE);
    fireEvent.press(screen.getByRole('button', { name: /^Perfil, tab/ }));
    expect(await screen.findByText('Ana Lima')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Editar' })).toBeTruthy();
  });
});

describe('deep links', () => {
  test.each([
    {
      caso: 'the settings of an administrator',
      url: 'mivora://configuracao',
      tipo: TIPOS.administrador,
      mostra: { role: 'header', name: 'Configurações' },
    },
    {
      caso: 'the profile',
      url: 'mivora://perfil',
      tipo: TIPOS.visitante,
      mostra: { role: 'button', name: 'Editar' },
    },
  ])(
    '$caso: the sign-in screen first, the screen after signing in',
    async ({ url, tipo, mostra }) => {
      const app = startApp({ contas: { 'u@mivora.test': conta(tipo) }, initialUrl: url });
      // Nobody is signed in: the sign-in screen, and nothing was asked of the backend.
      expect(screen.getByRole('button', { name: 'Entrar' })).toBeTruthy();
      expect(app.transport.requests).toHaveLength(0);
      fireEvent.changeText(screen.getByLabelText('E-mail'), 'u@mivora.test');
      fireEvent.changeText(screen.getByLabelText('Senha'), 'x');
      fireEvent.press(screen.getByRole('button', { name: 'Entrar' }));
      expect(await screen.findByRole(mostra.role, { name: mostra.name })).toBeTruthy();
      // Checked only after the linked screen was found; earlier, the missing "Menu" button would
      // prove nothing.
      expect(screen.queryByRole('button', { name: 'Menu' })).toBeNull();
    },
  );

  // The first address matches no segment of the table; the second does, but its screen is the root
  // of a tab that a visitor lacks.
  test.each([
    { caso: 'an address of no screen', url: 'mivora://nao-existe' },
    { caso: 'the settings of a non-administrator', url: 'mivora://configuracao' },
  ])('$caso opens the home; the link is used once only', async ({ url }) => {
    const app = startApp({ contas: { 'u@mivora.test': conta(TIPOS.visitante) }, initialUrl: url });
    await signInToTabs('u@mivora.test', 'x', VISITANTE);
    expect(tabs()).toEqual(['Início', 'Perfil']);
    // The tabs already took the address when they opened, so a second request gets null.
    expect(await app.stack.takeInitialUrl()).toBeNull();
  });
});
