/*
 * Exercises the outbox of badge codes against fake storage and locks, looking both at what the
 * queue reports in memory and at what ends up under its storage key. Tests seed the storage, build
 * a queue over it, load it with `carregar`, then add or remove codes and let the background work
 * run with `settle` before looking at the stored value. Loading comes first because the queue
 * holds its writes back until the stored value has been read. The cases cover write order, failed
 * writes, unreadable values, batching of removals, two queues sharing one storage, and matching by
 * institution.
 */
import { settle } from '../../testing/services';
import { FakeKeyValueStorage } from '../../platform/kv-storage/fake';
import { FakeLocks } from '../../platform/locks/fake';
import { chaveDoItem, CHAVE_FILA, CHAVE_FILA_INVALIDA, FilaCredenciamento } from './fila';
import { GatedStorage } from '../../testing/credenciamento';

/**
 * Returns a queue that is not loaded yet, with the list its warnings land in. Passing the same
 * `storage` and `locks` to two calls models two tabs; by default a queue gets locks of its own.
 */
function fila(storage: FakeKeyValueStorage, locks = new FakeLocks()) {
  const avisos: { detalhe: string; guardado: boolean }[] = [];
  const f = new FilaCredenciamento({
    storage,
    locks,
    avisos: { valorInvalido: (detalhe, guardado) => avisos.push({ detalhe, guardado }) },
  });
  return { f, avisos };
}

describe('the stored queue', () => {
  test('codes queued before it was read join it after the stored ones', async () => {
    const storage = new GatedStorage({ [CHAVE_FILA]: ['S1', 'S2'] });
    let releaseRead: () => void = () => {};
    const read = new Promise<void>((r) => (releaseRead = r));
    // Bound before `storage.get` is replaced below; looked up later, it would be the replacement
    // calling itself.
    const get = storage.get.bind(storage);
    storage.get = async <T>(key: string) => {
      await read;
      return get<T>(key);
    };
    const { f } = fila(storage);
    void f.carregar();
    void f.adicionar({ codigo: 'N1' });
    void f.adicionar({ codigo: 'S1' });
    await settle();
    // Both additions are held in memory: nothing may be written before the stored codes are known,
    // or S1 and S2 could be lost.
    expect(storage.writes).toEqual([]);
    releaseRead();
    await settle();
    expect(storage.peek(CHAVE_FILA)).toEqual(['S1', 'S2', 'N1', 'S1']);
    // Repeats count separately: two stored codes plus N1 and a second S1 make 4.
    expect(f.contagem).toBe(4);
  });

  test('an addition whose write fails stays in memory, uncounted, and the next write carries it', async () => {
    const storage = new FakeKeyValueStorage();
    const { f } = fila(storage);
    await f.carregar();
    storage.failNext('set');
    await expect(f.adicionar({ codigo: 'C1' })).resolves.toBe(false);
    expect(f.contagem).toBe(0);
    // The failed operation stays pending, so C1 is still listed although its promise has already
    // resolved false. Nothing retries until another change schedules a write.
    expect(f.codigos().map((i) => i.codigo)).toEqual(['C1']);
    await expect(f.adicionar({ codigo: 'C2' })).resolves.toBe(true);
    expect(storage.peek(CHAVE_FILA)).toEqual(['C1', 'C2']);
    expect(f.contagem).toBe(2);
  });

  test.each<[string, string, boolean]>([
    ['an object', JSON.stringify({ codigos: ['C1'] }), true],
    ['a list with a number', JSON.stringify(['C1', 7]), true],
    ['a text', JSON.stringify('C1'), true],
    ['text that is not JSON', '[C1, C2', false],
  ])('a value that is %s is reported and kept', async (_name, text, setAside) => {
    const storage = new FakeKeyValueStorage();
    // Goes in as raw text, which lets the last case hold something that cannot be parsed.
    storage.data.set(CHAVE_FILA, text);
    const { f, avisos } = fila(storage);
    await f.carregar();
    expect(avisos).toHaveLength(1);
    expect(avisos[0].guardado).toBe(setAside);
    // A write reads the key again and fails if it still finds an invalid value, so true here also
    // shows that the set-aside value no longer occupies the main key.
    const gravada = await f.adicionar({ codigo: 'C9' });
    if (setAside) {
      expect(storage.peek(CHAVE_FILA_INVALIDA)).toEqual([JSON.parse(text)]);
      expect(gravada).toBe(true);
      expect(storage.peek(CHAVE_FILA)).toEqual(['C9']);
    } else {
      // Never written over; the code is not claimed saved.
      expect(gravada).toBe(false);
      expect(storage.data.get(CHAVE_FILA)).toBe(text);
      expect(f.contagem).toBe(0);
    }
  });
});

describe('removals', () => {
  test('emptying a queue of n codes writes O(n) bytes', async () => {
    const n = 400;
    // Distinct codes of equal length, so bytes written follow the number of codes written.
    const codes = Array.from({ length: n }, (_, i) => `MV${100000 + i}`);
    const storage = new GatedStorage({ [CHAVE_FILA]: codes });
    const { f } = fila(storage);
    await f.carregar();
    for (const c of codes) {
      f.remover(chaveDoItem({ codigo: c }));
      // Yields between removals so that a write already started can advance while more removals
      // gather.
      await Promise.resolve();
    }
    // Removals short of a full batch stay in memory until this call asks for them to be written.
    f.descarregar();
    await settle();
    expect(storage.peek(CHAVE_FILA)).toEqual([]);
    expect(f.contagem).toBe(0);
    // The fault this prevents: a whole-queue write per reply, n²/2 codes written in all.
    const initial = JSON.stringify(codes).length;
    // A batch is a tenth of the last written queue: 40 removals leave 360 codes, then 36 leave
    // 324. Each write is thus at most 0.9 of the one before, and the sum stays near 9 times the
    // initial size; 15 leaves slack.
    expect(storage.bytesWritten).toBeLessThanOrEqual(15 * initial);
    expect(storage.writes.length).toBeLessThan(n / 4);
  });

  test('each takes the first occurrence; a code not queued changes nothing', async () => {
    const storage = new FakeKeyValueStorage({ [CHAVE_FILA]: ['A', 'B', 'A'] });
    const { f } = fila(storage);
    await f.carregar();
    expect(f.remover(chaveDoItem({ codigo: 'A' }))).toBe(true);
    // Returns before recording an operation, so a missing code causes no write.
    expect(f.remover(chaveDoItem({ codigo: 'Z' }))).toBe(false);
    f.descarregar();
    await settle();
    expect(storage.peek(CHAVE_FILA)).toEqual(['B', 'A']);
    expect(f.quantas(chaveDoItem({ codigo: 'A' }))).toBe(1);
  });
});

test('two tabs queuing at once keep each other’s codes', async () => {
  const storage = new FakeKeyValueStorage();
  const locks = new FakeLocks();
  const tab1 = fila(storage, locks).f;
  const tab2 = fila(storage, locks).f;
  // Both start from the same empty queue, so neither has the other's codes in its own copy when
  // the additions begin.
  await Promise.all([tab1.carregar(), tab2.carregar()]);
  for (let i = 0; i < 5; i++) {
    void tab1.adicionar({ codigo: `A${i}` });
    void tab2.adicionar({ codigo: `B${i}` });
  }
  await settle();
  const stored = storage.peek(CHAVE_FILA) as string[];
  // The fault this prevents: each tab writing its own copy over the other's.
  expect([...stored].sort()).toEqual(['A0', 'A1', 'A2', 'A3', 'A4', 'B0', 'B1', 'B2', 'B3', 'B4']);
  // Order is only promised within one tab; how the A and B codes interleave depends on who gets
  // the lock, hence the sorted comparison above.
  expect(stored.filter((c) => c.startsWith('A'))).toEqual(['A0', 'A1', 'A2', 'A3', 'A4']);
  // Each tab shows what the other wrote too.
  expect(tab1.contagem).toBe(10);
  // A queue learns of the other's codes when its own write re-reads the storage, or when the
  // lock's change notice makes it refresh.
  expect(tab2.contagem).toBe(10);
});

describe('where each code was read', () => {
  const inst = (id: number, nome: string) => ({ id, nome });
  const lido = (codigo: string, id: number) => ({
    codigo,
    ambiente: 'PRODUCAO',
    instituicao: inst(id, `Inst ${id}`),
    email: `porta${id}@mivora.test`,
  });

  test('an older value of texts is read, kept as texts, and new codes keep their origin beside them', async () => {
    const storage = new FakeKeyValueStorage({ [CHAVE_FILA]: ['OLD1', 'OLD2'] });
    const { f, avisos } = fila(storage);
    await f.carregar();
    expect(avisos).toEqual([]);
    await f.adicionar(lido('N1', 10));
    // An item with nothing but a code is written back as bare text, so adding N1 does not turn the
    // old entries into objects.
    expect(storage.peek(CHAVE_FILA)).toEqual(['OLD1', 'OLD2', lido('N1', 10)]);
    // Read back by another start of the app, each as it was.
    const again = fila(storage).f;
    await again.carregar();
    expect(again.codigos()).toEqual([{ codigo: 'OLD1' }, { codigo: 'OLD2' }, lido('N1', 10)]);
  });

  test('a removal takes the occurrence read for the same institution, not the same code of another', async () => {
    const storage = new FakeKeyValueStorage({ [CHAVE_FILA]: [lido('C1', 10), lido('C1', 20)] });
    const { f } = fila(storage);
    await f.carregar();
    // The keys are `PRODUCAO|10|C1` and `PRODUCAO|20|C1`. Matching on the code alone would take
    // the first entry and leave the wrong institution's reading queued.
    expect(f.remover(chaveDoItem(lido('C1', 20)))).toBe(true);
    f.descarregar();
    await settle();
    expect(storage.peek(CHAVE_FILA)).toEqual([lido('C1', 10)]);
  });

  test.each<[string, unknown]>([
    ['an entry without a code', [{ ambiente: 'PRODUCAO' }]],
    ['an institution without a name', [{ codigo: 'C1', instituicao: { id: 1 } }]],
    ['a number among the codes', ['C1', 7]],
  ])('a stored value with %s is set aside, not half read', async (_name, valor) => {
    const storage = new FakeKeyValueStorage({ [CHAVE_FILA]: valor as never });
    const { f, avisos } = fila(storage);
    await f.carregar();
    expect(avisos).toHaveLength(1);
    // One bad entry rejects the whole list: in the last case even the valid `C1` is not queued,
    // but it survives in the value set aside.
    expect(f.codigos()).toEqual([]);
    expect(storage.peek(CHAVE_FILA_INVALIDA)).toEqual([valor]);
  });
});
