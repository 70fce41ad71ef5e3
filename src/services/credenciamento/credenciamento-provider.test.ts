/*
 * Exercises the device's credentialing queue and its replay, from the stored codes to the rows and
 * alerts of an open screen. Most tests seed the queue in storage, open a session and then change
 * the network, because a connected event or an opening while online is what starts a replay.
 * Replies are scripted for each test and can be held, which makes it possible to look at the state
 * while codes are in flight. The checks compare storage, the count in memory and the requests
 * made, since these three must agree after a reply, a lost connection, a restart or work in a
 * second tab.
 */
import { settle } from '../../testing/services';
import type { FakeReply } from '../../platform/http/fake-transport';
import { FakeKeyValueStorage } from '../../platform/kv-storage/fake';
import { TEXTOS } from './credenciamento-provider';
import { CHAVE_FILA } from './fila';
import type { ResultadoCredenciamento } from './reserva';
import { GatedStorage, ok, phone, refused } from '../../testing/credenciamento';

// After the name, each row gives the reply, the queue left on disk and the rows shown. A code
// leaves the queue when the reply is an answer about the badge, and stays for anything else. The
// status alone does not decide: a 404 with JSON removes C1 and lists it as Erro, while a 404 with
// an HTML page keeps it queued.
describe('the replay, by how each reply ends', () => {
  test.each<[string, FakeReply, string[], ResultadoCredenciamento[]]>([
    ['201 accepted', ok, [], []],
    ['200 already credentialed', { status: 200, body: { message: 'já' } }, [], []],
    ['422 refused: listed as Erro', refused, [], [{ codigo: 'C1', status: 'Erro' }]],
    [
      '404 unknown: listed as Erro',
      { status: 404, body: { message: 'x' } },
      [],
      [{ codigo: 'C1', status: 'Erro' }],
    ],
    ['no connection', { networkError: 'offline' }, ['C1'], []],
    ['503', { status: 503, text: 'Service Unavailable' }, ['C1'], []],
    ['500 with JSON', { status: 500, body: { message: 'boom' } }, ['C1'], []],
    ['408', { status: 408, body: { message: 'x' } }, ['C1'], []],
    ['429', { status: 429, body: { message: 'x' } }, ['C1'], []],
    ['a 404 page that is not JSON', { status: 404, text: '<html>portal</html>' }, ['C1'], []],
    ['a 200 page that is not JSON', { status: 200, text: '<html>portal</html>' }, ['C1'], []],
  ])('%s', async (_name, reply, queueAfter, rowsAfter) => {
    // Starting offline leaves the sending to the connected event below, so opening the screen
    // cannot send C1 first.
    const p = phone({ kv: { [CHAVE_FILA]: ['C1'] }, connected: false });
    p.transport.on('POST', '/api/evento/credencial', reply);
    const sessao = p.provider.abrirSessao();
    await settle();
    p.platform.network.setConnected(true);
    await settle();
    expect(p.sent()).toEqual(['C1']);
    expect(p.stored()).toEqual(queueAfter);
    expect(p.provider.pendentes).toBe(queueAfter.length);
    expect(sessao.linhas).toEqual(rowsAfter);
    // Silent: only the connection alert, and no indicator left open.
    expect(p.titles()).toEqual(['Voltou...']);
    // `shown` also keeps the indicators already dismissed, while `open` holds those still
    // standing. Together they prove that one was presented and then closed.
    expect(p.loading.shown.map((l) => l.options.text)).toEqual(['Credenciando crachá C1...']);
    expect(p.loading.open).toEqual([]);
  });

  test('a reply that never comes keeps the code until the request times out, and after', async () => {
    const p = phone({ kv: { [CHAVE_FILA]: ['C1', 'C2'] }, connected: false, timeoutMs: 30 });
    // C1 never gets a reply and C2 is accepted, so the two can be told apart in the queue.
    p.transport.on('POST', '/api/evento/credencial', (r) =>
      (r.json as { codigo_credencial: string }).codigo_credencial === 'C1' ? { noReply: true } : ok,
    );
    p.provider.abrirSessao();
    await settle();
    p.platform.network.setConnected(true);
    await settle();
    // C2 has already left while C1 is still waiting: one missing reply does not block the others.
    expect(p.provider.pendentes).toBe(1);
    // Waits 60 real milliseconds, twice the request timeout of 30, so that C1 ends as a failure
    // with no reply.
    await new Promise((r) => setTimeout(r, 60));
    await settle();
    expect(p.stored()).toEqual(['C1']);
    expect(p.loading.open).toEqual([]);
  });
});

describe('sent by hand', () => {
  test.each<[string, FakeReply, string[], string]>([
    ['lost on the way, a queued code stays queued', { networkError: 'offline' }, ['C1'], ''],
    ['refused, a queued code leaves the queue', refused, [], 'A inscrição está cancelada.'],
    ['accepted, a queued code leaves the queue', ok, [], ''],
  ])('%s; the rows stay as they were', async (_name, reply, queueAfter, message) => {
    const p = phone({ kv: { [CHAVE_FILA]: ['C1'] } });
    p.transport.on('POST', '/api/evento/credencial', reply);
    const sessao = p.provider.abrirSessao();
    // The connection drops before the stored queue has been read, so opening starts no replay and
    // the single request counted below is the one sent by hand.
    p.platform.network.setConnected(false);
    await settle();
    // Unlike a scanned code, which is queued while offline, a code sent by hand is tried whatever
    // the network says.
    sessao.credenciar('C1');
    await settle();
    expect(p.sent()).toEqual(['C1']);
    expect(p.stored()).toEqual(queueAfter);
    expect(sessao.linhas).toEqual([]);
    const last = p.alerts.shown.at(-1)?.options;
    // A network error has no `status`, so `in` is tested first. The lost send and the refusal both
    // fall to the other branch, the lost one with an empty message.
    if ('status' in reply && reply.status < 300) expect(last?.title).toBe('Sucesso');
    else expect(last).toMatchObject({ title: 'Error', message });
  });
});

describe('the replay', () => {
  test('starts at once, silently, when the stored queue is read on a phone that is online', async () => {
    // No network event is raised in this test, so the opening alone has to start the sending.
    const p = phone({ kv: { [CHAVE_FILA]: ['C1', 'C2'] }, connected: true });
    p.transport.on('POST', '/api/evento/credencial', ok);
    p.provider.abrirSessao();
    await settle();
    // The fault this prevents: stored codes waiting until the network drops and comes back.
    expect(p.sent()).toEqual(['C1', 'C2']);
    expect(p.stored()).toEqual([]);
    // Not even 'Voltou...' appears, because that alert belongs to a connected event.
    expect(p.alerts.shown).toEqual([]);
  });

  test('waits while the phone is offline', async () => {
    const p = phone({ kv: { [CHAVE_FILA]: ['C1'] }, connected: false });
    p.provider.abrirSessao();
    await settle();
    expect(p.sent()).toEqual([]);
    // The count proves that the stored queue was read, so the empty list of requests is not just a
    // queue still loading.
    expect(p.provider.pendentes).toBe(1);
  });

  test('sends 4 at a time, each code once, also across a second connected event', async () => {
    const codes = Array.from({ length: 10 }, (_, i) => `C${i}`);
    // C0 is stored twice, at the start and at the end, which makes 11 occurrences of 10 codes.
    const p = phone({ kv: { [CHAVE_FILA]: [...codes, 'C0'] }, connected: false });
    p.transport.on('POST', '/api/evento/credencial', ok).hold();
    p.provider.abrirSessao();
    await settle();
    p.platform.network.setConnected(true);
    await settle();
    expect(p.sent()).toEqual(['C0', 'C1', 'C2', 'C3']);
    expect(p.loading.open.map((l) => l.text)).toEqual(codes.slice(0, 4).map(TEXTOS.carregando));
    // A second connected event while these are outstanding sends nothing already on its way.
    p.platform.network.setConnected(false);
    // Going offline clears the waiting list, and coming back fills it again from the queue. Four
    // of the 11 occurrences are in flight and are passed over, so 7 wait, the second C0 among
    // them.
    p.platform.network.setConnected(true);
    await settle();
    expect(p.sent()).toEqual(['C0', 'C1', 'C2', 'C3']);
    // Answers one request at a time. Each freed place lets the next code out, which is held in
    // turn, until nothing is left.
    while (p.transport.heldRequests.length) {
      p.transport.release(0);
      await settle();
    }
    // Every occurrence sent exactly once: the repeat of C0 too.
    expect([...p.sent()].sort()).toEqual([...codes, 'C0'].sort());
    expect(p.stored()).toEqual([]);
    expect(p.loading.open).toEqual([]);
  });

  test('a code skipped by a second connected event while on its way, then lost, is sent by that round', async () => {
    const p = phone({ kv: { [CHAVE_FILA]: ['C1'] }, connected: false });
    // The first request is reset and later ones are accepted, judged by how many have been sent so
    // far.
    p.transport
      .on('POST', '/api/evento/credencial', () =>
        p.sent().length === 1 ? { networkError: 'reset' } : ok,
      )
      .hold();
    p.provider.abrirSessao();
    await settle();
    p.platform.network.setConnected(true);
    await settle();
    p.platform.network.setConnected(false);
    // This second round finds C1 in flight and does not add it to the waiting list.
    p.platform.network.setConnected(true);
    await settle();
    expect(p.sent()).toEqual(['C1']);
    // The loss belongs to the first round, but a newer one has begun meanwhile. C1 therefore goes
    // back on the waiting list at once; without that it would stay queued with no event to send
    // it.
    p.transport.release(0);
    await settle();
    p.transport.releaseAll();
    await settle();
    expect(p.sent()).toEqual(['C1', 'C1']);
    expect(p.stored()).toEqual([]);
  });

  test('a disconnected event stops sending the rest; they wait for the next connected event', async () => {
    const p = phone({
      kv: { [CHAVE_FILA]: ['C1', 'C2', 'C3', 'C4', 'C5', 'C6'] },
      connected: false,
    });
    p.transport.on('POST', '/api/evento/credencial', ok).hold();
    p.provider.abrirSessao();
    await settle();
    p.platform.network.setConnected(true);
    await settle();
    p.platform.network.setConnected(false);
    // Applies to requests made from here on, so a code wrongly sent after the drop would fail. The
    // four already held still end as accepted, which is why they leave the queue.
    p.transport.on('POST', '/api/evento/credencial', { networkError: 'offline' });
    p.transport.releaseAll();
    await settle();
    expect(p.sent()).toEqual(['C1', 'C2', 'C3', 'C4']);
    expect(p.stored()).toEqual(['C5', 'C6']);
  });

  test('emptying a queue of n codes writes O(n) bytes', async () => {
    const n = 400;
    const codes = Array.from({ length: n }, (_, i) => `MV${100000 + i}`);
    const storage = new GatedStorage({ [CHAVE_FILA]: codes });
    const p = phone({ storage, connected: false });
    p.transport.on('POST', '/api/evento/credencial', ok);
    p.provider.abrirSessao();
    await settle();
    p.platform.network.setConnected(true);
    // Stops as soon as the queue is empty, and after 50 turns at the latest. The extra `settle`
    // below gives the last removal time to be written.
    for (let i = 0; i < 50 && p.provider.pendentes; i++) await settle();
    await settle();
    expect(p.stored()).toEqual([]);
    // The fault this prevents: a whole-queue write per reply, n²/2 codes written in all.
    const initial = JSON.stringify(codes).length;
    // The 400 codes take 4,401 characters as JSON, so the limit is about 66,000. Writing the whole
    // queue after each reply would come to about 878,000.
    expect(storage.bytesWritten).toBeLessThanOrEqual(15 * initial);
    // Fewer than 100 writes for 400 replies means that removals have to be grouped.
    expect(storage.writes.length).toBeLessThan(n / 4);
  });

  test('a removal lost to a crash only sends that code again', async () => {
    const codes = Array.from({ length: 40 }, (_, i) => `C${i}`);
    // Both phones below share this storage, so it plays the disk that outlives the first app.
    const storage = new FakeKeyValueStorage({ [CHAVE_FILA]: codes });
    const first = phone({ storage, connected: false });
    first.transport.on('POST', '/api/evento/credencial', ok).hold();
    first.provider.abrirSessao();
    await settle();
    first.platform.network.setConnected(true);
    await settle();
    // Just C0 is answered. Its removal is not written yet, because other sends are still
    // outstanding.
    first.transport.release(0);
    await settle();
    // The app dies here, before the removal of C0 was written.
    expect(storage.writes).toEqual([]);
    const second = phone({ storage, connected: true });
    second.transport.on('POST', '/api/evento/credencial', ok);
    second.provider.abrirSessao();
    for (let i = 0; i < 10; i++) await settle();
    expect(second.stored()).toEqual([]);
    // The second start reads all 40 codes and sends each once, C0 included, although the first run
    // had already had it accepted. Losing a removal costs a repeated send, never a lost badge.
    expect([...second.sent()].sort()).toEqual([...codes].sort());
    first.transport.releaseAll();
  });
});

describe('one queue per device', () => {
  test('opening the screen again adds no listener and reads no older copy', async () => {
    const p = phone({ kv: { [CHAVE_FILA]: ['C1'] }, connected: false });
    // The service getter returns the same provider, so every screen on this phone shares one queue
    // and one network listener.
    expect(p.services.credenciamento()).toBe(p.provider);
    const a = p.provider.abrirSessao();
    await settle();
    a.fechar();
    const b = p.provider.abrirSessao();
    await settle();
    expect(p.platform.network.listenerCount).toBe(1);
    p.platform.network.setConnected(false);
    p.platform.network.setConnected(true);
    b.codigoLido('X');
    await settle();
    // A second listener would have raised this alert twice for the one connected event.
    expect(p.titles().filter((t) => t === 'Voltou...')).toHaveLength(1);
  });

  test('the queue belongs to the phone: emptying the store leaves it', async () => {
    const p = phone({ kv: { [CHAVE_FILA]: ['C1'] }, connected: false });
    const sessao = p.provider.abrirSessao();
    await settle();
    sessao.fechar();
    p.services.store.reset();
    const again = p.provider.abrirSessao();
    await settle();
    // Each opening gets its own session with its own rows, while the queue behind them is the
    // same.
    expect(again).not.toBe(sessao);
    expect(p.provider.pendentes).toBe(1);
    expect(p.stored()).toEqual(['C1']);
  });

  test('two tabs replaying at once each end showing the device’s queue empty', async () => {
    const storage = new FakeKeyValueStorage({ [CHAVE_FILA]: ['A0', 'A1', 'B0', 'B1'] });
    const tab1 = phone({ storage, connected: false });
    // The tabs share storage and locks but have separate providers, each with its own copy of the
    // queue in memory. With separate locks, one tab's write could undo the other's removals.
    const tab2 = phone({ storage, locks: tab1.platform.locks, connected: false });
    tab1.provider.abrirSessao();
    tab2.provider.abrirSessao();
    await settle();
    for (const tab of [tab1, tab2]) tab.transport.on('POST', '/api/evento/credencial', ok);
    tab1.platform.network.setConnected(true);
    tab2.platform.network.setConnected(true);
    for (let i = 0; i < 10; i++) await settle();
    expect(storage.peek(CHAVE_FILA)).toEqual([]);
    // Each tab's own count must reach zero too, including for codes that the other tab took out of
    // storage.
    expect(tab1.provider.pendentes).toBe(0);
    expect(tab2.provider.pendentes).toBe(0);
  });
});

describe('a code read offline', () => {
  test('is counted only once it is on disk, then plays the success feedback', async () => {
    const storage = new GatedStorage();
    const p = phone({ storage });
    const sessao = p.provider.abrirSessao();
    await settle();
    p.platform.network.setConnected(false);
    // Writes wait from here until `release`, which opens a gap between reading the code and having
    // it on disk.
    storage.hold();
    // The part after the slash, C1, is what gets stored.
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
    const sessao = p.provider.abrirSessao();
    await settle();
    p.platform.network.setConnected(false);
    // Fails a single write, so the one for C2 further down goes through.
    p.platform.kvStorage.failNext('set');
    sessao.codigoLido('C1');
    await settle();
    expect(p.alerts.shown.at(-1)?.options).toMatchObject({
      title: 'Error',
      message: TEXTOS.naoGravado('C1'),
    });
    expect(p.platform.haptics.played).toEqual(['error']);
    expect(p.provider.pendentes).toBe(0);
    // C1 stayed in memory after its failed write, so saving C2 stores both and the count goes from
    // 0 straight to 2.
    sessao.codigoLido('C2');
    await settle();
    expect(p.stored()).toEqual(['C1', 'C2']);
    expect(p.provider.pendentes).toBe(2);
  });

  // The two kinds of damage are treated differently. JSON of the wrong shape is moved aside and
  // the queue starts again empty, while text that cannot be parsed stays where it is.
  test.each<[string, string, string]>([
    [
      'JSON of another shape is set aside',
      JSON.stringify({ codigos: ['C1'] }),
      'guardados à parte',
    ],
    ['text that is not JSON is kept as it is', '[C1, C2', TEXTOS.filaIlegivel],
  ])('a stored queue that cannot be read is reported: %s', async (_name, text, message) => {
    const storage = new FakeKeyValueStorage();
    // The raw text goes straight into the store, because '[C1, C2' is not valid JSON and could not
    // come from encoding a value.
    storage.data.set(CHAVE_FILA, text);
    const p = phone({ storage });
    p.provider.abrirSessao();
    await settle();
    expect(p.alerts.shown[0].options.title).toBe('Error');
    // Matches a part of the message, since the text for a queue set aside also carries a detail
    // that varies.
    expect(p.alerts.shown[0].options.message).toContain(message);
  });
});
