/*
 * Runs the combined credential storage against two in-memory stores, one standing for the
 * encrypted storage and one for the browser's. The cases follow where a remembered record lives:
 * in both stores at first, then only in the browser once it hands back the same e-mail and
 * password. They also cover a browser that saves nothing, one that never answers, unreadable
 * records and keys the browser must not see.
 */
import { FakeProtectedStorage } from './fake';
import { ProtectedValueError } from './index';
import { SILENT_WAIT_MS, withPasswordStore, type PasswordStore } from './password-store';

/**
 * A browser password store that really keeps what it saves. `asks`: like a browser waiting for
 * the user to agree to save, which here never comes (nothing is saved, and nothing says so).
 */
class FakePasswordStore implements PasswordStore {
  saved = new Map<string, string>();
  preventSilent = false;
  offered: string[] = [];
  constructor(private readonly mode: 'keeps' | 'asks' | 'hangs' = 'keeps') {}
  /**
   * The offer is noted before the mode is looked at, so tests can count offers that were never
   * saved. A real save also lifts the block on silent access.
   */
  async store(id: string, password: string) {
    this.offered.push(id);
    if (this.mode !== 'keeps') return;
    this.saved.set(id, password);
    this.preventSilent = false;
  }
  silent() {
    if (this.mode === 'hangs') return new Promise<undefined>(() => undefined);
    // Hands over a credential only when exactly one is saved, as the interface promises; with two,
    // it could not tell which is meant.
    if (this.preventSilent || this.saved.size !== 1) return Promise.resolve(undefined);
    const [[id, password]] = [...this.saved];
    return Promise.resolve({ id, password });
  }
  async preventSilentAccess() {
    this.preventSilent = true;
  }
}

/**
 * The property order matters: the storage rebuilds the text from the browser's credential, and the
 * tests compare whole strings.
 */
const record = (email: string, senha: string) =>
  JSON.stringify({ email, senha, lembrarSenha: true });
const ANA = record('ana@example.com', 'S3nha-da-Ana');

test('a browser that keeps passwords ends up holding the credentials alone', async () => {
  const encrypted = new FakeProtectedStorage();
  const browser = new FakePasswordStore('keeps');
  const storage = withPasswordStore(encrypted, browser);

  await storage.set('login-data', ANA);
  expect(browser.saved.get('ana@example.com')).toBe('S3nha-da-Ana');
  // Kept in both until the browser hands them back by itself...
  expect(encrypted.data.has('login-data')).toBe(true);
  expect(await storage.get('login-data')).toBe(ANA);
  // ...and then only there.
  expect(encrypted.data.has('login-data')).toBe(false);
  // The encrypted record is gone by now, so this text is rebuilt from the e-mail and password the
  // browser holds.
  expect(await storage.get('login-data')).toBe(ANA);

  await storage.remove('login-data');
  expect(browser.preventSilent).toBe(true);
  // The browser still has the password saved; the read finds nothing because silent access is
  // blocked and the encrypted record was removed.
  expect(await storage.get('login-data')).toBeUndefined();
});

test('a browser that only asks the user: the encrypted record stays and is offered again', async () => {
  const encrypted = new FakeProtectedStorage();
  const browser = new FakePasswordStore('asks');
  const storage = withPasswordStore(encrypted, browser);
  await storage.set('login-data', ANA);
  for (let start = 0; start < 2; start++) {
    expect(await storage.get('login-data')).toBe(ANA);
    expect(encrypted.data.get('login-data')).toBe(ANA);
  }
  // One offer comes from the set and one from each of the two reads.
  expect(browser.offered).toEqual(['ana@example.com', 'ana@example.com', 'ana@example.com']);
  await storage.remove('login-data');
  expect(encrypted.data.size).toBe(0);
  expect(await storage.get('login-data')).toBeUndefined();
});

test('a record written by an earlier version signs in, is offered to the browser and then moves there', async () => {
  const encrypted = new FakeProtectedStorage({ 'login-data': ANA });
  const browser = new FakePasswordStore('keeps');
  const first = withPasswordStore(encrypted, browser);
  expect(await first.get('login-data')).toBe(ANA);
  // The read does not wait for its offer to the browser, so this gives pending work a turn before
  // the check.
  await Promise.resolve();
  expect(browser.saved.get('ana@example.com')).toBe('S3nha-da-Ana');
  // A new wrapper behaves like a restarted app: it remembers nothing itself and relies on what the
  // two stores hold.
  const next = withPasswordStore(encrypted, browser);
  expect(await next.get('login-data')).toBe(ANA);
  expect(encrypted.data.has('login-data')).toBe(false);
});

test('a newer sign-in of someone else wins over what the browser holds', async () => {
  const encrypted = new FakeProtectedStorage();
  const browser = new FakePasswordStore('asks');
  // The browser holds Ana while the encrypted record becomes Bia's. As the e-mails differ, the
  // read returns Bia's record and keeps it instead of removing it.
  browser.saved.set('ana@example.com', 'S3nha-da-Ana');
  const storage = withPasswordStore(encrypted, browser);
  const bia = record('bia@example.com', 'outra');
  await storage.set('login-data', bia);
  expect(await storage.get('login-data')).toBe(bia);
  expect(encrypted.data.get('login-data')).toBe(bia);
});

test('an unreadable record gives way to the browser credentials, else it is reported', async () => {
  const encrypted = new FakeProtectedStorage({ 'login-data': ANA });
  encrypted.corrupt('login-data');
  // This browser has nothing saved, so the decryption error is kept until its answer is in and
  // then thrown on.
  await expect(
    withPasswordStore(encrypted, new FakePasswordStore('asks')).get('login-data'),
  ).rejects.toThrow(ProtectedValueError);
  const browser = new FakePasswordStore('keeps');
  browser.saved.set('ana@example.com', 'S3nha-da-Ana');
  expect(await withPasswordStore(encrypted, browser).get('login-data')).toBe(ANA);
});

test('a record of another shape and other keys pass through untouched', async () => {
  // Without a "senha" text and the "lembrarSenha" flag this is no remembered credential, so it is
  // returned as it stands and never offered.
  const encrypted = new FakeProtectedStorage({ 'login-data': '{"email":"x"}' });
  const browser = new FakePasswordStore('keeps');
  const storage = withPasswordStore(encrypted, browser);
  expect(await storage.get('login-data')).toBe('{"email":"x"}');
  await storage.set('outra-chave', ANA);
  expect(browser.offered).toEqual([]);
  expect(await storage.get('outra-chave')).toBe(ANA);
  await storage.remove('outra-chave');
  expect(browser.preventSilent).toBe(false);
});

test('a browser store that never answers does not hold up the automatic sign-in', async () => {
  jest.useFakeTimers();
  try {
    const encrypted = new FakeProtectedStorage({ 'login-data': ANA });
    const read = withPasswordStore(encrypted, new FakePasswordStore('hangs')).get('login-data');
    // The asynchronous variant also runs pending promises, which is needed because the read starts
    // its timeout only after the encrypted storage has answered.
    await jest.advanceTimersByTimeAsync(SILENT_WAIT_MS);
    expect(await read).toBe(ANA);
  } finally {
    // Restored even when the check fails, so later tests do not run on a stopped clock.
    jest.useRealTimers();
  }
});

test('without a browser password store the encrypted storage is used as it is', () => {
  const encrypted = new FakeProtectedStorage();
  // The very same object comes back, with no wrapper around it.
  expect(withPasswordStore(encrypted, undefined)).toBe(encrypted);
});
