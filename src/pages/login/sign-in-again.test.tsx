/*
 * Checks what one sign-in may leave behind for the next. The same user gets his institution back
 * pre-selected, while a different user must start with no institution and no permissions. The last
 * test covers a race, in which stored credentials arrive after someone has already signed in by
 * hand. The helpers wait for the screen they lead to, so their calls can be chained in order.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { ana, INSTITUICOES, usuario, type Conta } from '../../testing/backend';
import { abrirDoMenu, findAlert, settle, signIn, startApp, VISITANTE } from '../../testing/app';
import { createFakePlatform } from '../../platform/fake';
import { LOGIN_DATA_KEY } from '../../services/sign-in/login-data';

const contas: Record<string, Conta> = {
  'ana@mivora.test': ana({ funcionalidades: [{ slug: 'credenciamento-evento' }] }),
  'bia@mivora.test': {
    senha: 'bia-1',
    usuario: usuario({
      email: 'bia@mivora.test',
      instituicoes: [INSTITUICOES.norte, INSTITUICOES.sul],
    }),
  },
};

const lembradas = (email: string, senha: string) =>
  JSON.stringify({ email, senha, lembrarSenha: true });

/**
 * Needs the alert to be open already, as `getByTestId` throws otherwise. It returns a list so that
 * no choice, `[]`, and more than one checked radio both show up in a comparison.
 */
function checadas(): string[] {
  const alert = within(screen.getByTestId('alert'));
  return alert
    .getAllByRole('radio')
    .filter((r) => r.props.accessibilityState.checked)
    .map((r) => r.props.accessibilityLabel as string);
}

/**
 * Without `nome` the pre-selected institution is confirmed as it stands, which is how a test
 * proves that the pre-selection counts as a choice.
 */
async function escolher(nome?: string): Promise<void> {
  const alert = await findAlert('Selecione uma instituição');
  if (nome) fireEvent.press(alert.getByRole('radio', { name: nome }));
  fireEvent.press(alert.getByRole('button', { name: 'Selecionar' }));
  await screen.findByText(VISITANTE);
}

async function sair(): Promise<void> {
  await abrirDoMenu('Sair');
  await screen.findByRole('button', { name: 'Entrar' });
}

describe('signing in again after "Sair"', () => {
  test('the same user finds his institution pre-selected; requests carry it after "Selecionar"', async () => {
    const app = startApp({ contas });
    signIn('ana@mivora.test', 'ana-1');
    await escolher('Faculdade Sul');
    await sair();

    signIn('ana@mivora.test', 'ana-1');
    await findAlert('Selecione uma instituição');
    expect(checadas()).toEqual(['Faculdade Sul']);
    await escolher();
    expect(app.services.store.get('instituicaoSelecionada')).toEqual(INSTITUICOES.sul);
    // The first sign-in can have asked for this list too, so only the latest request tells which
    // institution the second session sends.
    const lista = app.transport.requests.filter((r) =>
      r.path.endsWith('/api/evento/status/ABERTO'),
    );
    expect(lista.at(-1)?.query).toContainEqual([
      'instituicao_selecionada',
      String(INSTITUICOES.sul.id),
    ]);
  });

  test('a different user inherits nothing: no institution checked, none of the permissions', async () => {
    const app = startApp({ contas });
    signIn('ana@mivora.test', 'ana-1');
    await escolher('Faculdade Sul');
    // Sign-in does not wait for permissions. Unless they are seen to arrive here, finding them
    // absent for the next user would prove nothing.
    await waitFor(() => expect(app.services.auth.can('credenciamento-evento')).toBe(true));
    await sair();

    app.transport.hold();
    signIn('bia@mivora.test', 'bia-1');
    // With the transport holding, each request is let go only once it is the latest one waiting:
    // first the token, then the user. The permissions request stays held, which freezes the moment
    // between the two users.
    for (const path of ['/oauth/token', '/api/user/logado']) {
      await waitFor(() => expect(app.transport.heldRequests.at(-1)?.path).toMatch(path));
      await act(async () => app.transport.release(0));
    }
    await findAlert('Selecione uma instituição');
    // Her permissions are still on their way: nothing of the previous user is held meanwhile.
    expect(checadas()).toEqual([]);
    expect(app.services.store.get('instituicaoSelecionada')).toBeUndefined();
    expect(app.services.auth.can('credenciamento-evento')).toBe(false);
    await act(async () => app.transport.releaseAll());
  });
});

describe('a slow read of the remembered credentials', () => {
  test('does nothing once a sign-in by hand has started, even after it has ended', async () => {
    const platform = createFakePlatform({
      protected: { [LOGIN_DATA_KEY]: lembradas('ana@mivora.test', 'ana-1') },
    });
    // `liberar` does nothing until the app asks for the credentials; then it becomes the trigger
    // for the real read. `ler` is bound before the spy is set, so it reaches the true storage, and
    // only the first `get` is delayed.
    let liberar: () => void = () => {};
    const ler = platform.protectedStorage.get.bind(platform.protectedStorage);
    jest.spyOn(platform.protectedStorage, 'get').mockImplementationOnce(
      (key) =>
        new Promise((resolve, reject) => {
          liberar = () => void ler(key).then(resolve, reject);
        }),
    );
    const app = startApp({ contas, platform });
    signIn('bia@mivora.test', 'bia-1');
    await escolher('Instituto Norte');
    expect(app.services.store.get('usuarioLogado')?.email).toBe('bia@mivora.test');

    // The late record belongs to ana while bia is signed in. Acting on it would send a second
    // token request, which the count of one below rules out.
    await act(async () => liberar());
    await settle();
    expect(app.services.store.get('usuarioLogado')?.email).toBe('bia@mivora.test');
    expect(app.transport.requests.filter((r) => r.path.endsWith('/oauth/token'))).toHaveLength(1);
    expect(screen.queryByText('Selecione uma instituição')).toBeNull();
  });
});
