import { SetFuncionalidades } from '../../state';
import { settle } from '../../testing/services';
import type { FakeReply } from '../../platform/http/fake-transport';
import { FakeKeyValueStorage } from '../../platform/kv-storage/fake';
import { confirmarDispensa } from '../../pages/credenciamento/porta';
import { TEXTOS, textoDaFalha } from '../../pages/credenciamento/textos';
import { CHAVE_FILA } from './fila';
import { CHAVE_RECUSAS, type Recusa } from './recusas';
import { AGORA, fecharTelas, GatedStorage, ok, phone, refused } from '../../testing/credenciamento';

afterEach(fecharTelas);

const recusa = (mensagem: string) => [{ codigo: 'C1', mensagem, em: AGORA.toISOString() }];

describe('the replay, by how each reply ends', () => {
  // name, reply, queue after, refusals kept after, last failure listed
  test.each<[string, FakeReply, string[], Recusa[], string | undefined]>([
    ['201 accepted', ok, [], [], undefined],
    ['200 already credentialed', { status: 200, body: { message: 'já' } }, [], [], undefined],
    ['422 refused: kept', refused, [], recusa('A inscrição está cancelada.'), undefined],
    ['404 unknown: kept', { status: 404, body: { message: 'x' } }, [], recusa('x'), undefined],
    ['no connection', { networkError: 'offline' }, ['C1'], [], 'Sem resposta do servidor'],
    ['503', { status: 503, text: 'Service Unavailable' }, ['C1'], [], 'O servidor respondeu 503'],
    [
      '500 with JSON',
      { status: 500, body: { message: 'boom' } },
      ['C1'],
      [],
      'O servidor respondeu 500: boom',
    ],
    ['408', { status: 408, body: { message: 'x' } }, ['C1'], [], 'O servidor respondeu 408: x'],
    ['429', { status: 429, body: { message: 'x' } }, ['C1'], [], 'O servidor respondeu 429: x'],
    [
      'a 404 page that is not JSON',
      { status: 404, text: '<html>portal</html>' },
      ['C1'],
      [],
      'O servidor respondeu 404',
    ],
    [
      'a 200 page that is not JSON',
      { status: 200, text: '<html>portal</html>' },
      ['C1'],
      [],
      'O servidor respondeu 200',
    ],
    [
      '401: the session, not the badge',
      { status: 401, body: { message: 'Unauthenticated.' } },
      ['C1'],
      [],
      'O servidor respondeu 401: Unauthenticated.',
    ],
    ['403', { status: 403, body: { message: 'x' } }, ['C1'], [], 'O servidor respondeu 403: x'],
    ['419', { status: 419, body: { message: 'x' } }, ['C1'], [], 'O servidor respondeu 419: x'],
  ])('%s', async (_name, reply, queueAfter, refusalsAfter, falha) => {
    const p = phone({ kv: { [CHAVE_FILA]: ['C1'] }, connected: false });
    p.transport.on('POST', '/api/evento/credencial', reply);
    const sessao = p.abrir();
    await settle();
    p.platform.network.setConnected(true);
    await settle();
    expect(p.sent()).toEqual(['C1']);
    expect(p.stored()).toEqual(queueAfter);
    expect(p.platform.kvStorage.peek(CHAVE_RECUSAS) ?? []).toEqual(refusalsAfter);
    const estado = p.provider.estado();
    expect(estado.pendentes).toBe(queueAfter.length);
    expect(estado.recusas).toEqual(refusalsAfter);
    expect(estado.falhas.map(textoDaFalha)).toEqual(falha ? [falha] : []);
    expect(estado.enviando).toBeUndefined();
    expect(sessao.linhas).toEqual([]);
    // Silent: only the connection alerts, and no indicator per code.
    expect(p.titles()).toEqual(['Sem internet', 'Voltou...']);
    expect(p.loading.shown).toEqual([]);
  });

  test('a reply that never comes keeps the code until the request times out, and after', async () => {
    const p = phone({ kv: { [CHAVE_FILA]: ['C1', 'C2'] }, connected: false, timeoutMs: 30 });
    p.transport.on('POST', '/api/evento/credencial', (r) =>
      (r.json as { codigo_credencial: string }).codigo_credencial === 'C1' ? { noReply: true } : ok,
    );
    p.abrir();
    await settle();
    p.platform.network.setConnected(true);
    await settle();
    expect(p.provider.pendentes).toBe(1);
    await new Promise((r) => setTimeout(r, 60));
    await settle();
    expect(p.stored()).toEqual(['C1']);
    expect(p.loading.open).toEqual([]);
  });
});

describe('sent by hand', () => {
  // name, reply, queued before, queue after, last alert, notice line
  test.each<[string, FakeReply, string[], string[], string | undefined, string | undefined]>([
    ['accepted, a queued code leaves the queue', ok, ['C1'], [], 'Sucesso', undefined],
    ['refused, a queued code leaves the queue', refused, ['C1'], [], 'Error', undefined],
    [
      'no reply, a queued code stays queued',
      { networkError: 'offline' },
      ['C1'],
      ['C1'],
      undefined,
      TEXTOS.guardado('C1'),
    ],
    // The fault this prevents: a typed code with no reply got an empty "Error" and was never sent.
    [
      'no reply, a code not queued is queued',
      { networkError: 'offline' },
      [],
      ['C1'],
      undefined,
      TEXTOS.guardado('C1'),
    ],
    [
      '503, a code not queued is queued',
      { status: 503, text: 'x' },
      [],
      ['C1'],
      undefined,
      TEXTOS.servidorFalhou('C1', 503),
    ],
    [
      '401, a code not queued is queued',
      { status: 401, body: { message: 'x' } },
      [],
      ['C1'],
      undefined,
      TEXTOS.guardadoSessao('C1'),
    ],
  ])('%s', async (_name, reply, before, queueAfter, alert, aviso) => {
    // Offline, so the replay leaves the queued code alone; a hand send goes out all the same.
    const p = phone({ kv: { [CHAVE_FILA]: before }, connected: false });
    p.transport.on('POST', '/api/evento/credencial', reply);
    const sessao = p.abrir();
    await settle();
    const antes = p.alerts.shown.length;
    sessao.credenciar('C1');
    await settle();
    expect(p.sent()).toEqual(['C1']);
    expect(p.stored()).toEqual(queueAfter);
    expect(p.provider.pendentes).toBe(queueAfter.length);
    // A definite answer gets its row; none, only the line that the code stays stored.
    const status = alert === 'Sucesso' ? 'OK' : 'Erro';
    expect(sessao.linhas).toEqual(alert ? [{ codigo: 'C1', status }] : []);
    expect(p.titles().slice(antes)).toEqual(alert ? [alert] : []);
    expect(p.aviso(sessao)).toBe(aviso);
    expect(p.loading.open).toEqual([]);
  });

  test('while the phone is offline, a code read is stored; "Credenciar" sends, behind it', async () => {
    const p = phone({ connected: false });
    p.transport.on('POST', '/api/evento/credencial', ok);
    const sessao = p.abrir();
    await settle();
    sessao.codigoLido('A/C1');
    await settle();
    expect(p.sent()).toEqual([]);
    expect(p.stored()).toEqual(['C1']);
    sessao.credenciar('C2');
    await settle();
    expect(p.sent()).toEqual(['C1', 'C2']);
    expect(p.stored()).toEqual([]);
    // Only the code of this screen is answered with an alert and a row.
    expect(sessao.linhas).toEqual([{ codigo: 'C2', status: 'OK' }]);
  });
});

describe('the replay', () => {
  test('starts at once, silently, when the stored queue is read on a phone that is online', async () => {
    const p = phone({ kv: { [CHAVE_FILA]: ['C1', 'C2'] }, connected: true });
    p.transport.on('POST', '/api/evento/credencial', ok);
    p.abrir();
    await settle();
    // The fault this prevents: stored codes waiting until the network drops and comes back.
    expect(p.sent()).toEqual(['C1', 'C2']);
    expect(p.stored()).toEqual([]);
    expect(p.alerts.shown).toEqual([]);
  });

  test('waits while the phone is offline', async () => {
    const p = phone({ kv: { [CHAVE_FILA]: ['C1'] }, connected: false });
    p.abrir();
    await settle();
    expect(p.sent()).toEqual([]);
    expect(p.provider.pendentes).toBe(1);
  });

  test('sends 16 at a time, each code once, also across a second connected event', async () => {
    const codes = Array.from({ length: 20 }, (_, i) => `C${i}`);
    const p = phone({ kv: { [CHAVE_FILA]: [...codes, 'C0'] }, connected: false });
    p.transport.on('POST', '/api/evento/credencial', ok).hold();
    p.abrir();
    await settle();
    p.platform.network.setConnected(true);
    await settle();
    expect(p.sent()).toEqual(codes.slice(0, 16));
    // One indicator for the whole run, counting what has been answered.
    expect(p.loading.shown).toEqual([]);
    expect(p.provider.estado().enviando).toEqual({ feitos: 0, total: 21 });
    // A second connected event while these are outstanding sends nothing already on its way.
    p.platform.network.setConnected(false);
    p.platform.network.setConnected(true);
    await settle();
    expect(p.sent()).toEqual(codes.slice(0, 16));
    p.transport.release(0);
    await settle();
    expect(p.provider.estado().enviando?.feitos).toBe(1);
    while (p.transport.heldRequests.length) {
      p.transport.release(0);
      await settle();
    }
    expect(p.provider.estado().enviando).toBeUndefined();
    // Every occurrence sent exactly once: the repeat of C0 too.
    expect([...p.sent()].sort()).toEqual([...codes, 'C0'].sort());
    expect(p.stored()).toEqual([]);
    expect(p.loading.open).toEqual([]);
  });

  test('a code skipped by a second connected event while on its way, then lost, is sent by that round', async () => {
    const p = phone({ kv: { [CHAVE_FILA]: ['C1'] }, connected: false });
    p.transport
      .on('POST', '/api/evento/credencial', () =>
        p.sent().length === 1 ? { networkError: 'reset' } : ok,
      )
      .hold();
    p.abrir();
    await settle();
    p.platform.network.setConnected(true);
    await settle();
    p.platform.network.setConnected(false);
    p.platform.network.setConnected(true);
    await settle();
    expect(p.sent()).toEqual(['C1']);
    p.transport.release(0);
    await settle();
    p.transport.releaseAll();
    await settle();
    expect(p.sent()).toEqual(['C1', 'C1']);
    expect(p.stored()).toEqual([]);
  });

  test('a disconnected event stops sending the rest; they wait for the next connected event', async () => {
    const codes = Array.from({ length: 18 }, (_, i) => `C${i}`);
    const p = phone({ kv: { [CHAVE_FILA]: codes }, connected: false });
    p.transport.on('POST', '/api/evento/credencial', ok).hold();
    p.abrir();
    await settle();
    p.platform.network.setConnected(true);
    await settle();
    p.platform.network.setConnected(false);
    p.transport.on('POST', '/api/evento/credencial', { networkError: 'offline' });
    p.transport.releaseAll();
    await settle();
    expect(p.sent()).toEqual(codes.slice(0, 16));
    expect(p.stored()).toEqual(codes.slice(16));
  });

  test('emptying a queue of n codes writes O(n) bytes', async () => {
    const n = 400;
    const codes = Array.from({ length: n }, (_, i) => `MV${100000 + i}`);
    const storage = new GatedStorage({ [CHAVE_FILA]: codes });
    const p = phone({ storage, connected: false });
    p.transport.on('POST', '/api/evento/credencial', ok);
    p.abrir();
    await settle();
    p.platform.network.setConnected(true);
    for (let i = 0; i < 50 && p.provider.pendentes; i++) await settle();
    await settle();
    expect(p.stored()).toEqual([]);
    // The fault this prevents: a whole-queue write per reply, n²/2 codes written in all.
    const initial = JSON.stringify(codes).length;
    expect(storage.bytesWritten).toBeLessThanOrEqual(15 * initial);
    expect(storage.writes.length).toBeLessThan(n / 4);
  });

  test('a removal lost to a crash only sends that code again', async () => {
    const codes = Array.from({ length: 40 }, (_, i) => `C${i}`);
    const storage = new FakeKeyValueStorage({ [CHAVE_FILA]: codes });
    const first = phone({ storage, connected: false });
    first.transport.on('POST', '/api/evento/credencial', ok).hold();
    first.abrir();
    await settle();
    first.platform.network.setConnected(true);
    await settle();
    first.transport.release(0);
    await settle();
    // The app dies here, before the removal of C0 was written.
    expect(storage.writes).toEqual([]);
    const second = phone({ storage, connected: true });
    second.transport.on('POST', '/api/evento/credencial', ok);
    second.abrir();
    for (let i = 0; i < 10; i++) await settle();
    expect(second.stored()).toEqual([]);
    expect([...second.sent()].sort()).toEqual([...codes].sort());
    first.transport.releaseAll();
  });
});

describe('one queue per device', () => {
  test('opening the screen again adds no listener and reads no older copy', async () => {
    const p = phone({ kv: { [CHAVE_FILA]: ['C1'] }, connected: false });
    expect(p.services.credenciamento()).toBe(p.provider);
    const a = p.abrir();
    await settle();
    a.fechar();
    const b = p.abrir();
    await settle();
    expect(p.platform.network.listenerCount).toBe(1);
    p.platform.network.setConnected(false);
    p.platform.network.setConnected(true);
    b.codigoLido('X');
    await settle();
    expect(p.titles().filter((t) => t === 'Voltou...')).toHaveLength(1);
  });

  test('the queue belongs to the phone: emptying the store leaves it', async () => {
    const p = phone({ kv: { [CHAVE_FILA]: ['C1'] }, connected: false });
    const sessao = p.abrir();
    await settle();
    sessao.fechar();
    p.services.store.reset();
    const again = p.abrir();
    await settle();
    expect(again).not.toBe(sessao);
    expect(p.provider.pendentes).toBe(1);
    expect(p.stored()).toEqual(['C1']);
  });

  test('two tabs replaying at once each end showing the device’s queue empty', async () => {
    const storage = new FakeKeyValueStorage({ [CHAVE_FILA]: ['A0', 'A1', 'B0', 'B1'] });
    const tab1 = phone({ storage, connected: false });
    const tab2 = phone({ storage, locks: tab1.platform.locks, connected: false });
    tab1.abrir();
    tab2.abrir();
    await settle();
    for (const tab of [tab1, tab2]) tab.transport.on('POST', '/api/evento/credencial', ok);
    tab1.platform.network.setConnected(true);
    tab2.platform.network.setConnected(true);
    for (let i = 0; i < 10; i++) await settle();
    expect(storage.peek(CHAVE_FILA)).toEqual([]);
    expect(tab1.provider.pendentes).toBe(0);
    expect(tab2.provider.pendentes).toBe(0);
  });
});

describe('a code read offline', () => {
  test('is counted only once it is on disk, then plays the success feedback', async () => {
    const storage = new GatedStorage();
    const p = phone({ storage });
    const sessao = p.abrir();
    await settle();
    p.platform.network.setConnected(false);
    storage.hold();
    sessao.codigoLido('A/C1');
    await settle();
    // The fault this prevents: a banner counting a code that a restart would not find.
    expect(p.provider.pendentes).toBe(0);
    storage.release();
    await settle();
    expect(p.provider.pendentes).toBe(1);
    expect(p.stored()).toEqual(['C1']);
    expect(p.platform.haptics.played).toEqual(['success']);
  });

  test('whose write fails is named in an alert, and the next write carries it', async () => {
    const p = phone();
    const sessao = p.abrir();
    await settle();
    p.platform.network.setConnected(false);
    p.platform.kvStorage.failNext('set');
    sessao.codigoLido('C1');
    await settle();
    expect(p.alerts.shown.at(-1)?.options).toMatchObject({
      title: 'Error',
      message: TEXTOS.naoGravado('C1'),
    });
    expect(p.platform.haptics.played).toEqual(['error']);
    expect(p.provider.pendentes).toBe(0);
    sessao.codigoLido('C2');
    await settle();
    expect(p.stored()).toEqual(['C1', 'C2']);
    expect(p.provider.pendentes).toBe(2);
  });

  test.each<[string, string, string]>([
    [
      'JSON of another shape is set aside',
      JSON.stringify({ codigos: ['C1'] }),
      'guardados à parte',
    ],
    ['text that is not JSON is kept as it is', '[C1, C2', TEXTOS.filaIlegivel],
  ])('a stored queue that cannot be read is reported: %s', async (_name, text, message) => {
    const storage = new FakeKeyValueStorage();
    storage.data.set(CHAVE_FILA, text);
    const p = phone({ storage });
    p.abrir();
    await settle();
    expect(p.alerts.shown[0].options.title).toBe('Error');
    expect(p.alerts.shown[0].options.message).toContain(message);
  });
});

describe('an ended session', () => {
  const sessaoTerminada: FakeReply = { status: 401, body: { message: 'Unauthenticated.' } };

  test('stops the replay at once, keeps every code, and resumes with the next session', async () => {
    const codes = Array.from({ length: 40 }, (_, i) => `C${i}`);
    const p = phone({ kv: { [CHAVE_FILA]: codes }, connected: false });
    p.services.auth.userToken.set({ access_token: 'velho' } as never);
    let reply: FakeReply = sessaoTerminada;
    p.transport.on('POST', '/api/evento/credencial', () => reply).hold();
    const sessao = p.abrir();
    await settle();
    p.platform.network.setConnected(true);
    await settle();
    p.transport.release(0);
    await settle();
    expect(p.provider.estado().sessaoEncerrada).toBe(true);
    p.transport.releaseAll();
    await settle();
    // The fault this prevents: every queued code booked as refused and dropped.
    expect(p.sent()).toHaveLength(16);
    expect(p.stored()).toEqual(codes);
    expect(p.platform.kvStorage.peek(CHAVE_RECUSAS)).toBeUndefined();
    // Nothing more goes out with the same session: neither a connected event nor a hand send.
    p.platform.network.setConnected(false);
    p.platform.network.setConnected(true);
    sessao.credenciar('N1');
    sessao.codigoLido('N2');
    await settle();
    expect(p.sent()).toHaveLength(16);
    expect(p.stored()).toEqual([...codes, 'N1', 'N2']);
    expect(p.aviso(sessao)).toBe(TEXTOS.guardadoSessao('N1'));

    // A new sign-in: the open screen replays everything.
    reply = ok;
    p.services.auth.userToken.set({ access_token: 'novo' } as never);
    p.provider.sessaoIniciada();
    for (let i = 0; i < 20; i++) await settle();
    expect(p.provider.estado().sessaoEncerrada).toBe(false);
    expect(p.stored()).toEqual([]);
    // The line that N1 was kept goes once N1 has left the queue.
    expect(p.aviso(sessao)).toBeUndefined();
  });

  test('a new session is enough: the next opening of the screen replays', async () => {
    const p = phone({ kv: { [CHAVE_FILA]: ['C1'] }, connected: true });
    p.services.auth.userToken.set({ access_token: 'velho' } as never);
    let reply: FakeReply = { status: 419, body: { message: 'x' } };
    p.transport.on('POST', '/api/evento/credencial', () => reply);
    p.abrir().fechar();
    await settle();
    const again = p.abrir();
    await settle();
    expect(p.sent()).toEqual(['C1']);
    again.fechar();
    p.services.auth.userToken.set({ access_token: 'novo' } as never);
    reply = ok;
    p.abrir();
    await settle();
    expect(p.sent()).toEqual(['C1', 'C1']);
    expect(p.stored()).toEqual([]);
  });

  test('"Sair" or a 401 elsewhere stops the replay through encerrarSessao', async () => {
    const codes = Array.from({ length: 20 }, (_, i) => `C${i}`);
    const p = phone({ kv: { [CHAVE_FILA]: codes }, connected: true });
    p.transport.on('POST', '/api/evento/credencial', ok).hold();
    p.abrir();
    await settle();
    p.provider.encerrarSessao();
    p.transport.releaseAll();
    await settle();
    expect(p.sent()).toHaveLength(16);
    expect(p.stored()).toEqual(codes.slice(16));
  });
});

describe('refusals found by the replay', () => {
  async function refusedOnce() {
    const storage = new FakeKeyValueStorage({ [CHAVE_FILA]: ['C1', 'C2'] });
    const p = phone({ storage, connected: false });
    const answers = new Map([['C1', refused]]);
    p.transport.on(
      'POST',
      '/api/evento/credencial',
      (r) => answers.get((r.json as { codigo_credencial: string }).codigo_credencial) ?? ok,
    );
    const sessao = p.abrir();
    await settle();
    p.platform.network.setConnected(true);
    await settle();
    return { storage, p, sessao, answers };
  }

  test('are kept on the device, across a restart, until dealt with', async () => {
    const { storage, p, sessao } = await refusedOnce();
    expect(p.stored()).toEqual([]);
    expect(storage.peek(CHAVE_RECUSAS)).toEqual(recusa('A inscrição está cancelada.'));
    sessao.fechar();
    p.services.store.reset();
    const restarted = phone({ storage, connected: true });
    restarted.abrir();
    await settle();
    expect(restarted.provider.estado().recusas.map((r) => r.codigo)).toEqual(['C1']);
  });

  test('"Dispensar" removes one only once confirmed', async () => {
    const { storage, p, sessao } = await refusedOnce();
    const dispensar = () =>
      confirmarDispensa(p.services.alerts, TEXTOS.dispensarRecusa('C1'), () =>
        sessao.dispensarRecusa('C1'),
      );
    dispensar();
    expect(p.alerts.open.at(-1)?.message).toBe(TEXTOS.dispensarRecusa('C1'));
    p.alerts.press('Cancelar');
    await settle();
    expect(storage.peek(CHAVE_RECUSAS)).toHaveLength(1);
    dispensar();
    p.alerts.press('Dispensar');
    await settle();
    expect(storage.peek(CHAVE_RECUSAS)).toEqual([]);
    expect(p.provider.estado().recusas).toEqual([]);
  });

  test('"Tentar de novo" that succeeds deals with it; one refused again stays, with the alert', async () => {
    const { storage, p, sessao, answers } = await refusedOnce();
    sessao.credenciar('C1');
    await settle();
    expect(p.titles().at(-1)).toBe('Error');
    expect(storage.peek(CHAVE_RECUSAS)).toHaveLength(1);
    answers.delete('C1');
    sessao.credenciar('C1');
    await settle();
    expect(p.titles().at(-1)).toBe('Sucesso');
    expect(storage.peek(CHAVE_RECUSAS)).toEqual([]);
  });

  test('a refusal that cannot be written keeps its code queued', async () => {
    const storage = new FakeKeyValueStorage({ [CHAVE_FILA]: ['C1'] });
    const p = phone({ storage, connected: false });
    p.transport.on('POST', '/api/evento/credencial', refused);
    p.abrir();
    await settle();
    storage.failNext('set');
    p.platform.network.setConnected(true);
    for (let i = 0; i < 5; i++) await settle();
    expect(p.stored()).toEqual(['C1']);
  });
});

describe('pending codes that keep failing', () => {
  test('are listed with their last failure; staff discard one after a confirmation', async () => {
    const p = phone({ kv: { [CHAVE_FILA]: ['C1', 'C2', 'C1'] }, connected: false });
    p.transport.on('POST', '/api/evento/credencial', { status: 503, text: 'x' });
    const sessao = p.abrir();
    await settle();
    p.platform.network.setConnected(true);
    await settle();
    expect(
      p.provider
        .estado()
        .falhas.map((f) => ({ codigo: f.codigo, texto: textoDaFalha(f), em: f.em })),
    ).toEqual([
      { codigo: 'C1', texto: 'O servidor respondeu 503', em: AGORA.toISOString() },
      { codigo: 'C2', texto: 'O servidor respondeu 503', em: AGORA.toISOString() },
    ]);
    // Nothing is discarded by itself: a later replay keeps failing and keeps them.
    p.platform.network.setConnected(false);
    p.platform.network.setConnected(true);
    await settle();
    expect(p.stored()).toEqual(['C1', 'C2', 'C1']);
    const dispensar = () =>
      confirmarDispensa(p.services.alerts, TEXTOS.dispensarPendente('C2'), () =>
        sessao.dispensarPendente('C2'),
      );
    dispensar();
    p.alerts.press('Cancelar');
    await settle();
    expect(p.stored()).toEqual(['C1', 'C2', 'C1']);
    dispensar();
    expect(p.alerts.open.at(-1)?.message).toBe(TEXTOS.dispensarPendente('C2'));
    p.alerts.press('Dispensar');
    await settle();
    expect(p.stored()).toEqual(['C1', 'C1']);
    expect(p.provider.estado().falhas.map((f) => f.codigo)).toEqual(['C1']);
  });
});

describe('opening the screen', () => {
  test('while already offline shows "Sem internet", and a code read is queued', async () => {
    const p = phone({ connected: false });
    const sessao = p.abrir();
    await settle();
    expect(p.titles()).toEqual(['Sem internet']);
    expect(p.provider.estado().conectado).toBe(false);
    // The fault this prevents: a scan sent at once, and lost, before any disconnected event.
    sessao.codigoLido('C1');
    await settle();
    expect(p.sent()).toEqual([]);
    expect(p.stored()).toEqual(['C1']);
  });
});

test('the scanner is fetched ahead as soon as the user may credential, and only then', async () => {
  const p = phone();
  p.services.store.dispatch(new SetFuncionalidades([{ slug: 'consulta-evento' } as never]));
  expect(p.platform.scanner.preloaded).toBe(0);
  p.services.store.dispatch(new SetFuncionalidades([{ slug: 'credenciamento-evento' } as never]));
  expect(p.platform.scanner.preloaded).toBe(1);
});
