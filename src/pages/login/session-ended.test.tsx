import { fireEvent, screen } from '@testing-library/react-native';

import { INSTITUICOES, usuario, type Conta } from '../../testing/backend';
import { findAlert, settle, signIn, startApp, VISITANTE } from '../../testing/app';
import { createFakePlatform } from '../../platform/fake';
import { FakeTransport } from '../../platform/http/fake-transport';
import { SESSAO_TERMINOU } from '../../services/auth/fim-de-sessao';
import { LOGIN_DATA_KEY } from '../../services/sign-in/login-data';

const ana: Conta = {
  senha: 'ana-1',
  usuario: usuario({ email: 'ana@mivora.test', instituicoes: [INSTITUICOES.norte] }),
};

/**
 * A backend where the first session's token stops being valid right after the permissions were
 * asked for (the password was changed elsewhere); a sign-in afterwards gets a valid one again.
 */
function backendQueRevoga() {
  const transport = new FakeTransport();
  let revogados = false;
  let revogar = true;
  let listasRecusadas = 0;
  transport.on('GET', '/api/user/funcionalidades', () => {
    revogados = revogar;
    revogar = false;
    return { status: 200, body: [] };
  });
  transport.on('POST', '/oauth/token', (request) => {
    const form = new Map(request.form ?? []);
    if (form.get('username') !== 'ana@mivora.test' || form.get('password') !== ana.senha) {
      return { status: 401, body: { error: 'invalid_grant' } };
    }
    revogados = false;
    return { status: 200, body: { access_token: 'token-ana@mivora.test' } };
  });
  transport.on('GET', /\/api\/evento\//, () => {
    if (!revogados) {
      return { status: 200, body: { data: [], meta: { current_page: 1, last_page: 1, total: 0 } } };
    }
    listasRecusadas += 1;
    return { status: 401, body: { message: 'Unauthenticated.' } };
  });
  return {
    transport,
    get listasRecusadas() {
      return listasRecusadas;
    },
  };
}

const sessaoEncerrada = () => screen.queryAllByText(SESSAO_TERMINOU.message);
const entradas = (transport: FakeTransport) =>
  transport.requests.filter((r) => r.path.endsWith('/oauth/token')).length;

describe('a token the backend no longer takes', () => {
  test('with remembered credentials: one alert, sign-in screen, signed in again by itself', async () => {
    const backend = backendQueRevoga();
    const platform = createFakePlatform();
    const app = startApp({
      contas: { 'ana@mivora.test': ana },
      platform,
      transport: backend.transport,
    });
    signIn('ana@mivora.test', 'ana-1', { lembrar: true });
    // The three lists of the dashboard are refused at once.
    await findAlert(SESSAO_TERMINOU.title);
    await settle();
    expect(backend.listasRecusadas).toBe(3);
    expect(sessaoEncerrada()).toHaveLength(1);
    // Kept, and used at once by the new sign-in screen.
    expect(platform.protectedStorage.data.has(LOGIN_DATA_KEY)).toBe(true);
    fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    expect(await screen.findByText(VISITANTE)).toBeTruthy();
    // No alert of the refused lists waits behind it.
    await settle();
    expect(screen.queryByTestId('alert') && screen.getByTestId('alert').props).toBeNull();
    expect(entradas(app.transport)).toBe(2);
    expect(app.services.auth.userToken.get()?.access_token).toBe('token-ana@mivora.test');
  });
});
