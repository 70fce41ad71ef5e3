/*
 * Tests the web protected storage in Chromium: what it returns, what it leaves in IndexedDB, and
 * how it reacts to altered records or missing encryption. Tests write through the adapter, and
 * some then open the database "mivora" directly to dump or replace its records. The browser is
 * shared by the file, but each test gets a fresh context and therefore no earlier key or record.
 * The last test loads the same site under another host name, where the page is not a secure
 * context.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { startAdapterSite, type AdapterSite, type AdapterWindow } from './adapter-page';

/**
 * Mixes symbols and non-ASCII letters, so the round trip also tests the text encoding.
 */
const PASSWORD = 'Senh@-Secreta-ção-42';
/**
 * A string, because the storage is given text; the field names inside it are searched for in the
 * dump as well.
 */
const LOGIN_DATA = JSON.stringify({
  email: 'ana@example.com',
  senha: PASSWORD,
  lembrarSenha: true,
});

let site: AdapterSite;
// The resolver rule sends mivora.test to the loopback address, so the one local server answers
// under both names.
before(async () => {
  // An address that is not localhost and not https: a page without WebCrypto.
  site = await startAdapterSite({
    browserArgs: ['--host-resolver-rules=MAP mivora.test 127.0.0.1'],
  });
});
after(() => site?.close());

test('"login-data" reads back after a reload, and is gone once removed', async () => {
  const { context, page } = await site.open();
  await page.evaluate(async (text) => {
    const storage = (window as unknown as AdapterWindow).adapters.createProtectedStorage();
    // An earlier value is written first, so the later read also shows that set replaces it.
    await storage.set('login-data', 'earlier');
    await storage.set('login-data', text);
  }, LOGIN_DATA);
  // After a reload nothing is left in memory, so reading works only if the key as well as the
  // record was stored.
  await page.reload();
  await page.waitForFunction(() => 'adapters' in window);
  const read = await page.evaluate(async () => {
    const storage = (window as unknown as AdapterWindow).adapters.createProtectedStorage();
    const before = await storage.get('login-data');
    await storage.remove('login-data');
    return { before, after: (await storage.get('login-data')) ?? 'absent' };
  });
  assert.deepEqual(read, { before: LOGIN_DATA, after: 'absent' });
  await context.close();
});

test('the database holds no plaintext and a key whose bytes cannot be read out', async () => {
  const { context, page } = await site.open();
  const dump = await page.evaluate(async (text) => {
    const storage = (window as unknown as AdapterWindow).adapters.createProtectedStorage();
    await storage.set('login-data', text);
    const db = await new Promise<IDBDatabase>((ok) => {
      const request = indexedDB.open('mivora');
      request.onsuccess = () => ok(request.result);
    });
    const ask = <T>(request: IDBRequest<T>) =>
      new Promise<T>((ok) => (request.onsuccess = () => ok(request.result)));
    // Maps each byte to one character, so ASCII text inside binary data stays searchable.
    const latin1 = (bytes: Uint8Array) => Array.from(bytes, (b) => String.fromCharCode(b)).join('');
    // Turns a stored value of whatever shape into searchable text, going into objects field by
    // field. Buffers, views and keys are tested before the general object case, which would not
    // show their contents usefully.
    const show = (value: unknown): string => {
      if (value instanceof ArrayBuffer) return latin1(new Uint8Array(value));
      if (ArrayBuffer.isView(value)) return latin1(new Uint8Array(value.buffer));
      if (value instanceof CryptoKey) return '[CryptoKey]';
      if (typeof value === 'object' && value !== null) {
        return Object.entries(value)
          .map(([k, v]) => `${k}=${show(v)}`)
          .join(';');
      }
      return String(value);
    };
    let everything = '';
    const keys: CryptoKey[] = [];
    // Walks through all object stores, not just the expected one, so plaintext left elsewhere
    // would be found too.
    for (const name of Array.from(db.objectStoreNames)) {
      const store = db.transaction(name).objectStore(name);
      const records = await ask(store.getAll());
      everything += `${name}:${(await ask(store.getAllKeys())).join(',')}:`;
      for (const record of records) {
        everything += show(record) + '\n';
        // Keys stored as records of their own are collected, to be counted and tried for export
        // below.
        if (record instanceof CryptoKey) keys.push(record);
      }
    }
    db.close();
    // Tries both export formats and turns each outcome into a word, so a refusal is a result to
    // compare and not an exception.
    const exports = await Promise.all(
      (['raw', 'jwk'] as const).map((format) =>
        crypto.subtle.exportKey(format, keys[0]).then(
          () => 'exported',
          (e: Error) => e.name,
        ),
      ),
    );
    return {
      everything,
      keyCount: keys.length,
      extractable: keys[0]?.extractable,
      algorithm: keys[0]?.algorithm.name,
      exports,
    };
  }, LOGIN_DATA);
  // Shows that the record really is in the dump; without it, the searches below could pass on an
  // empty database.
  assert.ok(dump.everything.includes('protected:login-data:'), dump.everything);
  // "Senh@" is searched separately because in UTF-8 bytes the "ç" of the full password would show
  // as two other characters, and the whole password would not match.
  for (const secret of [PASSWORD, 'Senh@', 'ana@example.com', 'lembrarSenha']) {
    assert.ok(!dump.everything.includes(secret), `"${secret}" is stored in the clear`);
  }
  assert.equal(dump.keyCount, 1);
  assert.equal(dump.extractable, false);
  assert.equal(dump.algorithm, 'AES-GCM');
  // WebCrypto answers with this error when a key is marked as not extractable.
  assert.deepEqual(dump.exports, ['InvalidAccessError', 'InvalidAccessError']);
  await context.close();
});

test('a record that does not decrypt is reported and not returned', async () => {
  const { context, page } = await site.open();
  const outcomes = await page.evaluate(async (text) => {
    const storage = (window as unknown as AdapterWindow).adapters.createProtectedStorage();
    await storage.set('login-data', text);
    const db = await new Promise<IDBDatabase>((ok) => {
      const request = indexedDB.open('mivora');
      request.onsuccess = () => ok(request.result);
    });
    // Resolves when the transaction completes, so the following read sees the changed record.
    const edit = (work: (store: IDBObjectStore) => void) =>
      new Promise<void>((ok) => {
        const tx = db.transaction('protected', 'readwrite');
        work(tx.objectStore('protected'));
        tx.oncomplete = () => ok();
      });
    // Turns success and failure alike into text, so a value returned by mistake appears in the
    // comparison.
    const read = (key: string) =>
      storage.get(key).then(
        (value) => `returned ${value}`,
        (error: Error) => error.name,
      );
    const original = await new Promise<{ iv: Uint8Array; data: ArrayBuffer }>((ok) => {
      const request = db.transaction('protected').objectStore('protected').get('login-data');
      request.onsuccess = () => ok(request.result);
    });
    // The same sealed record under another key: bound to its own key, it must not open.
    await edit((store) => store.put(original, 'outra-chave'));
    const moved = await read('outra-chave');
    // Works on a copy, leaving the bytes in original as they were sealed.
    const flipped = new Uint8Array(original.data.slice(0));
    // Flips the lowest bit of one byte, for example 0x41 to 0x40. AES-GCM checks a tag over the
    // whole ciphertext, so a single bit is enough to make decryption fail.
    flipped[0] ^= 1;
    // Keeps the iv unchanged, so the altered data is the only cause of the failure.
    await edit((store) => store.put({ iv: original.iv, data: flipped.buffer }, 'login-data'));
    const tampered = await read('login-data');
    // A record with neither iv nor data must give the same error as a failed decryption.
    await edit((store) => store.put('plain text', 'login-data'));
    const malformed = await read('login-data');
    db.close();
    return { moved, tampered, malformed };
  }, LOGIN_DATA);
  assert.deepEqual(outcomes, {
    moved: 'ProtectedValueError',
    tampered: 'ProtectedValueError',
    malformed: 'ProtectedValueError',
  });
  await context.close();
});

test('two storages writing first at once share one key; both records read back', async () => {
  const { context, page } = await site.open();
  const read = await page.evaluate(async () => {
    const { createProtectedStorage } = (window as unknown as AdapterWindow).adapters;
    // Both writes start on an empty database before either has finished, so each may find no key
    // yet. If each then kept a key of its own, one of the two records could not be opened later.
    await Promise.all([
      createProtectedStorage().set('a', 'primeiro'),
      createProtectedStorage().set('b', 'segundo'),
    ]);
    // A third instance does the reading, so it depends on the stored key and not on what either
    // writer holds.
    const fresh = createProtectedStorage();
    return [await fresh.get('a'), await fresh.get('b')];
  });
  assert.deepEqual(read, ['primeiro', 'segundo']);
  await context.close();
});

test('a page without WebCrypto refuses to store rather than keep the text in the clear', async () => {
  // Plain http under a name that is not loopback is no secure context, and there browsers leave
  // out crypto.subtle.
  const { context, page } = await site.open(`http://mivora.test:${site.port}/`);
  const outcome = await page.evaluate(async (text) => {
    const storage = (window as unknown as AdapterWindow).adapters.createProtectedStorage();
    const secure = window.isSecureContext;
    const error = await storage.set('login-data', text).then(
      () => 'stored',
      (e: Error) => e.message,
    );
    // Lists the databases of this fresh context: an empty list means that not even an empty
    // database was created before the refusal.
    const names = await indexedDB.databases().then((list) => list.map((d) => d.name));
    return { secure, error, names };
  }, LOGIN_DATA);
  // Confirms the premise first; in a secure context the refusal would have another cause.
  assert.equal(outcome.secure, false);
  assert.match(outcome.error, /WebCrypto/);
  assert.deepEqual(outcome.names, [], 'nothing may be written without encryption');
  await context.close();
});
