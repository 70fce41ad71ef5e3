/*
 * Drives the settings screen through the whole app: each test signs in an administrator with
 * chosen environment flags, opens the "Configurações" tab and acts on what is drawn. The checks
 * then read either the screen, the environment held by `app.services.configuracao`, or the
 * addresses recorded by the app's transport. `abrirConfiguracoes` must finish first, since the
 * other queries rely on the settings being on show.
 */
import { resultOf } from '../../testing/services';
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { Ambiente } from '../../services/configuracao';
import { INSTITUICOES, TIPOS, usuario, type Conta } from '../../testing/backend';
import { abrirDoMenu, findAlert, signInToTabs, startApp } from '../../testing/app';
import { LOGIN_DATA_KEY } from '../../services/sign-in/login-data';

/**
 * `flags` is spread last, so it overrides the defaults above it; `admin({})` leaves the flags as
 * `usuario` makes them. The password must match the one typed in `abrirConfiguracoes`.
 */
const admin = (flags: Partial<Conta['usuario']>): Conta => ({
  senha: 'x',
  usuario: usuario({
    email: 'adm@mivora.test',
    tipo: TIPOS.administrador,
    instituicoes: [INSTITUICOES.norte],
    ...flags,
  }),
});

/**
 * The account is registered under the same address it signs in with. Waiting for the header before
 * returning lets callers query the screen at once, and makes a missing element mean "not offered"
 * and not "not drawn yet".
 */
async function abrirConfiguracoes(conta: Conta) {
  const app = startApp({ contas: { 'adm@mivora.test': conta } });
  await signInToTabs('adm@mivora.test', 'x', 'Atualizar');
  fireEvent.press(screen.getByRole('button', { name: /^Configurações, tab/ }));
  await screen.findByRole('header', { name: 'Configurações' });
  return app;
}

/**
 * Radios come in the order they are drawn, so comparing the result with `toEqual` also checks
 * their order. `getAllByRole` throws when there are none, which is why the test without flags
 * queries the radios directly.
 */
function radios() {
  return screen.getAllByRole('radio').map((radio) => ({
    label: radio.props.accessibilityLabel,
    checked: radio.props.accessibilityState.checked,
  }));
}

describe('settings', () => {
  test('an administrator without flags sees only the title', async () => {
    await abrirConfiguracoes(admin({}));
    expect(screen.queryByRole('button', { name: 'Salvar' })).toBeNull();
    expect(screen.queryByText('Desenvolvedores')).toBeNull();
    expect(screen.queryAllByRole('radio')).toHaveLength(0);
  });

  // Only `homologacao` is set, yet all four choices are expected: a flag opens the whole section
  // and does not filter it down to its own environment.
  test('all four environments for any flag, the current one checked; "Salvar" unchanged does nothing', async () => {
    const app = await abrirConfiguracoes(admin({ homologacao: true }));
    expect(screen.getByText('Desenvolvedores')).toBeTruthy();
    expect(screen.getByText('Ambiente')).toBeTruthy();
    expect(radios()).toEqual([
      { label: 'Desenvolvimento', checked: false },
      { label: 'Integração', checked: false },
      { label: 'Homologação', checked: false },
      { label: 'Produção', checked: true },
    ]);
    fireEvent.press(screen.getByRole('button', { name: 'Salvar' }));
    expect(screen.queryByTestId('alert')).toBeNull();
    expect(app.services.configuracao.ambiente).toBe(Ambiente.PRODUCAO);
  });

  // `TabsPage` draws this tab only while the active user type is the administrator's, so visitor
  // mode unmounts the screen. The choice therefore has to outlive the component's own state.
  test('an unsaved choice is still there after visitor mode took the tab away and gave it back', async () => {
    const app = await abrirConfiguracoes(admin({ integracao: true }));
    fireEvent.press(screen.getByRole('radio', { name: 'Homologação' }));
    // The side menu belongs to the home tab, so that tab is chosen before the menu is used.
    fireEvent.press(screen.getByRole('button', { name: /^Início, tab/ }));
    await abrirDoMenu('Alterar para visitante');
    await waitFor(() =>
      expect(screen.queryByRole('button', { name: /^Configurações, tab/ })).toBeNull(),
    );
    // The menu stays open.
    fireEvent.press(screen.getByRole('button', { name: 'Alterar para Administrador' }));
    fireEvent.press(await screen.findByRole('button', { name: /^Configurações, tab/ }));
    await screen.findByRole('header', { name: 'Configurações' });
    // Filtering to the checked radios proves both that "Homologação" is still chosen and that
    // nothing else is checked beside it.
    expect(radios().filter((radio) => radio.checked)).toEqual([
      { label: 'Homologação', checked: true },
    ]);
    // Choosing a radio applies nothing by itself; the service keeps its environment until "Salvar"
    // is pressed.
    expect(app.services.configuracao.ambiente).toBe(Ambiente.PRODUCAO);
  });

  test('another environment: "Atenção", then a new sign-in screen that signs in there by itself', async () => {
    const app = await abrirConfiguracoes(admin({ desenvolvimento: true }));
    // Remembered credentials survive the switch.
    await app.platform.protectedStorage.set(
      LOGIN_DATA_KEY,
      JSON.stringify({ email: 'adm@mivora.test', senha: 'x', lembrarSenha: true }),
    );
    fireEvent.press(screen.getByRole('radio', { name: 'Desenvolvimento' }));
    fireEvent.press(screen.getByRole('button', { name: 'Salvar' }));
    const atencao = await findAlert('Atenção');
    expect(
      atencao.getByText(
        'Por questões de segurança você será desconectado e levado a página de login',
      ),
    ).toBeTruthy();
    // The switch has already happened while the alert is still open: it belongs to "Salvar", and
    // "OK" only leads on to the sign-in.
    expect(app.services.configuracao.ambiente).toBe(Ambiente.DESENVOLVIMENTO);
    // Marks where the requests made after "OK" begin. With 4 recorded so far, `slice(4)` holds
    // just the later ones and `requests[4]` is the new token request, whose headers are checked at
    // the end. It must be read before the press.
    const before = app.transport.requests.length;
    fireEvent.press(atencao.getByRole('button', { name: 'OK' }));

    // Signed in again at once; the environment choice now offers the new one, checked.
    const ambiente = await findAlert('Selecione o ambiente que deseja utilizar a aplicação');
    expect(
      ambiente.getByRole('radio', { name: 'Desenvolvimento' }).props.accessibilityState.checked,
    ).toBe(true);
    fireEvent.press(ambiente.getByRole('button', { name: 'Selecionar' }));
    expect(await screen.findByText('Atualizar')).toBeTruthy();
    // Compares the full list, so a request too many, one out of order or one still sent to the old
    // environment fails the test.
    expect(app.transport.requests.slice(before).map((r) => r.path)).toEqual([
      'https://dev.mivora.test/oauth/token',
      'https://dev.mivora.test/api/user/logado',
      'https://dev.mivora.test/api/user/funcionalidades',
      // The organizer's dashboard loads from the new environment too.
      'https://dev.mivora.test/api/evento/user-logado/ABERTO',
    ]);
    // The sign-in request of the new environment carries no token of the old one.
    expect(
      Object.keys(app.transport.requests[before].headers).map((h) => h.toLowerCase()),
    ).not.toContain('authorization');
  });

  // Closing the alert by its backdrop skips the sign-out but does not undo the switch made by
  // "Salvar".
  test('a choice closed without "OK" keeps the user where he is, already on the new environment', async () => {
    const app = await abrirConfiguracoes(admin({ desenvolvimento: true }));
    fireEvent.press(screen.getByRole('radio', { name: 'Integração' }));
    fireEvent.press(screen.getByRole('button', { name: 'Salvar' }));
    await findAlert('Atenção');
    // The backdrop may be hidden from assistive technology, and queries can be set to skip such
    // elements, so hidden ones are asked for explicitly.
    fireEvent.press(screen.getByTestId('alert-backdrop', { includeHiddenElements: true }));
    await waitFor(() => expect(screen.queryByTestId('alert')).toBeNull());
    expect(screen.getByRole('header', { name: 'Configurações' })).toBeTruthy();
    // The outcome does not matter here, only the address that was asked, so a failure is
    // swallowed. The call serves to put one fresh request at the end of the record.
    await resultOf(app.services.userProvider.getUser()).catch(() => undefined);
    expect(app.transport.requests.at(-1)?.path).toBe('https://int.mivora.test/api/user/logado');
  });
});
