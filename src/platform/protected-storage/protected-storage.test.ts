/*
 * Holds the native adapter and the fake to the same expectations, so that a test relying on the
 * fake sees the behaviour the adapter has. The adapter runs over a map that stands in for the
 * device's key store, and two last tests cover what only one of the two implementations offers.
 */
import { FakeProtectedStorage } from './fake';
import { ProtectedValueError, type ProtectedStorage } from './index';
import { createProtectedStorage } from './protected-storage';

// The Keychain/Keystore module, kept in a map so the real JavaScript layer above it runs.
const mockKeychain = new Map<string, string>();
// Jest lifts this call above the imports and lets the factory name an outer variable only because
// it starts with "mock". The map is touched only when one of the functions is called, by which
// time it exists. The setter takes the value before the key.
jest.mock('expo-secure-store/build/ExpoSecureStore', () => ({
  __esModule: true,
  default: {
    getValueWithKeyAsync: jest.fn(async (key: string) => mockKeychain.get(key) ?? null),
    setValueWithKeyAsync: jest.fn(async (value: string, key: string) => {
      mockKeychain.set(key, value);
    }),
    deleteValueWithKeyAsync: jest.fn(async (key: string) => {
      mockKeychain.delete(key);
    }),
  },
}));

// The map outlives a test, so a text left by one would be found by the next.
beforeEach(() => mockKeychain.clear());

/**
 * Quotes, a space and an accented letter make any change in escaping or encoding show up.
 */
const LOGIN_DATA = JSON.stringify({
  email: 'ana@example.com',
  senha: 's3nh@ é',
  lembrarSenha: true,
});

describe.each<[string, () => ProtectedStorage]>([
  ['native adapter', () => createProtectedStorage()],
  ['fake', () => new FakeProtectedStorage()],
])('%s', (_name, make) => {
  test('round trip, replace and remove of "login-data"', async () => {
    const storage = make();
    expect(await storage.get('login-data')).toBeUndefined();
    await storage.set('login-data', 'old');
    await storage.set('login-data', LOGIN_DATA);
    expect(await storage.get('login-data')).toBe(LOGIN_DATA);
    await storage.remove('login-data');
    // Removing a key that is already gone must resolve, not reject.
    await storage.remove('login-data');
    expect(await storage.get('login-data')).toBeUndefined();
  });

  test.each(['', 'login data', 'login/data', 'ação'])('refuses the key %j', async (key) => {
    const storage = make();
    await expect(storage.set(key, 'x')).rejects.toThrow('Invalid protected storage key');
    await expect(storage.get(key)).rejects.toThrow('Invalid protected storage key');
  });

  // The cast gets the object past the type checker, so it is the check at run time that refuses
  // it.
  test('refuses a value that is not a text', async () => {
    await expect(make().set('login-data', { senha: 'x' } as unknown as string)).rejects.toThrow(
      'texts only',
    );
  });
});

test('the native adapter keeps the text in the Keychain/Keystore under the key itself', async () => {
  await createProtectedStorage().set('login-data', LOGIN_DATA);
  expect(mockKeychain.get('login-data')).toBe(LOGIN_DATA);
});

test('the fake reports a corrupted record until it is written again', async () => {
  const storage = new FakeProtectedStorage({ 'login-data': LOGIN_DATA });
  storage.corrupt('login-data');
  await expect(storage.get('login-data')).rejects.toThrow(ProtectedValueError);
  await storage.set('login-data', 'novo');
  expect(await storage.get('login-data')).toBe('novo');
});
