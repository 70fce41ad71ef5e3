/*
 * Runs one shared set of behaviour tests against both the AsyncStorage adapter and the fake, so
 * that code tested with the fake meets the same copying, replacing and refusing. Two further
 * groups cover what belongs to one of them: the text the adapter leaves in AsyncStorage, and the
 * fake's planted data, scripted failures and write log. AsyncStorage is shared state, cleared
 * before each test, while each fake is a fresh instance.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { FakeKeyValueStorage } from './fake';
import {
  StoredValueError,
  UnstorableValueError,
  type JsonValue,
  type KeyValueStorage,
} from './index';
import { createKeyValueStorage } from './kv-storage';

// Returning the promise makes Jest wait for the clearing, so a key such as "k", used by several
// tests, starts absent.
beforeEach(() => AsyncStorage.clear());

const cyclic: Record<string, unknown> = { a: 1 };
// JSON has no form for an object that contains itself, so this is one of the values to be refused.
cyclic.self = cyclic;

describe.each<[string, () => KeyValueStorage]>([
  ['native adapter', () => createKeyValueStorage()],
  ['fake', () => new FakeKeyValueStorage()],
])('%s', (_name, make) => {
  test('values read back equal, and are copies of what was stored', async () => {
    const storage = make();
    // The repeated 'C1' and the empty string would expose a storage that drops duplicates or
    // blanks.
    const queue = ['C1', 'C2', 'C1', ''];
    const record = { email: 'ana@example.com', n: 1.5, ok: true, none: null, list: [{ x: 'é' }] };
    await storage.set('codigos-pendentes', queue);
    await storage.set('outro', record);
    // Changing the array after the write, and below the array that was read, shows that neither
    // shares memory with the stored value.
    queue.push('C3');
    expect(await storage.get('codigos-pendentes')).toEqual(['C1', 'C2', 'C1', '']);
    expect(await storage.get('outro')).toEqual(record);
    const first = await storage.get<string[]>('codigos-pendentes');
    first!.push('changed');
    expect(await storage.get('codigos-pendentes')).toEqual(['C1', 'C2', 'C1', '']);
  });

  test('an absent key reads as undefined; remove empties a key and succeeds when empty', async () => {
    const storage = make();
    expect(await storage.get('nada')).toBeUndefined();
    await storage.set('k', []);
    await storage.remove('k');
    await storage.remove('k');
    expect(await storage.get('k')).toBeUndefined();
  });

  test('a later write replaces the whole value', async () => {
    const storage = make();
    await storage.set('codigos-pendentes', ['A', 'B']);
    await storage.set('codigos-pendentes', ['B']);
    expect(await storage.get('codigos-pendentes')).toEqual(['B']);
  });

  test('properties holding undefined are dropped, as JSON does', async () => {
    const storage = make();
    // The cast gets undefined past the type. toStrictEqual is needed because toEqual would accept
    // a leftover `b: undefined`.
    await storage.set('k', { a: 1, b: undefined } as unknown as JsonValue);
    expect(await storage.get('k')).toStrictEqual({ a: 1 });
  });

  // Plain JSON.stringify would quietly alter several of these: NaN becomes null, a Date becomes a
  // string, a Map becomes {}. They must be refused instead.
  test.each<[string, unknown]>([
    ['undefined', undefined],
    ['NaN', NaN],
    ['Infinity inside an object', { n: Infinity }],
    ['undefined inside an array', ['a', undefined]],
    ['a Date', new Date(0)],
    ['a Map', new Map([['a', 1]])],
    ['a function', () => 1],
    ['a bigint', BigInt(1)],
    ['a cycle', cyclic],
  ])('refuses %s and keeps the stored value', async (_label, value) => {
    const storage = make();
    await storage.set('k', ['kept']);
    await expect(storage.set('k', value as JsonValue)).rejects.toThrow(UnstorableValueError);
    expect(await storage.get('k')).toEqual(['kept']);
  });
});

describe('native adapter', () => {
  test('keeps JSON text in the app storage under the key itself', async () => {
    await createKeyValueStorage().set('codigos-pendentes', ['C1', 'C2']);
    expect(await AsyncStorage.getItem('codigos-pendentes')).toBe('["C1","C2"]');
  });

  test('reports a stored text that is not JSON and leaves it in place', async () => {
    await AsyncStorage.setItem('codigos-pendentes', '["C1", "C2"');
    // One read is started and its rejection examined twice, for the class and for the key named in
    // the message.
    const read = createKeyValueStorage().get('codigos-pendentes');
    await expect(read).rejects.toThrow(StoredValueError);
    await expect(read).rejects.toThrow('"codigos-pendentes"');
    expect(await AsyncStorage.getItem('codigos-pendentes')).toBe('["C1", "C2"');
  });

  test('a failing write rejects', async () => {
    jest.mocked(AsyncStorage.setItem).mockRejectedValueOnce(new Error('disk full'));
    await expect(createKeyValueStorage().set('k', 1)).rejects.toThrow('disk full');
  });
});

describe('fake', () => {
  test('reports a planted corrupt text, records writes in order and fails when told', async () => {
    const storage = new FakeKeyValueStorage({ 'codigos-pendentes': ['A'] });
    expect(storage.peek('codigos-pendentes')).toEqual(['A']);
    // Writing to `data` goes around `set`, which could not produce broken text.
    storage.data.set('bad', '{');
    await expect(storage.get('bad')).rejects.toThrow(StoredValueError);

    storage.failNext('set');
    await expect(storage.set('codigos-pendentes', [])).rejects.toThrow('storage set failed');
    expect(storage.peek('codigos-pendentes')).toEqual(['A']);
    await storage.set('codigos-pendentes', ['A', 'B']);
    await storage.remove('codigos-pendentes');
    // The failed write is missing from the log, and a removal appears as a write of undefined.
    expect(storage.writes).toEqual([
      { key: 'codigos-pendentes', value: ['A', 'B'] },
      { key: 'codigos-pendentes', value: undefined },
    ]);
  });
});
