/**
 * Check-in's outbox is sent for as long as a session is held, whatever screen shows: the codes a
 * door stored are sent on the timer after the check-in screen has closed, sending stops with the
 * session and resumes with the next sign-in, and codes another account may not send stay stored.
 */
import { signInOf } from '../../composition/app-chunk';
import type { FakeReply, RecordedRequest } from '../../platform/http/fake-transport';
import {
  INSTITUICOES,
  permissoes,
  scriptBackend,
  usuario,
  type Conta,
} from '../../testing/backend';
import { settle } from '../../testing/services';
import { fecharTelas, ok, phone, refused } from '../../testing/credenciamento';
import { CHAVE_RECUSAS } from './recusas';

afterEach(fecharTelas);

const SENHA = 'porta-1';
const conta = (email: string, instituicoes: { id: number; nome: string }[], credencia = true) => ({
  senha: SENHA,
  usuario: usuario({ email, instituicoes }),
  funcionalidades: credencia ? permissoes('credenciamento-evento') : [],
});
const CONTAS: Record<string, Conta> = {
  'credenciador@mivora.test': conta('credenciador@mivora.test', [INSTITUICOES.norte]),
  'outro@mivora.test': conta('outro@mivora.test', [INSTITUICOES.norte]),
  'organizador@mivora.test': conta('organizador@mivora.test', [INSTITUICOES.sul]),
  'visitante@mivora.test': conta('visitante@mivora.test', [INSTITUICOES.norte], false),
};

const codigoDe = (r: RecordedRequest) =>
  (r.json as { codigo_credencial: string }).codigo_credencial;

/**
 * A phone signed in through the app's sign-in sequence, the scripted backend behind it. The
 * credentialing route is unreachable until `servidor.no` is set; then it answers `resposta`,
 * and a 401 for a token that was revoked.
 */
async function porta(novaTentativaMs = { inicial: 10, maximo: 40 }) {
  const p = phone({ connected: false, novaTentativaMs });
  const backend = scriptBackend(p.transport, CONTAS);
  const servidor = {
    no: false,
    resposta: (_codigo: string): FakeReply => ok,
  };
  p.transport.on('POST', '/api/evento/credencial', (r) => {
    if (!servidor.no) return { networkError: 'unreachable' };
    return backend.recusa(r) ?? servidor.resposta(codigoDe(r));
  });
  const signIn = signInOf(p.services);
  const entrar = async (email: string) => {
    const tela = { ativo: () => true, abrirAbas: () => undefined };
    expect(signIn.start({ email, senha: SENHA, lembrarSenha: false }, tela)).toBe(true);
    await settle();
    expect(p.services.store.get('usuarioLogado')?.email).toBe(email);
  };
  /** Reads `codigos` on a check-in screen while the server cannot be reached, then leaves it. */
  const lerESair = async (codigos: string[]) => {
    const sessao = p.abrir();
    await settle();
    for (const codigo of codigos) sessao.codigoLido(codigo);
    await settle();
    sessao.fechar();
    expect(p.stored()).toEqual(codigos);
  };
  /** Requests to credential, counted from here. */
  const desde = () => {
    const antes = p.sent().length;
    return () => p.sent().slice(antes);
  };
  /**
   * Waits on real timers for the outbox to empty (or `ate`), at most `ms`: on a busy machine
   * the wait only runs longer.
   */
  const esperar = async (ms: number, ate = () => p.provider.pendentes === 0) => {
    for (let t = 0; t < ms && !ate(); t += 20) await settle(20);
  };
  return { ...p, backend, servidor, entrar, lerESair, desde, esperar };
}

test('codes stored on the check-in screen are sent on the timer once it has closed, silently', async () => {
  const p = await porta();
  await p.entrar('credenciador@mivora.test');
  await p.lerESair(['MV1', 'MV2', 'MV3']);
  const alertas = p.titles().length;
  const enviados = p.desde();
  // Unreachable for a while with no screen open: the timer keeps trying, the codes stay.
  await p.esperar(5000, () => enviados().length >= 6);
  expect(enviados().length).toBeGreaterThanOrEqual(6);
  expect(p.stored()).toEqual(['MV1', 'MV2', 'MV3']);

  p.servidor.resposta = (codigo) => (codigo === 'MV2' ? refused : ok);
  p.servidor.no = true;
  // The fault this prevents: with the last check-in screen closed, nothing more was sent.
  await p.esperar(5000);
  expect(p.stored()).toEqual([]);
  // Booked as on the screen: the refusal is kept for the screen to show; no alert anywhere.
  expect(p.platform.kvStorage.peek(CHAVE_RECUSAS)).toEqual([
    { codigo: 'MV2', mensagem: 'A inscrição está cancelada.', em: expect.any(String) },
  ]);
  expect(p.titles().length).toBe(alertas);
  p.abrir();
  await settle();
  expect(p.provider.estado().recusas.map((r) => r.codigo)).toEqual(['MV2']);
  expect(p.provider.estado().pendentes).toBe(0);
});

describe('sending stops with the session and resumes with the next sign-in', () => {
  type Porta = Awaited<ReturnType<typeof porta>>;
  test.each<[string, (p: Porta) => Promise<void>]>([
    [
      '"Sair"',
      async (p) => {
        p.services.auth.userToken.clear();
      },
    ],
    [
      'a 401 for a request of another screen',
      async (p) => {
        p.backend.revogarTokens();
        p.services.userProvider.getUser().start({ failure: () => undefined });
        await settle();
        expect(p.services.auth.userToken.get()).toBeUndefined();
      },
    ],
    [
      "a 401 for the sender's own request",
      async (p) => {
        p.backend.revogarTokens();
        p.servidor.no = true;
        await p.esperar(5000, () => p.backend.recusadas > 0);
        await settle();
        expect(p.provider.estado().sessaoEncerrada).toBe(true);
      },
    ],
  ])('%s', async (_name, encerrar) => {
    const p = await porta();
    await p.entrar('credenciador@mivora.test');
    await p.lerESair(['MV1', 'MV2']);
    await encerrar(p);
    // What was on its way when the session ended has had its answer.
    await settle();
    p.servidor.no = true;
    const depois = p.desde();
    // Several of the timer's periods: nothing more goes out under the ended session.
    await p.esperar(200, () => false);
    expect(depois()).toEqual([]);
    expect(p.stored()).toEqual(['MV1', 'MV2']);

    await p.entrar('credenciador@mivora.test');
    await p.esperar(5000);
    expect(p.stored()).toEqual([]);
    expect(depois()).toEqual(['MV1', 'MV2']);
  });
});

describe('codes another account may not send stay stored, with no screen open', () => {
  test.each([
    ['an account of another institution', 'organizador@mivora.test'],
    ['an account of the same institution that may not credential', 'visitante@mivora.test'],
  ])('%s', async (_name, email) => {
    const p = await porta();
    await p.entrar('credenciador@mivora.test');
    await p.lerESair(['MV1', 'MV2']);
    p.services.auth.userToken.clear();
    p.servidor.no = true;
    const depois = p.desde();
    await p.entrar(email);
    await p.esperar(200, () => false);
    // The fault this prevents: the codes sent under the new account's institution, and refused.
    expect(depois()).toEqual([]);
    expect(p.stored()).toEqual(['MV1', 'MV2']);

    p.services.auth.userToken.clear();
    await p.entrar('outro@mivora.test');
    await p.esperar(5000);
    expect(p.stored()).toEqual([]);
    const enviados = p.transport.requests.filter((r) => r.path.endsWith('/api/evento/credencial'));
    expect(
      enviados
        .slice(-2)
        .map((r) => [codigoDe(r), r.query.find(([n]) => n === 'instituicao_selecionada')?.[1]]),
    ).toEqual([
      ['MV1', String(INSTITUICOES.norte.id)],
      ['MV2', String(INSTITUICOES.norte.id)],
    ]);
  });
});

test('in the background nothing is sent; back in the foreground the outbox is sent at once', async () => {
  // A wait far longer than the test: only coming back can send.
  const p = await porta({ inicial: 60_000, maximo: 60_000 });
  await p.entrar('credenciador@mivora.test');
  await p.lerESair(['MV1']);
  p.platform.device.setForeground(false);
  p.servidor.no = true;
  const depois = p.desde();
  p.platform.network.setConnected(true);
  await settle(50);
  expect(depois()).toEqual([]);
  p.platform.device.setForeground(true);
  await p.esperar(5000);
  expect(depois()).toEqual(['MV1']);
  expect(p.stored()).toEqual([]);
});

test('codes another tab stored while this one had nothing to send are sent on the timer', async () => {
  const p = await porta();
  await p.entrar('credenciador@mivora.test');
  p.servidor.no = true;
  await settle();
  expect(p.sent()).toEqual([]);
  // Another tab of the same browser, nobody signed in there: it stores two codes and closes.
  const outra = phone({
    storage: p.platform.kvStorage,
    locks: p.platform.locks,
    connected: false,
  });
  const sessao = outra.abrir({ semEntrada: true });
  await settle();
  sessao.codigoLido('MV1');
  sessao.codigoLido('MV2');
  await settle();
  sessao.fechar();
  expect(p.stored()).toEqual(['MV1', 'MV2']);
  // The fault this prevents: this tab held them in memory and waited for an event.
  await p.esperar(5000);
  expect(p.sent()).toEqual(['MV1', 'MV2']);
  expect(p.stored()).toEqual([]);
});
