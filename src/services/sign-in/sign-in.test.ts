/*
 * Drives the whole sign-in sequence against a scripted backend, fake protected storage and
 * recording overlays. Each test builds its own setup, calls start, lets pending replies and
 * promises run with settle, and answers questions by pressing alert buttons. Results are read from
 * the requests sent, the overlays and the calls made on a stub screen. The last test swaps in fake
 * timers, because the background tries depend on exact waits.
 */
import { buildTestServices, settle } from '../../testing/services';
import { INSTITUICOES, scriptBackend, usuario } from '../../testing/backend';
import { FakeProtectedStorage } from '../../platform/protected-storage/fake';
import { SetInstituicaoSelecionada } from '../../state';
import { createSignIn, type Credenciais } from './sign-in';
import { escreverLoginData, LOGIN_DATA_KEY } from './login-data';
import { FakeNetworkStatus } from '../../platform/network/fake';

const SENHA = 'ana-1';
/**
 * Two institutions make her sign-in stop at the institution question, so tests can look at a
 * sequence that is still under way.
 */
const ana = usuario({
  email: 'ana@mivora.test',
  instituicoes: [INSTITUICOES.norte, INSTITUICOES.sul],
});

/**
 * `extra` is spread last into the dependencies and so replaces the defaults; `contas` is spread
 * first, so the two fixed accounts win over an entry with the same e-mail.
 */
function setup(
  extra: Partial<Parameters<typeof createSignIn>[0]> = {},
  contas: Parameters<typeof scriptBackend>[1] = {},
) {
  const t = buildTestServices({ dev: false });
  scriptBackend(t.transport, {
    ...contas,
    'ana@mivora.test': { senha: SENHA, usuario: ana },
    'erro@mivora.test': {
      senha: SENHA,
      usuario: usuario({ email: 'erro@mivora.test' }),
      usuarioFalha: true,
    },
  });
  const protectedStorage = new FakeProtectedStorage();
  const signIn = createSignIn({ ...t.services, protectedStorage, warn: () => {}, ...extra });
  const screen = { ativo: () => true, abrirAbas: jest.fn() };
  // Drops whatever precedes the first /api or /oauth, so a path such as "/x/api/user/logado" is
  // compared as "GET /api/user/logado".
  const paths = () =>
    t.transport.requests.map((r) => `${r.method} ${r.path.replace(/^.*?\/(api|oauth)/, '/$1')}`);
  const institutionQuestions = () =>
    t.alerts.shown.filter((a) => a.options.title === 'Selecione uma instituição').length;
  return { ...t, signIn, screen, paths, institutionQuestions, protectedStorage };
}

/**
 * With `lembrarSenha` false a completed sign-in writes nothing to protected storage, which the
 * check for an empty store relies on.
 */
const certas: Credenciais = { email: 'ana@mivora.test', senha: SENHA, lembrarSenha: false };

describe('the sign-in sequence runs once at a time', () => {
  test('a second start while one runs is refused: one token, one user, one question', async () => {
    const t = setup();
    // Replies are held back so that the first sign-in is still waiting for its token when the
    // second start comes.
    t.transport.hold();
    expect(t.signIn.start(certas, t.screen)).toBe(true);
    // The remembered credentials arrive while the tapped sign-in is under way.
    expect(t.signIn.start({ ...certas, lembrarSenha: true }, t.screen)).toBe(false);
    t.transport.releaseAll();
    await settle();
    // Still choosing the institution: a further start is refused too.
    expect(t.signIn.running).toBe(true);
    expect(t.signIn.start(certas, t.screen)).toBe(false);
    await settle();
    // The permissions are requested without being waited for, so all three requests are out
    // although the question is unanswered.
    expect(t.paths()).toEqual([
      'POST /oauth/token',
      'GET /api/user/logado',
      'GET /api/user/funcionalidades',
    ]);
    expect(t.institutionQuestions()).toBe(1);
    expect(t.loading.shown).toHaveLength(1);
    // The radio value is the index in the user's list: "1" picks the second institution, sul.
    t.alerts.press('Selecionar', '1');
    await settle();
    expect(t.screen.abrirAbas).toHaveBeenCalledTimes(1);
    expect(t.services.store.get('instituicaoSelecionada')).toEqual(INSTITUICOES.sul);
    // The refused start wrote nothing.
    expect(t.protectedStorage.data.size).toBe(0);
    expect(t.signIn.running).toBe(false);
  });

  // The two cases fail at different steps: a wrong password stops at the token request, while the
  // other account gets its token and fails at the current user.
  test.each([
    ['the sign-in request fails', { ...certas, senha: 'errada' }, 'Oops...'],
    ['the current user fails', { ...certas, email: 'erro@mivora.test' }, 'Erro'],
  ])('after %s a new start is accepted', async (_name, credenciais, title) => {
    const t = setup();
    t.signIn.start(credenciais, t.screen);
    await settle();
    expect(t.alerts.open.map((a) => a.title)).toEqual([title]);
    // Already false with the alert still open: the sequence ends at the failure, not when the
    // alert is closed.
    expect(t.signIn.running).toBe(false);
    t.alerts.press('OK');
    expect(t.signIn.start(certas, t.screen)).toBe(true);
  });
});

describe('the tabs asked to open', () => {
  test('are told of ahead of being drawn, once the choices are made; a sign-in that stops tells nothing', async () => {
    const order: string[] = [];
    const t = setup({ abrindoAbas: () => order.push('abrindoAbas') });
    t.screen.abrirAbas.mockImplementation(() => order.push('abrirAbas'));
    // The refused sign-in comes first, so a notification from it would show up in `order`.
    t.signIn.start({ ...certas, senha: 'errada' }, t.screen);
    await settle();
    t.alerts.press('OK');
    t.signIn.start(certas, t.screen);
    await settle();
    // Still choosing the institution.
    expect(order).toEqual([]);
    t.alerts.press('Selecionar', '0');
    await settle();
    expect(order).toEqual(['abrirAbas', 'abrindoAbas']);
  });
});

describe('"Entrando..."', () => {
  const entrando = (t: ReturnType<typeof setup>) => t.loading.open.map((o) => o.text);

  test.each([
    { caso: 'environments to choose', campos: { desenvolvimento: 1 }, pergunta: true },
    {
      caso: 'institutions to choose',
      campos: { instituicoes: [INSTITUICOES.norte, INSTITUICOES.sul] },
      pergunta: true,
    },
    { caso: 'nothing to choose', campos: { instituicoes: [INSTITUICOES.norte] }, pergunta: false },
  ])('with $caso: stays until a question shows or the tabs open', async ({ campos, pergunta }) => {
    // One snapshot of the open indicators per event, either an alert about to show or the tabs
    // asked to open; the first entry tells which state came first.
    const seen: (string | undefined)[][] = [];
    const t = setup(
      { abrindoAbas: () => seen.push(entrando(t)) },
      {
        'bia@mivora.test': {
          senha: SENHA,
          usuario: usuario({ email: 'bia@mivora.test', ...campos }),
        },
      },
    );
    const questions = () => t.alerts.open.length;
    // Takes the snapshot before the real `present` runs, which proves the indicator is closed
    // ahead of the question and not after it.
    t.alerts.present = ((present) => (options) => {
      seen.push(entrando(t));
      return present(options);
    })(t.alerts.present.bind(t.alerts));
    t.signIn.start({ email: 'bia@mivora.test', senha: SENHA, lembrarSenha: false }, t.screen);
    expect(entrando(t)).toEqual(['Entrando...']);
    await settle();
    // Gone as the question shows; with none, still there as the home's first requests are sent.
    expect(seen[0]).toEqual(pergunta ? [] : ['Entrando...']);
    expect(questions() > 0).toBe(pergunta);
    // One choice can lead to another, environment then institution, so questions are answered
    // until none is open.
    while (t.alerts.open.length > 0) {
      t.alerts.press('Selecionar');
      await settle();
    }
    expect(t.screen.abrirAbas).toHaveBeenCalledTimes(1);
    expect(entrando(t)).toEqual([]);
  });
});

describe('a sign-in sent while a token is held', () => {
  test('carries the bearer header and the selected institution like every request', async () => {
    const t = setup();
    // The old token is replaced only when the new one arrives, so the token request itself still
    // carries this one.
    t.services.auth.userToken.set({ access_token: 'token-anterior' });
    t.services.store.dispatch(new SetInstituicaoSelecionada(INSTITUICOES.norte));
    t.signIn.start(certas, t.screen);
    await settle();
    const [token] = t.transport.requests;
    expect(token.path).toMatch(/\/oauth\/token$/);
    expect(token.headers.Authorization).toBe('Bearer token-anterior');
    expect(token.query).toEqual([['instituicao_selecionada', String(INSTITUICOES.norte.id)]]);
    // The request after it already presents the new token.
    expect(t.transport.requests[1].headers.Authorization).toBe('Bearer token-ana@mivora.test');
  });
});

describe('background sign-ins while check-in without a connection is offered', () => {
  test('on a timer with backoff whatever the network says, at once at a connected event', async () => {
    jest.useFakeTimers();
    try {
      const t = setup();
      // Without a stored record the timer would fire but `entrar` would not be called.
      await t.protectedStorage.set(LOGIN_DATA_KEY, escreverLoginData('ana@mivora.test', 'ana-1'));
      const network = new FakeNetworkStatus({ connected: false });
      const tries: string[] = [];
      const entrar = (c: Credenciais) => tries.push(c.email);
      // The async variant also lets promises run, needed because each try reads the storage before
      // it calls `entrar`.
      const tick = async (ms: number) => {
        await jest.advanceTimersByTimeAsync(ms);
      };
      let parar = t.signIn.tentarSemConexao(network, entrar);
      await tick(1999);
      expect(tries).toEqual([]);
      await tick(1);
      expect(tries).toEqual(['ana@mivora.test']);
      // The try got no reply; the offer shows again: the next wait is twice as long.
      parar();
      // The wait belongs to the sign-in object, not to the call: the first call used 2000 ms and
      // left 4000 ms for this one.
      parar = t.signIn.tentarSemConexao(network, entrar);
      await tick(3999);
      expect(tries).toHaveLength(1);
      await tick(1);
      expect(tries).toHaveLength(2);
      parar();
      parar = t.signIn.tentarSemConexao(network, entrar);
      // This call's wait is 8000 ms; the event cancels that timer and tries at once, so advancing
      // by 0 ms is enough.
      network.setConnected(true);
      await tick(0);
      expect(tries).toHaveLength(3);
      parar();
      // Longer than the 30000 ms ceiling, so any timer left after the stop would have fired by
      // now.
      await tick(60_000);
      expect(tries).toHaveLength(3);
    } finally {
      // Restored even when an expectation fails, so fake timers do not leak into later tests.
      jest.useRealTimers();
    }
  });
});
