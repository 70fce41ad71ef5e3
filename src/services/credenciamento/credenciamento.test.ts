/*
 * Checks badge credentialing end to end, from the scanned text to the queue left in storage, with
 * real services built over a fake platform and a scripted backend. Pure functions are tested first
 * by tables: the code taken from a text, the kind of failure, and how a reply changes the rows and
 * the queue. The later tests go through `phone`: open a session, change the connection, read
 * codes, then compare what was sent, stored, counted and shown. Nearly all work is asynchronous,
 * so each step is followed by `settle` before anything is asserted, and the order of connection
 * changes and reads decides whether a code is sent or queued.
 */
import {
  RecordingAlerts,
  RecordingLoading,
  TEST_ENDPOINTS,
  settle,
} from '../../../test/service-fixture';
import { createServices } from '../../composition/create-services';
import {
  createFakePlatform,
  type FakePlatform,
  type FakePlatformOptions,
} from '../../platform/fake';
import { FakeFiles } from '../../platform/files/fake-files';
import { FakeTransport, type FakeReply } from '../../platform/http/fake-transport';
import { FakeKeyValueStorage } from '../../platform/kv-storage/fake';
import type { JsonValue } from '../../platform/types';
import type { HttpFailure } from '../http';
import {
  CHAVE_FILA,
  CHAVE_FILA_INVALIDA,
  codigoDoTexto,
  desfechoDaFalha,
  reservar,
  TEXTOS,
  type ResultadoCredenciamento,
} from './index';

/** Storage whose writes can be held back, to see what happens while one is on its way. */
class GatedStorage extends FakeKeyValueStorage {
  /**
   * Undefined means writes pass straight through; while it is set, each new write waits on it.
   */
  private gate: Promise<void> | undefined;
  private open: (() => void) | undefined;
  bytesWritten = 0;

  /**
   * Call it once per `release`: a second call would replace the resolver, and writes waiting on
   * the first promise would then never continue.
   */
  hold(): void {
    this.gate = new Promise((resolve) => (this.open = resolve));
  }

  /**
   * Lets the waiting writes go on and clears the gate, so later writes do not wait. Without an
   * earlier `hold` it does nothing.
   */
  release(): void {
    this.open?.();
    this.gate = undefined;
  }

  async set(key: string, value: JsonValue): Promise<void> {
    // The wait comes before the real write, so a held value is not yet visible to `peek`.
    if (this.gate) await this.gate;
    await super.set(key, value);
    // Counted after the write, so one that rejects adds nothing, and only for the queue's key. The
    // length is in characters, which equals bytes for the plain ASCII codes used here.
    if (key === CHAVE_FILA) this.bytesWritten += JSON.stringify(value).length;
  }
}

/** One phone: services on the fake platform with a scripted backend. */
function phone(
  options: FakePlatformOptions & { storage?: FakeKeyValueStorage; timeoutMs?: number } = {},
) {
  const platform: FakePlatform = createFakePlatform(options);
  // Must happen before `createServices`, which receives this platform. Passing the same storage to
  // two phones models two tabs, or the same phone after a restart.
  if (options.storage) platform.kvStorage = options.storage;
  const transport = new FakeTransport();
  const alerts = new RecordingAlerts();
  const loading = new RecordingLoading();
  const services = createServices({
    platform,
    transport,
    files: new FakeFiles(),
    endpoints: TEST_ENDPOINTS,
    dev: false,
    alerts,
    loading,
    actionSheets: { present: () => ({ dismiss: () => {} }) },
    rootNavigator: { resetToLogin: () => {} },
    timeoutMs: options.timeoutMs,
  });
  const provider = services.credenciamento();
  // Codes in the order their requests were made, including those whose reply is still held, so a
  // repeat in this list means a second request.
  const sent = () =>
    transport.requests
      .filter((r) => r.path.endsWith('/api/evento/credencial'))
      .map((r) => (r.json as { codigo_credencial: string }).codigo_credencial);
  // Reads the storage itself and not the queue's memory, so it shows what a restart would find;
  // undefined when nothing was ever written.
  const stored = () => platform.kvStorage.peek(CHAVE_FILA);
  const titles = () => alerts.shown.map((a) => a.options.title);
  return { platform, transport, alerts, loading, services, provider, sent, stored, titles };
}

const ok: FakeReply = { status: 201, body: { message: 'ok' } };
const refused: FakeReply = { status: 422, body: { message: 'A inscrição está cancelada.' } };

describe('the scanned text', () => {
  // The code is what follows the last slash, or the whole text when there is none: "A/B/C123"
  // gives "C123". A text ending in a slash gives an empty code.
  test.each([
    ['A/B/C123', 'C123'],
    ['https://mivora.dev/cracha/MV1002', 'MV1002'],
    ['MV1002', 'MV1002'],
    ['A/B/', ''],
    ['', ''],
    ['/', ''],
  ])('%j gives the badge code %j', (texto, codigo) => {
    expect(codigoDoTexto(texto)).toBe(codigo);
  });
});

describe('a failed request', () => {
  // The spread comes last, so each case overrides only the fields it names.
  const failure = (f: Partial<HttpFailure>): HttpFailure => ({
    status: 0,
    error: null,
    message: 'Http failure',
    noReply: false,
    ...f,
  });
  // A refusal needs a JSON error body from the backend and a status that does not ask for another
  // try. 5xx, 408 and 429 count as transport even with a body, and so does a page that is not
  // JSON, whatever its status. The split matters because a refused code leaves the queue while a
  // transport failure keeps it.
  test.each<[string, HttpFailure, string]>([
    ['no reply', failure({ noReply: true }), 'transporte'],
    ['500', failure({ status: 500, error: { message: 'boom' } }), 'transporte'],
    ['503 without a body', failure({ status: 503 }), 'transporte'],
    ['408', failure({ status: 408, error: { message: 'x' } }), 'transporte'],
    ['429', failure({ status: 429, error: { message: 'x' } }), 'transporte'],
    ['a 404 page that is not JSON', failure({ status: 404, error: null }), 'transporte'],
    ['a 200 reply that is not JSON', failure({ status: 200, error: null }), 'transporte'],
    ['404 from the backend', failure({ status: 404, error: { message: 'não achei' } }), 'recusa'],
    ['422 from the backend', failure({ status: 422, error: { message: 'cancelada' } }), 'recusa'],
    ['401 from the backend', failure({ status: 401, error: { message: 'token' } }), 'recusa'],
  ])('%s', (_name, f, kind) => {
    expect(desfechoDaFalha(f)).toBe(kind);
  });
});

describe('booking a reply', () => {
  const rows = (...r: [string, ResultadoCredenciamento['status']][]) =>
    r.map(([codigo, status]) => ({ codigo, status }));
  // After the name, the columns are: whether C1 is queued, the rows before, the outcome, whether
  // the send is silent, whether C1 must leave the queue, and the rows after. The first acceptance
  // writes "OK", while accepting a code that already has a row writes "Ok". A later refusal never
  // downgrades an accepted row.
  test.each([
    // queued codes: the rows are left alone, the queue keeps it only on a transport failure
    ['queued, accepted', true, [], 'sucesso', false, true, []],
    ['queued, accepted in the replay', true, [], 'sucesso', true, true, []],
    ['queued, refused by hand', true, [], 'recusa', false, true, []],
    ['queued, refused in the replay: listed', true, [], 'recusa', true, true, rows(['C1', 'Erro'])],
    [
      'queued, refused in the replay, already listed',
      true,
      rows(['C1', 'OK']),
      'recusa',
      true,
      true,
      rows(['C1', 'OK']),
    ],
    ['queued, lost on the way', true, [], 'transporte', false, false, []],
    ['queued, lost on the way in the replay', true, [], 'transporte', true, false, []],
    // codes not queued
    ['first accepted', false, [], 'sucesso', false, false, rows(['C1', 'OK'])],
    [
      'accepted again after OK',
      false,
      rows(['C1', 'OK']),
      'sucesso',
      false,
      false,
      rows(['C1', 'Ok']),
    ],
    [
      'accepted after Erro',
      false,
      rows(['C1', 'Erro']),
      'sucesso',
      false,
      false,
      rows(['C1', 'Ok']),
    ],
    ['first refused', false, [], 'recusa', false, false, rows(['C1', 'Erro'])],
    ['first lost on the way', false, [], 'transporte', false, false, rows(['C1', 'Erro'])],
    [
      'refused after OK keeps OK',
      false,
      rows(['C1', 'OK']),
      'recusa',
      false,
      false,
      rows(['C1', 'OK']),
    ],
    [
      'refused after Ok keeps Ok',
      false,
      rows(['C1', 'Ok']),
      'recusa',
      false,
      false,
      rows(['C1', 'Ok']),
    ],
    [
      'accepted, other rows kept in order',
      false,
      rows(['A', 'Erro'], ['B', 'OK']),
      'sucesso',
      false,
      false,
      rows(['A', 'Erro'], ['B', 'OK'], ['C1', 'OK']),
    ],
  ] as const)('%s', (_name, naFila, linhas, desfecho, silencioso, tirar, depois) => {
    // The table is `as const`, so its rows are readonly; the spread hands over a mutable copy.
    const r = reservar({ codigo: 'C1', naFila, linhas: [...linhas], desfecho, silencioso });
    expect(r.tirarDaFila).toBe(tirar);
    expect(r.linhas).toEqual(depois);
  });
});

describe('the replay, by how each reply ends', () => {
  // Columns are the reply, the queue left in storage and the session's rows. Only a final answer
  // empties the queue, and only a refusal adds a row, since nobody was watching when it was sent.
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
    // Starting offline separates loading from sending: the queue is read during the first
    // `settle`, and the request goes out only after `setConnected(true)`.
    const p = phone({ kv: { [CHAVE_FILA]: ['C1'] }, connected: false });
    p.transport.on('POST', '/api/evento/credencial', reply);
    const sessao = p.provider.abrirSessao();
    await settle();
    p.platform.network.setConnected(true);
    await settle();
    expect(p.sent()).toEqual(['C1']);
    expect(p.stored()).toEqual(queueAfter);
    expect(p.provider.fila.contagem).toBe(queueAfter.length);
    expect(sessao.linhas).toEqual(rowsAfter);
    // Silent: only the connection alert, and no indicator left open.
    expect(p.titles()).toEqual(['Voltou...']);
    // `shown` keeps closed indicators too, so a single entry also proves that C1 was tried once
    // and not retried in the same round.
    expect(p.loading.shown.map((l) => l.options.text)).toEqual(['Credenciando crachá C1...']);
    expect(p.loading.open).toEqual([]);
  });

  test('a reply that never comes keeps the code until the request times out, and after', async () => {
    const p = phone({ kv: { [CHAVE_FILA]: ['C1', 'C2'] }, connected: false, timeoutMs: 30 });
    // Only C1 hangs; C2 is accepted, which shows that one silent request does not block the
    // others.
    p.transport.on('POST', '/api/evento/credencial', (r) =>
      (r.json as { codigo_credencial: string }).codigo_credencial === 'C1' ? { noReply: true } : ok,
    );
    p.provider.abrirSessao();
    await settle();
    p.platform.network.setConnected(true);
    await settle();
    // C1 is still listed while its request is outstanding: a code leaves the queue on a final
    // reply, not when it is sent.
    expect(p.provider.fila.codigos()).toEqual(['C1']);
    // Real time must pass here: 60 ms is beyond the 30 ms timeout given above, so the request has
    // ended as a transport failure.
    await new Promise((r) => setTimeout(r, 60));
    await settle();
    expect(p.stored()).toEqual(['C1']);
    expect(p.loading.open).toEqual([]);
  });
});

describe('codes are never lost', () => {
  test('a code read offline is counted only once it is on disk', async () => {
    const storage = new GatedStorage();
    const p = phone({ storage });
    const sessao = p.provider.abrirSessao();
    await settle();
    p.platform.network.setConnected(false);
    // The gate must close before the code is read, otherwise the write would finish at once and
    // the uncounted state could not be observed.
    storage.hold();
    sessao.codigoLido('A/C1');
    await settle();
    // The fault this prevents: a banner counting a code that a restart would not find.
    expect(p.provider.fila.contagem).toBe(0);
    expect(p.stored()).toBeUndefined();
    storage.release();
    await settle();
    expect(p.provider.fila.contagem).toBe(1);
    expect(p.stored()).toEqual(['C1']);
    // One success and no other feedback, although the code was read well before its write
    // completed.
    expect(p.platform.haptics.played).toEqual(['success']);
  });

  test('a failed write says so, naming the code, and the next write carries it', async () => {
    const p = phone();
    const sessao = p.provider.abrirSessao();
    await settle();
    p.platform.network.setConnected(false);
    // Set only after the session has loaded, so that the write that fails is the one carrying C1.
    p.platform.kvStorage.failNext('set');
    sessao.codigoLido('C1');
    await settle();
    expect(p.alerts.shown.at(-1)?.options).toMatchObject({
      title: 'Error',
      message: TEXTOS.naoGravado('C1'),
    });
    expect(p.platform.haptics.played).toEqual(['error']);
    expect(p.provider.fila.contagem).toBe(0);
    expect(p.provider.fila.codigos()).toEqual(['C1']);
    // The failed write left C1's addition among the pending operations, because they are dropped
    // only after a successful `set`. The write for C2 therefore applies both, in order, giving C1,
    // C2.
    sessao.codigoLido('C2');
    await settle();
    expect(p.stored()).toEqual(['C1', 'C2']);
    expect(p.provider.fila.contagem).toBe(2);
  });

  test('codes queued before the stored queue was read join it after the stored ones', async () => {
    const storage = new GatedStorage({ [CHAVE_FILA]: ['S1', 'S2'] });
    let releaseRead: () => void = () => {};
    const read = new Promise<void>((r) => (releaseRead = r));
    // Bound before `storage.get` is replaced; calling `storage.get` inside the replacement would
    // call itself.
    const get = storage.get.bind(storage);
    storage.get = async <T>(key: string) => {
      await read;
      return get<T>(key);
    };
    const p = phone({ storage, connected: true });
    const sessao = p.provider.abrirSessao();
    // Goes offline while the stored queue is still being read, so N1 and S1 are queued and not
    // sent, and the stored codes are not replayed once the read ends.
    p.platform.network.setConnected(false);
    sessao.codigoLido('N1');
    sessao.codigoLido('S1');
    await settle();
    // Writing before the first read is done would put a queue without S1 and S2 on disk, so
    // additions wait in memory until then.
    expect(storage.writes).toEqual([]);
    releaseRead();
    await settle();
    // The repeat of S1 is kept: additions are never merged with equal codes, hence 2 stored plus 2
    // new makes a count of 4.
    expect(p.stored()).toEqual(['S1', 'S2', 'N1', 'S1']);
    expect(p.provider.fila.contagem).toBe(4);
  });

  // The last column tells whether the value can be set aside. Anything that decodes as JSON can be
  // moved to the other key; text that does not decode stays where it is and blocks every later
  // write.
  test.each<[string, string, boolean]>([
    ['an object', JSON.stringify({ codigos: ['C1'] }), true],
    ['a list with a number', JSON.stringify(['C1', 7]), true],
    ['a text', JSON.stringify('C1'), true],
    ['text that is not JSON', '[C1, C2', false],
  ])('a stored value that is %s is reported and kept', async (_name, text, setAside) => {
    const storage = new FakeKeyValueStorage();
    // Put into `data` directly because it holds the encoded text; `set` would encode the broken
    // value into valid JSON.
    storage.data.set(CHAVE_FILA, text);
    const p = phone({ storage });
    const sessao = p.provider.abrirSessao();
    await settle();
    expect(p.alerts.shown[0].options).toMatchObject({ title: 'Error' });
    if (setAside) {
      // The value is wrapped in a list, since that key collects one entry per value set aside.
      expect(storage.peek(CHAVE_FILA_INVALIDA)).toEqual([JSON.parse(text)]);
      p.platform.network.setConnected(false);
      sessao.codigoLido('C9');
      await settle();
      // Each write first reads the key again and gives up on an invalid value, so C9 alone here
      // also shows that the old value was moved out and not just copied.
      expect(p.stored()).toEqual(['C9']);
    } else {
      expect(p.alerts.shown[0].options.message).toBe(TEXTOS.filaIlegivel);
      p.platform.network.setConnected(false);
      sessao.codigoLido('C9');
      await settle();
      // Never written over; the code is not claimed saved.
      expect(storage.data.get(CHAVE_FILA)).toBe(text);
      // A blocked queue answers the waiting addition with false without touching the storage,
      // which leads to the same message as a failed write.
      expect(p.alerts.shown.at(-1)?.options.message).toBe(TEXTOS.naoGravado('C9'));
      expect(p.provider.fila.contagem).toBe(0);
    }
  });

  test('the queue belongs to the phone: emptying the store leaves it', async () => {
    const p = phone({ kv: { [CHAVE_FILA]: ['C1'] }, connected: false });
    const sessao = p.provider.abrirSessao();
    await settle();
    sessao.fechar();
    p.services.store.reset();
    const again = p.provider.abrirSessao();
    await settle();
    // The session is a new object after the reset, yet the count is still 1, because the queue is
    // held by the provider and not by the store or the session.
    expect(again).not.toBe(sessao);
    expect(p.provider.fila.contagem).toBe(1);
    expect(p.stored()).toEqual(['C1']);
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
    // Must come before the first `settle`: had the phone been online when the stored queue was
    // read, the replay would have sent C1 before the tap did.
    p.platform.network.setConnected(false);
    await settle();
    sessao.credenciar('C1');
    await settle();
    // Sending by hand makes its request even though the phone reports no connection; the reply
    // decides what happens next.
    expect(p.sent()).toEqual(['C1']);
    expect(p.stored()).toEqual(queueAfter);
    expect(sessao.linhas).toEqual([]);
    const last = p.alerts.shown.at(-1)?.options;
    // A network error reply has no `status`, so the `in` check both separates the cases and lets
    // the type narrow.
    if ('status' in reply && reply.status < 300) expect(last?.title).toBe('Sucesso');
    else expect(last).toMatchObject({ title: 'Error', message });
  });
});

describe('the replay', () => {
  test('starts at once, silently, when the stored queue is read on a phone that is online', async () => {
    const p = phone({ kv: { [CHAVE_FILA]: ['C1', 'C2'] }, connected: true });
    p.transport.on('POST', '/api/evento/credencial', ok);
    p.provider.abrirSessao();
    await settle();
    // The fault this prevents: stored codes waiting until the network drops and comes back.
    expect(p.sent()).toEqual(['C1', 'C2']);
    expect(p.stored()).toEqual([]);
    // Not even the "Voltou..." alert appears, as no connected event took place; the replay was
    // started by the read itself.
    expect(p.alerts.shown).toEqual([]);
  });

  test('waits while the phone is offline', async () => {
    const p = phone({ kv: { [CHAVE_FILA]: ['C1'] }, connected: false });
    p.provider.abrirSessao();
    await settle();
    expect(p.sent()).toEqual([]);
    expect(p.provider.fila.contagem).toBe(1);
  });

  test('sends 4 at a time, each code once, also across a second connected event', async () => {
    const codes = Array.from({ length: 10 }, (_, i) => `C${i}`);
    // Eleven entries, with C0 at both ends, so that sending by distinct code would be noticed.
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
    p.platform.network.setConnected(true);
    await settle();
    expect(p.sent()).toEqual(['C0', 'C1', 'C2', 'C3']);
    // Answers one held request per turn. Each reply frees a place and `settle` lets the next code
    // be sent into it, so the list refills until all 11 have been answered.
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
    // This round finds C1 already on its way and must not send it twice, but must not forget it
    // either: when the first request is lost, C1 is still this round's to send.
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
    // C1 to C4 still end as accepted, as the stored queue below shows. The new script is for any
    // request made after the disconnection, and there must be none.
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
    // Replies arrive over many turns, so it waits until memory is empty, with a limit of 50 to
    // avoid hanging. The extra `settle` after it lets the last write finish.
    for (let i = 0; i < 50 && p.provider.fila.codigos().length; i++) await settle();
    await settle();
    expect(p.stored()).toEqual([]);
    // The fault this prevents: a whole-queue write per reply, n²/2 codes written in all.
    const initial = JSON.stringify(codes).length;
    // The queue is 4,401 characters long: 400 codes of 11 with quotes and comma, plus 1. Writing
    // each time a tenth has left gives sizes 360, 324, 291 and so on, about 9 times the initial
    // length in total. One write per reply would come to about 200 times.
    expect(storage.bytesWritten).toBeLessThanOrEqual(15 * initial);
    expect(storage.writes.length).toBeLessThan(n / 4);
  });

  test('a removal lost to a crash only sends that code again', async () => {
    const codes = Array.from({ length: 40 }, (_, i) => `C${i}`);
    const storage = new FakeKeyValueStorage({ [CHAVE_FILA]: codes });
    const first = phone({ storage, connected: false });
    first.transport.on('POST', '/api/evento/credencial', ok).hold();
    first.provider.abrirSessao();
    await settle();
    first.platform.network.setConnected(true);
    await settle();
    // Only C0 is accepted. With 40 codes on disk a batch is 4 removals, so this single one stays
    // in memory.
    first.transport.release(0);
    await settle();
    // The app dies here, before the removal of C0 was written.
    expect(storage.writes).toEqual([]);
    // Shares only the storage with the first phone, as a restart would: it finds all 40 codes, C0
    // included, and sends them all.
    const second = phone({ storage, connected: true });
    second.transport.on('POST', '/api/evento/credencial', ok);
    second.provider.abrirSessao();
    for (let i = 0; i < 10; i++) await settle();
    expect(second.stored()).toEqual([]);
    expect([...second.sent()].sort()).toEqual([...codes].sort());
    // Left until after the assertions, so that the first phone's late removals cannot change the
    // shared storage while the second is being checked.
    first.transport.releaseAll();
  });
});

describe('one queue per device', () => {
  test('opening the screen again adds no listener and reads no older copy', async () => {
    const p = phone({ kv: { [CHAVE_FILA]: ['C1'] }, connected: false });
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
    // A listener added by each opening would show this alert twice for the single connected event.
    expect(p.titles().filter((t) => t === 'Voltou...')).toHaveLength(1);
  });

  test('two tabs queuing at once keep each other’s codes', async () => {
    const storage = new FakeKeyValueStorage();
    const tab1 = phone({ storage });
    // Both tabs need the same locks as well as the same storage: the lock makes each read and
    // write one step, and it carries the notice that the queue changed.
    const tab2 = phone({ storage, locks: tab1.platform.locks });
    const s1 = tab1.provider.abrirSessao();
    const s2 = tab2.provider.abrirSessao();
    await settle();
    tab1.platform.network.setConnected(false);
    tab2.platform.network.setConnected(false);
    for (let i = 0; i < 5; i++) {
      s1.codigoLido(`A${i}`);
      s2.codigoLido(`B${i}`);
    }
    await settle();
    const stored = storage.peek(CHAVE_FILA) as string[];
    // The fault this prevents: each tab writing its own copy over the other's.
    expect([...stored].sort()).toEqual([
      'A0',
      'A1',
      'A2',
      'A3',
      'A4',
      'B0',
      'B1',
      'B2',
      'B3',
      'B4',
    ]);
    // How the tabs interleave is not fixed, but each tab's own codes must keep the order they were
    // read in.
    expect(stored.filter((c) => c.startsWith('A'))).toEqual(['A0', 'A1', 'A2', 'A3', 'A4']);

    // Both replay; each tab ends showing the device's queue empty, none shows a stale code.
    for (const tab of [tab1, tab2]) tab.transport.on('POST', '/api/evento/credencial', ok);
    tab1.platform.network.setConnected(true);
    tab2.platform.network.setConnected(true);
    for (let i = 0; i < 10; i++) await settle();
    // Both tabs may send the same code. That does no harm to the queue, since removing a code no
    // longer stored changes nothing.
    expect(storage.peek(CHAVE_FILA)).toEqual([]);
    expect(tab1.provider.fila.codigos()).toEqual([]);
    expect(tab2.provider.fila.codigos()).toEqual([]);
  });
});
