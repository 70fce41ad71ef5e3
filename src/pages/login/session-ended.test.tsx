import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import {
  INSTITUICOES,
  permissoes,
  scriptBackend,
  usuario,
  type Conta,
} from '../../testing/backend';
import { abrirDoMenu, findAlert, settle, signIn, startApp, VISITANTE } from '../../testing/app';
import { createFakePlatform } from '../../platform/fake';
import { FakeTransport } from '../../platform/http/fake-transport';
import { SESSAO_TERMINOU } from '../../services/auth/fim-de-sessao';
import { LOGIN_DATA_KEY } from '../../services/sign-in/login-data';

const CONTAS: Record<string, Conta> = {
  'ana@mivora.test': {
    senha: 'ana-1',
    usuario: usuario({ email: 'ana@mivora.test', instituicoes: [INSTITUICOES.norte] }),
    funcionalidades: permissoes('credenciamento-evento'),
  },
  'bia@mivora.test': {
    senha: 'bia-1',
    usuario: usuario({ email: 'bia@mivora.test' }),
    funcionalidades: permissoes('credenciamento-evento'),
  },
};

/**
 * The scripted backend, whose tokens stop being valid at `revogarTokens()` (the password was
 * changed elsewhere), or right after the first session asked for its permissions; a sign-in
 * afterwards gets a valid one again.
 */
function backendQueRevoga({
  aposPermissoes,
  sempre = false,
}: {
  aposPermissoes: boolean;
  /** Every session's token, not only the first one's. */
  sempre?: boolean;
}) {
  const transport = new FakeTransport();
  let revogar = aposPermissoes;
  // Registered first, these routes answer before the scripted backend's own.
  transport.on('GET', '/api/user/funcionalidades', (request) => {
    const recusa = backend.recusa(request);
    if (recusa) return recusa;
    if (revogar) backend.revogarTokens();
    revogar = sempre;
    return { status: 200, body: permissoes('credenciamento-evento') };
  });
  transport.on(
    'POST',
    '/api/evento/credencial',
    (request) => backend.recusa(request) ?? { status: 201, body: { message: 'ok' } },
  );
  const backend = scriptBackend(transport, CONTAS);
  // The check-in screen's other lists: empty.
  transport.on(
    'GET',
    /\/api\/evento\//,
    (request) =>
      backend.recusa(request) ?? {
        status: 200,
        body: { data: [], meta: { current_page: 1, last_page: 1, total: 0 } },
      },
  );
  return { transport, backend };
}

const sessaoEncerrada = () => screen.queryAllByText(SESSAO_TERMINOU.message);
const entradas = (transport: FakeTransport) =>
  transport.requests.filter((r) => r.path.endsWith('/oauth/token')).length;

describe('a token the backend no longer takes', () => {
  test('with remembered credentials: one alert, sign-in screen, signed in again by itself', async () => {
    const backend = backendQueRevoga({ aposPermissoes: true });
    const platform = createFakePlatform();
    const app = startApp({
      platform,
      transport: backend.transport,
    });
    signIn('ana@mivora.test', 'ana-1', { lembrar: true });
    // The three lists of the dashboard are refused at once: one end of the session.
    await waitFor(() => expect(app.services.fimDeSessao.vezes).toBe(1));
    await settle();
    expect(backend.backend.recusadas).toBe(3);
    // Kept, and used at once by the new sign-in screen.
    expect(platform.protectedStorage.data.has(LOGIN_DATA_KEY)).toBe(true);
    expect(await screen.findByText(VISITANTE)).toBeTruthy();
    // Signed in again: the alert closed itself, none stays open over the new session.
    expect(sessaoEncerrada()).toHaveLength(0);
    // No alert of the refused lists waits behind it.
    await settle();
    expect(screen.queryByTestId('alert')).toBeNull();
    expect(entradas(app.transport)).toBe(2);
    expect(app.services.auth.userToken.get()?.access_token).toBe('token-ana@mivora.test');
  });

  test.each([
    { caso: 'signed in again by itself, he is back on check-in', lembrar: true },
    { caso: 'signed in again by hand, he is back on check-in', lembrar: false },
  ])('the session ends on the check-in screen: $caso', async ({ lembrar }) => {
    const backend = backendQueRevoga({ aposPermissoes: false });
    const app = startApp({ transport: backend.transport });
    signIn('ana@mivora.test', 'ana-1', { lembrar });
    await screen.findByText(VISITANTE);
    await abrirDoMenu('Credenciamento');
    await screen.findByRole('button', { name: 'Ler mais códigos' });

    backend.backend.revogarTokens();
    fireEvent.changeText(screen.getByLabelText('Código credencial'), 'MV1');
    fireEvent.press(screen.getByRole('button', { name: 'Credenciar' }));
    // Signed in again by itself, the alert has closed with the new session; by hand, it is
    // closed first.
    await waitFor(() => expect(app.services.fimDeSessao.vezes).toBe(1));
    if (!lembrar) {
      fireEvent.press((await findAlert(SESSAO_TERMINOU.title)).getByRole('button', { name: 'OK' }));
      signIn('ana@mivora.test', 'ana-1');
    }
    expect(await screen.findByRole('button', { name: 'Ler mais códigos' })).toBeTruthy();
    expect(sessaoEncerrada()).toHaveLength(0);
    expect(entradas(app.transport)).toBe(2);
  });

  test('another user signing in after the end goes to the tabs, not to check-in', async () => {
    const backend = backendQueRevoga({ aposPermissoes: false });
    startApp({ transport: backend.transport });
    signIn('ana@mivora.test', 'ana-1');
    await screen.findByText(VISITANTE);
    await abrirDoMenu('Credenciamento');
    await screen.findByRole('button', { name: 'Ler mais códigos' });
    backend.backend.revogarTokens();
    fireEvent.changeText(screen.getByLabelText('Código credencial'), 'MV1');
    fireEvent.press(screen.getByRole('button', { name: 'Credenciar' }));
    fireEvent.press((await findAlert(SESSAO_TERMINOU.title)).getByRole('button', { name: 'OK' }));
    signIn('bia@mivora.test', 'bia-1');
    expect(await screen.findByText(VISITANTE)).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Ler mais códigos' })).toBeNull();
  });

  test('sessions that keep ending at once: after the third in a minute, no sign-in by itself', async () => {
    const backend = backendQueRevoga({ aposPermissoes: true, sempre: true });
    const platform = createFakePlatform();
    const app = startApp({
      platform,
      transport: backend.transport,
    });
    signIn('ana@mivora.test', 'ana-1', { lembrar: true });
    // The first two ends are followed by a sign-in by itself (their alerts close with it); the
    // third's stays until closed.
    await waitFor(() => expect(app.services.fimDeSessao.vezes).toBe(3));
    fireEvent.press((await findAlert(SESSAO_TERMINOU.title)).getByRole('button', { name: 'OK' }));
    await settle(200);
    // The fields hold the remembered credentials; the user signs in by hand.
    expect(entradas(app.transport)).toBe(3);
    expect(screen.getByLabelText('E-mail').props.value).toBe('ana@mivora.test');
    expect(screen.getByRole('button', { name: 'Entrar' })).toBeTruthy();
    expect(screen.queryByTestId('alert')).toBeNull();
  });
});
