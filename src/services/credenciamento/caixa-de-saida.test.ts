/*
 * Runs badge check-in on a faked phone and compares three things: what was sent, what is stored
 * and what the screen shows. A typical test scripts the reply to the credential POST, opens a
 * screen, types or reads codes and then calls `settle` so that the asynchronous work can finish.
 * The reply is scripted before the screen opens, because opening online can send stored codes at
 * once. Where the moment of the answer matters, `hold` keeps requests outstanding until they are
 * released. Later groups change one condition at a time: retry timing, an ended session, the
 * institution a code was read for, and continuous reading.
 */
import { SetInstituicaoSelecionada, SetUsuarioLogado } from '../../state';
import { settle } from '../../testing/services';
import { usuario } from '../../testing/backend';
import type { FakeReply } from '../../platform/http/fake-transport';
import { FakeKeyValueStorage } from '../../platform/kv-storage/fake';
import { TEXTOS } from '../../pages/credenciamento/textos';
import { CHAVE_FILA } from './fila';
import { fecharTelas, ok, phone } from '../../testing/credenciamento';

afterEach(fecharTelas);
// One test below installs fake timers. Restoring them in a hook works even when that test fails
// halfway, so the tests that wait real milliseconds never inherit a stopped clock.
afterEach(() => jest.useRealTimers());

/**
 * The ids come back as text in the request query, so a send for Instituto A shows '10' and one for
 * Instituto B shows '20'.
 */
const INST_A = { id: 10, nome: 'Instituto A' };
const INST_B = { id: 20, nome: 'Instituto B' };

/** Signs `email` in on the phone, a member of `instituicoes`, with the first selected. */
function entrar(
  p: ReturnType<typeof phone>,
  email: string,
  instituicoes: { id: number; nome: string }[],
): void {
  // Each address gets a token of its own, so signing in a second account also changes the session
  // that requests go out with.
  p.services.auth.userToken.set({ access_token: `token-${email}` } as never);
  // The order of `instituicoes` matters and the list must not be empty: [INST_B, INST_A] selects B
  // while the account stays a member of A.
  p.services.store.dispatch([
    new SetUsuarioLogado(usuario({ email, instituicoes })),
    new SetInstituicaoSelecionada(instituicoes[0]),
  ]);
}

/**
 * Pairs each sent code with the institution named in its query, for example ['MV9', '20']. A
 * request without that parameter gives undefined in second place.
 */
const enviadosCom = (p: ReturnType<typeof phone>) =>
  p.transport.requests
    .filter((r) => r.path.endsWith('/api/evento/credencial'))
    .map((r) => [
      (r.json as { codigo_credencial: string }).codigo_credencial,
      r.query.find(([n]) => n === 'instituicao_selecionada')?.[1],
    ]);

describe('every code goes through the stored outbox', () => {
  test('a code typed online is on disk before its reply; leaving the screen meanwhile loses nothing', async () => {
    const p = phone({ connected: true });
    // The handler reads this variable when it is called, so assigning `ok` later changes the next
    // answer without registering the route again.
    let reply: FakeReply = { networkError: 'offline' };
    p.transport.on('POST', '/api/evento/credencial', () => reply).hold();
    const sessao = p.abrir();
    await settle();
    sessao.credenciar('C1');
    await settle();
    // The fault this prevents: online, a typed code lived only in its request.
    expect(p.stored()).toEqual(['C1']);
    // The screen closes while the request is still held, so the network error arrives with nobody
    // there to handle it. The code must survive on disk all the same.
    sessao.fechar();
    p.transport.releaseAll();
    await settle();
    expect(p.stored()).toEqual(['C1']);
    reply = ok;
    p.abrir();
    await settle();
    // The first C1 is the typed send that was lost; the second is the stored copy, sent because a
    // screen opened again.
    expect(p.sent()).toEqual(['C1', 'C1']);
    expect(p.stored()).toEqual([]);
  });

  test('codes typed while others are on their way join the outbox behind them, sent in order', async () => {
    const p = phone({ connected: true });
    p.transport.on('POST', '/api/evento/credencial', ok).hold();
    const sessao = p.abrir();
    await settle();
    // There is no `settle` between the three, so C2 and C3 are typed before C1 can have been
    // answered.
    for (const c of ['C1', 'C2', 'C3']) sessao.credenciar(c);
    await settle();
    expect(p.stored()).toEqual(['C1', 'C2', 'C3']);
    expect(p.sent()).toEqual(['C1', 'C2', 'C3']);
    expect(sessao.snapshot().credenciando).toEqual(['C1', 'C2', 'C3']);
    p.transport.releaseAll();
    await settle();
    expect(p.stored()).toEqual([]);
    expect(sessao.linhas.map((l) => l.codigo)).toEqual(['C1', 'C2', 'C3']);
    // Typed codes are announced one by one, even when their replies arrive together.
    expect(p.titles()).toEqual(['Sucesso', 'Sucesso', 'Sucesso']);
  });

  test('a send with no reply frees the screen after the wait; its later answer still books it', async () => {
    const p = phone({ connected: true, prazoMs: 20 });
    p.transport.on('POST', '/api/evento/credencial', ok).hold();
    const sessao = p.abrir();
    await settle();
    sessao.credenciar('C1');
    await settle();
    expect(sessao.snapshot().credenciando).toEqual(['C1']);
    // 40 ms is twice the 20 ms the screen waits, while the request itself is still held. The wait
    // ends for the screen alone: the code stays stored and the request can still be answered.
    await settle(40);
    expect(sessao.snapshot().credenciando).toEqual([]);
    expect(p.aviso(sessao)).toBe(TEXTOS.aindaSemResposta('C1'));
    expect(p.stored()).toEqual(['C1']);
    p.transport.releaseAll();
    await settle();
    expect(p.stored()).toEqual([]);
    // Booked quietly: the row, no alert popping up over what the staff do by now.
    expect(sessao.linhas).toEqual([{ codigo: 'C1', status: 'OK' }]);
    expect(p.titles()).toEqual([]);
    expect(p.aviso(sessao)).toBeUndefined();
  });

  test('the same code typed while the replay has it on its way is answered on the screen, sent once', async () => {
    const p = phone({ kv: { [CHAVE_FILA]: ['C1'] }, connected: true });
    // Holding the reply keeps the replay's request open, so that typing C1 meets a send already
    // under way.
    p.transport.on('POST', '/api/evento/credencial', ok).hold();
    const sessao = p.abrir();
    await settle();
    expect(p.sent()).toEqual(['C1']);
    sessao.credenciar('C1');
    await settle();
    p.transport.releaseAll();
    await settle();
    expect(p.sent()).toEqual(['C1']);
    // The replay is silent by itself, so this single alert shows that the typed code took over the
    // answer of the request already on its way.
    expect(p.titles()).toEqual(['Sucesso']);
    expect(p.stored()).toEqual([]);
  });
});

describe('recovery that does not wait for a network event', () => {
  test('stored codes are tried again on a timer, with backoff, while the network says offline', async () => {
    // The test's own clock: on a busy machine a real 10 ms passes before the opening has settled,
    // and the first round would seem to leave at once.
    jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] });
    const p = phone({
      kv: { [CHAVE_FILA]: ['C1', 'C2'] },
      connected: false,
      novaTentativaMs: { inicial: 10, maximo: 40 },
    });
    // Counts requests, not rounds. With two codes in each round, requests 1 to 4 make up the two
    // failed rounds, and 5 and 6 are accepted.
    let tentativas = 0;
    // The backend is unreachable for the first two rounds (a venue without uplink), then back.
    p.transport.on('POST', '/api/evento/credencial', () =>
      ++tentativas <= 4 ? { networkError: 'unreachable' } : ok,
    );
    p.abrir();
    await settle();
    // Offline, opening the screen sends nothing at once; the first attempt has to come from the
    // timer.
    expect(p.sent()).toEqual([]);
    // At most 20 steps of 20 ms, or 400 ms of fake time. The cap makes a retry that never succeeds
    // end in a failed expectation instead of an endless loop.
    for (let i = 0; i < 20 && p.provider.pendentes; i++) {
      // The async variant lets promise callbacks run between timers, so a round can finish and
      // schedule the next one.
      await jest.advanceTimersByTimeAsync(20);
      await settle();
    }
    // The fault this prevents: only an "online" event ever sent the outbox again.
    expect(p.stored()).toEqual([]);
    expect(p.sent()).toEqual(['C1', 'C2', 'C1', 'C2', 'C1', 'C2']);
    // The test raises no connected event, so this has to follow from the backend having answered.
    expect(p.provider.estado().conectado).toBe(true);
  });

  test('nothing is tried while the session is the one the backend turned away', async () => {
    const p = phone({
      kv: { [CHAVE_FILA]: ['C1'] },
      connected: true,
      novaTentativaMs: { inicial: 5, maximo: 5 },
    });
    p.services.auth.userToken.set({ access_token: 'velho' } as never);
    p.transport.on('POST', '/api/evento/credencial', { status: 401, body: { message: 'x' } });
    p.abrir();
    // 50 ms covers ten retry delays of 5 ms. A timer that ignored the ended session would show up
    // as a second C1 in the sent list.
    await settle(50);
    expect(p.sent()).toEqual(['C1']);
    expect(p.provider.estado().sessaoEncerrada).toBe(true);
  });
});

describe('a code remembers where it was read', () => {
  test('codes read for one institution wait, listed apart, through another account; its own account sends them', async () => {
    const p = phone({ connected: false });
    p.transport.on('POST', '/api/evento/credencial', ok);
    entrar(p, 'credenciador@mivora.test', [INST_A]);
    const primeira = p.abrir();
    await settle();
    primeira.codigoLido('MV1');
    primeira.codigoLido('MV2');
    await settle();
    // `stored()` gives just the codes, so the raw record is read here to see the origin kept
    // beside each one.
    const guardado = p.platform.kvStorage.peek(CHAVE_FILA) as Record<string, unknown>[];
    expect(guardado[0]).toEqual({
      codigo: 'MV1',
      ambiente: expect.any(String),
      instituicao: INST_A,
      email: 'credenciador@mivora.test',
    });
    primeira.fechar();

    // "Sair", then an account of another institution opens check-in online.
    entrar(p, 'organizador@mivora.test', [INST_B]);
    // The network returns before the second screen opens, so being offline cannot be the reason
    // the old codes stay unsent.
    p.platform.network.setConnected(true);
    const segunda = p.abrir();
    await settle();
    // The fault this prevents: the codes sent under the new account's institution, and refused.
    expect(p.sent()).toEqual([]);
    expect(p.provider.estado().deOutraOrigem).toEqual([
      { instituicao: 'Instituto A', ambiente: expect.any(String), codigos: ['MV1', 'MV2'] },
    ]);
    // A code read now goes out for the institution selected now.
    segunda.credenciar('MV9');
    await settle();
    expect(enviadosCom(p)).toEqual([['MV9', '20']]);
    segunda.fechar();

    // This account did not read the codes either. It has Instituto B selected and merely belongs
    // to Instituto A, which is enough for them to go out.
    entrar(p, 'outro-credenciador@mivora.test', [INST_B, INST_A]);
    p.abrir();
    await settle();
    // `slice(1)` drops the earlier MV9. The two codes carry 10, the institution they were read
    // for, although 20 is the one selected.
    expect(enviadosCom(p).slice(1)).toEqual([
      ['MV1', '10'],
      ['MV2', '10'],
    ]);
    expect(p.stored()).toEqual([]);
    expect(p.provider.estado().deOutraOrigem).toEqual([]);
  });

  test("check-in without a connection lists apart only the codes of another place than the remembered user's", async () => {
    // The profile kept on the phone names Instituto A. After the sign-out below, it is what tells
    // whose codes are being read.
    const perfil = JSON.stringify({
      email: 'credenciador@mivora.test',
      nome: 'Credenciador',
      instituicao: INST_A,
      funcionalidades: ['credenciamento-evento'],
    });
    const p = phone({ connected: false, protected: { 'perfil-offline': perfil } });
    // A code an account of another institution stored earlier on this phone.
    entrar(p, 'organizador@mivora.test', [INST_B]);
    const antes = p.abrir();
    await settle();
    antes.codigoLido('MVB');
    await settle();
    antes.fechar();
    // Token and store are both emptied, so neither can supply an institution for the codes read
    // next.
    p.services.auth.userToken.clear();
    p.services.store.dispatch([new SetUsuarioLogado(), new SetInstituicaoSelecionada()]);

    const semEntrada = p.abrir({ semEntrada: true });
    await settle();
    semEntrada.codigoLido('MV1');
    semEntrada.codigoLido('MV2');
    await settle();
    // One stored queue holds the codes of both institutions in reading order; the separation
    // exists in the reported state.
    expect(p.stored()).toEqual(['MVB', 'MV1', 'MV2']);
    // The fault this prevents: with nobody signed in, the remembered user's own codes were
    // listed as waiting for another institution.
    expect(p.provider.estado().deOutraOrigem).toEqual([
      { instituicao: 'Instituto B', ambiente: expect.any(String), codigos: ['MVB'] },
    ]);
    expect(p.sent()).toEqual([]);
  });
});

describe('continuous reading', () => {
  test('no alert per code: each result in the live line; the same code read twice at once is sent once', async () => {
    const p = phone({ connected: true });
    p.transport.on('POST', '/api/evento/credencial', (r) =>
      (r.json as { codigo_credencial: string }).codigo_credencial === 'MV9'
        ? { status: 422, body: { message: 'A inscrição está cancelada.' } }
        : ok,
    );
    p.provider.definirLeituraContinua(true);
    const sessao = p.abrir();
    await settle();
    // The badge holds a link, and its last segment, MV1, is the code that gets sent.
    sessao.codigoLido('https://mivora.test/c/MV1');
    sessao.codigoLido('https://mivora.test/c/MV1');
    sessao.credenciar('MV9');
    await settle();
    expect(p.sent()).toEqual(['MV1', 'MV9']);
    expect(p.titles()).toEqual([]);
    // The repeat is reported first because it is recognised at once, while the first MV1 still
    // waits for its reply.
    expect(p.resultados).toEqual([
      TEXTOS.repetido('MV1'),
      TEXTOS.sucesso('MV1'),
      TEXTOS.recusadoNaLinha('MV9', 'A inscrição está cancelada.'),
    ]);
    expect(sessao.linhas).toEqual([
      { codigo: 'MV1', status: 'OK' },
      { codigo: 'MV9', status: 'Erro' },
    ]);
    // Three inputs give two signals: the accepted MV1 and the refused MV9. The repeated read plays
    // none.
    expect(p.platform.haptics.played).toEqual(['success', 'error']);
  });

  test('is remembered on the device, off by default', async () => {
    const storage = new FakeKeyValueStorage();
    // Two phones over the same storage object act as a restart: what was written carries over,
    // what was in memory does not.
    const first = phone({ storage, connected: true });
    first.abrir();
    await settle();
    expect(first.provider.estado().leituraContinua).toBe(false);
    first.provider.definirLeituraContinua(true);
    await settle();
    const again = phone({ storage, connected: true });
    again.abrir();
    await settle();
    expect(again.provider.estado().leituraContinua).toBe(true);
  });

  test('off, a code read twice is sent twice (no test for repeats), each with its alert', async () => {
    const p = phone({ connected: true });
    p.transport.on('POST', '/api/evento/credencial', ok);
    const sessao = p.abrir();
    await settle();
    sessao.codigoLido('MV1');
    // The first MV1 is answered before the second read, so this is a new send and not a code
    // joining a request under way.
    await settle();
    sessao.codigoLido('MV1');
    await settle();
    expect(p.sent()).toEqual(['MV1', 'MV1']);
    expect(p.titles()).toEqual(['Sucesso', 'Sucesso']);
  });
});

test('a code longer than a badge can be is neither stored nor sent, and says so in words of our own', async () => {
  const p = phone({ connected: true });
  p.transport.on('POST', '/api/evento/credencial', ok);
  const sessao = p.abrir();
  await settle();
  // Eleven codes of 6 characters run together make 66, just over the limit of 64 that the message
  // names.
  const colados = 'MV1003MV1005MV1007MV1008MV1010MV1011MV1012MV1013MV1014MV1015MV1016';
  sessao.credenciar(colados);
  await settle();
  expect(p.sent()).toEqual([]);
  // Undefined means the key was never written; a queue that had been filled and emptied would read
  // as [].
  expect(p.stored()).toBeUndefined();
  const [alerta] = p.alerts.shown.map((a) => a.options);
  expect(alerta.title).toBe('Error');
  expect(alerta.message).toBe(TEXTOS.longoDemais(colados, 64));
  expect(alerta.message).not.toMatch(/codigo_credencial/);
});
