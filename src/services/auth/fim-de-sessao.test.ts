/*
 * Drives real requests into 401 and other refusals and checks when the session ends, what the user
 * sees and what the callers are told. A token is held first, the transport refuses the request,
 * and the failure passes through the session-end observer before it reaches the caller. The
 * results are read from the token holder, the count of navigator resets and the alerts shown.
 * Requests are started without being awaited, so `settle()` has to run before anything is checked.
 */
import { buildTestServices, settle } from '../../testing/services';
import type { HttpFailure } from '../http';
import { HttpClient } from '../http';
import { FimDeSessao, SESSAO_TERMINOU } from './fim-de-sessao';

function setup() {
  const t = buildTestServices({ dev: false });
  t.services.auth.userToken.set({ access_token: 'velho' });
  // A function, so that the list is filtered when asked and includes alerts shown after the setup.
  const sessaoEncerrada = () =>
    t.alerts.shown.filter((a) => a.options.title === SESSAO_TERMINOU.title);
  return { ...t, sessaoEncerrada };
}

const unauthenticated = { status: 401, body: { message: 'Unauthenticated.' } };

describe('a 401 for the token held ends the session', () => {
  // The first 401 matches the held token, records its header value as ended and clears it. The
  // other two no longer match a held token, but their header value is on record, so they end
  // nothing and still have their alerts muted.
  test('several requests refused at once: one end, one alert; each caller still hears of its failure', async () => {
    const t = setup();
    t.transport.on(undefined, /\/api\//, unauthenticated);
    const falhas: HttpFailure[] = [];
    for (const path of ['api/user/logado', 'api/evento/status/ABERTO', 'api/evento/credencial']) {
      t.services.http.get(t.services.configuracao.url(path)).start({
        failure: (f) => {
          falhas.push(f);
          // What a screen going away with the session would say: nobody sees it.
          t.services.alerts.present({ title: 'Error', message: 'Unauthenticated.' });
        },
      });
    }
    await settle(10);
    expect(t.services.auth.userToken.get()).toBeUndefined();
    expect(t.navigator.resets).toBe(1);
    expect(t.sessaoEncerrada()).toHaveLength(1);
    expect(t.sessaoEncerrada()[0].options).toMatchObject({
      message: SESSAO_TERMINOU.message,
      buttons: [{ text: 'OK' }],
    });
    expect(falhas.map((f) => f.status)).toEqual([401, 401, 401]);
    // The three "Error" alerts raised in the failure callbacks were swallowed; the one shown is
    // the session alert, which goes to the presenter directly.
    expect(t.alerts.shown).toHaveLength(1);
    // Alerts raised afterwards, outside those failures, show as ever.
    t.services.alerts.present({ title: 'Oops...' });
    expect(t.alerts.shown).toHaveLength(2);
  });

  test('the alert closes itself once a new session is held (the sign-in that follows)', async () => {
    const t = setup();
    t.transport.on(undefined, /\/api\//, unauthenticated);
    t.services.http.get(t.services.configuracao.url('api/user/logado')).start({});
    await settle(10);
    expect(t.alerts.open.map((a) => a.title)).toEqual([SESSAO_TERMINOU.title]);
    // The fault this prevents: the stale alert stayed open under check-in after the sign-in.
    t.services.auth.userToken.set({ access_token: 'novo' });
    // Holding a token notifies the `onSet` listeners, and the one registered by `FimDeSessao`
    // dismisses the alert without anyone pressing "OK".
    expect(t.alerts.open).toEqual([]);
  });

  // Three different guards are covered: the sign-in address is exempt, a status other than 401 is
  // ignored, and in the last row "Bearer velho" equals neither the current "Bearer novo" nor a
  // value recorded as ended.
  test.each([
    {
      caso: 'the sign-in request refused (wrong password while a token is held)',
      path: 'oauth/token',
      reply: { status: 401, body: { error: 'invalid_grant' } },
      trocar: false,
    },
    {
      caso: 'a 403 (not allowed, still signed in)',
      path: 'api/user/logado',
      reply: { status: 403 },
      trocar: false,
    },
    { caso: 'a 419', path: 'api/user/logado', reply: { status: 419 }, trocar: false },
    {
      caso: 'a late 401 for a token replaced meanwhile (signed in again)',
      path: 'api/user/logado',
      reply: unauthenticated,
      trocar: true,
    },
  ])('nothing ends on $caso', async ({ path, reply, trocar }) => {
    const t = setup();
    // Replies are held back so that the token can be replaced after the request has left with the
    // old one and before its 401 arrives.
    t.transport.hold().on(undefined, `/${path}`, reply);
    let falha: HttpFailure | undefined;
    t.services.http.post(t.services.configuracao.url(path)).start({ failure: (f) => (falha = f) });
    if (trocar) t.services.auth.userToken.set({ access_token: 'novo' });
    t.transport.releaseAll();
    await settle();
    expect(falha?.status).toBe(reply.status);
    expect(t.navigator.resets).toBe(0);
    expect(t.alerts.shown).toHaveLength(0);
    expect(t.services.auth.userToken.get()?.access_token).toBe(trocar ? 'novo' : 'velho');
  });

  test('a 401 for a request sent without a token (none held) ends nothing', async () => {
    const t = setup();
    t.services.auth.userToken.clear();
    t.transport.on(undefined, '/api/user/logado', unauthenticated);
    t.services.http.get(t.services.configuracao.url('api/user/logado')).start();
    await settle();
    expect(t.navigator.resets).toBe(0);
    expect(t.alerts.shown).toHaveLength(0);
  });

  test('three ends within a minute: the sign-in screen no longer signs in by itself', async () => {
    let agora = 0;
    const t = buildTestServices({ dev: false });
    // A separate instance with its own clock, so that the minute can be stepped through without
    // waiting.
    const fim = new FimDeSessao({
      userToken: t.services.auth.userToken,
      alerts: t.alerts,
      rootNavigator: t.navigator,
      ehEntrada: () => false,
      emailAtual: () => undefined,
      now: () => agora,
    });
    // This client is built without the interceptor, which is why `sessao` adds the `Authorization`
    // header itself. Without that header, the observer would ignore the 401.
    const http = new HttpClient({ transport: t.transport, onFailure: fim.observar });
    t.transport.on(undefined, '/api/user/logado', unauthenticated);
    const sessao = async (token: string) => {
      t.services.auth.userToken.set({ access_token: token });
      const url = t.services.configuracao.url('api/user/logado');
      http
        .get(url, { headers: { Authorization: t.services.auth.userToken.authorizationFor(url)! } })
        .start();
      await settle();
    };
    // At 40,000 the last three ends are 0, 20,000 and 40,000; the oldest is 40,000 ms back, within
    // the 60,000 window, so automatic sign-in stops. At 110,000 the list has become 20,000, 40,000
    // and 110,000; the oldest is 90,000 ms back, and it is allowed again.
    for (const [token, quando, automatica] of [
      ['a', 0, true],
      ['b', 20_000, true],
      ['c', 40_000, false],
      ['d', 110_000, true],
    ] as const) {
      // The clock must move before the session runs, because the end is stamped with the time at
      // which the 401 is observed.
      agora = quando;
      await sessao(token);
      // The token is compared along with the result so that a failing step names itself.
      expect([token, fim.entradaAutomatica]).toEqual([token, automatica]);
    }
    // The total counts all four ends, although only the last three times are kept for the window.
    expect(fim.vezes).toBe(4);
  });
});
