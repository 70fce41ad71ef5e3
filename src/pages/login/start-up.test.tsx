/*
 * Covers the sign-in form while the rest of the app may not have arrived. With `deferApp` the form
 * is shown alone, `deliver()` hands over the app, and `setLoad()` reports a slow or failed load. A
 * tap made early is kept and carried out on delivery, so these tests check that it shows at once,
 * runs a single time and sends nothing too soon.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { ana, type Conta } from '../../testing/backend';
import { paths, settle, signIn, startApp } from '../../testing/app';
import { createFakePlatform } from '../../platform/fake';
import { escreverLoginData, LOGIN_DATA_KEY } from '../../services/sign-in/login-data';

const contas: Record<string, Conta> = {
  'ana@mivora.test': ana(),
};

describe('start-up of the sign-in screen', () => {
  test('its title is one heading, the logo named "Mivora", where the screen reader starts', async () => {
    startApp({ contas });
    await settle();
    const titulo = screen.getByRole('header', { name: 'Mivora' });
    expect(titulo.props['aria-level']).toBe(1);
    expect(screen.getAllByRole('header')).toHaveLength(1);
  });

  test('remembered credentials and a tap queued before the app arrived sign in once', async () => {
    const platform = createFakePlatform({
      protected: { [LOGIN_DATA_KEY]: escreverLoginData('ana@mivora.test', 'ana-1') },
    });
    const app = startApp({ contas, platform, deferApp: true });
    signIn('ana@mivora.test', 'ana-1');
    // Lets pending promises finish before delivery, so the early tap and the remembered
    // credentials both stand ready to start the same sign-in.
    await act(async () => {});
    app.deliver();
    expect(await screen.findByText('Selecione uma instituição')).toBeTruthy();
    await settle();
    // A second tap while the institution question is open starts nothing either.
    fireEvent.press(screen.getByRole('button', { name: 'Entrar', hidden: true }));
    await settle();
    // Scheme and host are cut off so that only paths are compared. The exact list means one
    // request per step; a second sign-in would add another '/oauth/token'.
    expect(paths(app.transport).map((path) => path.replace(/^https:\/\/[^/]+/, ''))).toEqual([
      '/oauth/token',
      '/api/user/logado',
      '/api/user/funcionalidades',
    ]);
    expect(screen.getAllByText('Selecione uma instituição')).toHaveLength(1);
  });

  test('a tap before the app arrived shows "Entrando..." at once, and one indicator after', async () => {
    const app = startApp({ contas, deferApp: true });
    // Holding before delivery keeps the token request unanswered, so the indicator can be examined
    // in the middle of the sign-in.
    app.transport.hold();
    signIn('ana@mivora.test', 'ana-1');
    // Checked with no wait in between: the form itself has to react to the tap, as no request has
    // been made yet.
    expect(screen.getByText('Entrando...')).toBeTruthy();
    expect(app.transport.requests).toEqual([]);
    app.deliver();
    await act(async () => {});
    // The app-wide indicator has taken over: one "Entrando..." while the sign-in is on its way.
    expect(app.transport.heldRequests.map((r) => r.url)).toEqual([
      expect.stringMatching(/\/oauth\/token$/),
    ]);
    expect(screen.getAllByText('Entrando...')).toHaveLength(1);
    // Two rounds are needed because the user is requested only after the token reply. The
    // indicator goes once the user has arrived.
    app.transport.releaseAll();
    await settle();
    app.transport.releaseAll();
    expect(await screen.findByText('Selecione uma instituição')).toBeTruthy();
    expect(screen.queryByText('Entrando...')).toBeNull();
  });

  test.each([
    [
      'the app part is slow to arrive',
      { state: 'loading', slow: true } as const,
      'O aplicativo ainda está carregando. Verifique a sua conexão; tentando novamente...',
    ],
    [
      'the app could not be started',
      {
        state: 'failed',
        message: 'The app was built without endpoint settings for PRODUCAO',
      } as const,
      'Não foi possível iniciar o aplicativo: The app was built without endpoint settings for PRODUCAO',
    ],
  ])('%s: one line on the form says so', async (_name, load, line) => {
    const app = startApp({ contas, deferApp: true });
    // A failure is exposed as an alert and a slow load as plain text. Finding neither beforehand
    // ties the line to the `setLoad` call that follows.
    expect(
      screen.queryByRole(load.state === 'failed' ? 'alert' : 'text', { name: line }),
    ).toBeNull();
    app.setLoad(load);
    expect(screen.getByText(line)).toBeTruthy();
    // The form stays usable: typing works, and nothing is sent.
    signIn('ana@mivora.test', 'ana-1');
    await settle();
    expect(app.transport.requests).toEqual([]);
    // Once the app arrives after a slow start, the line goes and the queued tap signs in.
    if (load.state === 'loading') {
      // Only the slow case goes on to deliver. The tap made above is not repeated, so the
      // institution question can come only from the queued one.
      app.deliver();
      expect(await screen.findByText('Selecione uma instituição')).toBeTruthy();
      expect(screen.queryByText(line)).toBeNull();
    }
  });
});
