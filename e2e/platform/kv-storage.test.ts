/*
 * Runs the web key-value storage inside Chromium against real IndexedDB. One site and browser
 * serve the whole file, while each test opens a fresh context and so starts with an empty
 * database. Some tests read back through the adapter; others open the database "mivora" beside it
 * to inspect or replace the raw records. Work inside page.evaluate runs in the page, and only its
 * returned value comes back to Node for the assertions.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { startAdapterSite, type AdapterSite, type AdapterWindow } from './adapter-page';

let site: AdapterSite;
before(async () => {
  site = await startAdapterSite();
});
// The optional call covers a start that failed, when site was never assigned.
after(() => site?.close());

test('a queue of codes written in one page load reads back after a reload', async () => {
  const { context, page } = await site.open();
  await page.evaluate(async () => {
    const storage = (window as unknown as AdapterWindow).adapters.createKeyValueStorage();
    // The list covers a repeated code, a slash, an empty string and non-ASCII letters, so removing
    // duplicates, dropping blanks or reordering would show.
    await storage.set('codigos-pendentes', ['C1', 'A/B', 'C1', '', 'ção']);
    await storage.set('outro', { n: 1, list: [true, null] });
  });
  // Reloading discards the page's memory but keeps the context's database, so the values read next
  // must have been stored.
  await page.reload();
  await page.waitForFunction(() => 'adapters' in window);
  // A missing key is turned into 'absent', which accepts null or undefined from get and gives the
  // comparison a visible value.
  const read = await page.evaluate(async () => {
    const storage = (window as unknown as AdapterWindow).adapters.createKeyValueStorage();
    return {
      queue: await storage.get('codigos-pendentes'),
      other: await storage.get('outro'),
      none: (await storage.get('nada')) ?? 'absent',
    };
  });
  assert.deepEqual(read, {
    queue: ['C1', 'A/B', 'C1', '', 'ção'],
    other: { n: 1, list: [true, null] },
    none: 'absent',
  });
  await context.close();
});

test('each key is one record of the plain value in database "mivora", store "kv"', async () => {
  const { context, page } = await site.open();
  const raw = await page.evaluate(async () => {
    const storage = (window as unknown as AdapterWindow).adapters.createKeyValueStorage();
    await storage.set('codigos-pendentes', ['C1']);
    // Writing the same key again must replace the record, and the removed key must leave no trace.
    await storage.set('codigos-pendentes', ['C1', 'C2']);
    await storage.set('apagar', 1);
    await storage.remove('apagar');
    const db = await new Promise<IDBDatabase>((ok, fail) => {
      // Opening without a version takes the database as the adapter made it. The writes have to
      // come first: otherwise this would create an empty database, and asking for store "kv" would
      // throw.
      const request = indexedDB.open('mivora');
      request.onsuccess = () => ok(request.result);
      request.onerror = () => fail(request.error);
    });
    const store = db.transaction('kv').objectStore('kv');
    const ask = <T>(request: IDBRequest<T>) =>
      new Promise<T>((ok) => (request.onsuccess = () => ok(request.result)));
    // Both requests share one transaction. The second is made straight after the first succeeds,
    // while the transaction is still active; awaiting something unrelated in between would let it
    // finish.
    const keys = await ask(store.getAllKeys());
    const values = await ask(store.getAll());
    db.close();
    return { keys, values };
  });
  assert.deepEqual(raw, { keys: ['codigos-pendentes'], values: [['C1', 'C2']] });
  await context.close();
});

test('every write runs in a transaction with strict durability', async () => {
  const { context, page } = await site.open();
  const calls = await page.evaluate(async () => {
    const seen: { mode?: string; durability?: string }[] = [];
    const original = IDBDatabase.prototype.transaction;
    // Wraps the browser's own method to note mode and durability, then passes the call on with the
    // same this and arguments, so the storage still works for real.
    IDBDatabase.prototype.transaction = function (this: IDBDatabase, ...args: unknown[]) {
      const [, mode, options] = args as [unknown, string?, IDBTransactionOptions?];
      seen.push({ mode, durability: options?.durability });
      return (original as (...a: unknown[]) => IDBTransaction).apply(this, args);
    } as typeof original;
    const storage = (window as unknown as AdapterWindow).adapters.createKeyValueStorage();
    await storage.set('codigos-pendentes', ['C1']);
    await storage.get('codigos-pendentes');
    await storage.remove('codigos-pendentes');
    // Put back before returning, so the recording ends with the three calls above.
    IDBDatabase.prototype.transaction = original;
    return seen;
  });
  const writes = calls.filter((c) => c.mode === 'readwrite');
  // One set and one remove make two writes; the get must not ask for "readwrite". The count comes
  // first because every() is also true for an empty list.
  assert.equal(writes.length, 2, JSON.stringify(calls));
  assert.ok(
    writes.every((c) => c.durability === 'strict'),
    JSON.stringify(calls),
  );
  await context.close();
});

test('a stored record that is not plain JSON is reported, not dropped', async () => {
  const { context, page } = await site.open();
  const outcome = await page.evaluate(async () => {
    const storage = (window as unknown as AdapterWindow).adapters.createKeyValueStorage();
    // This first write makes the adapter create the database and store that the raw put below
    // needs.
    await storage.set('codigos-pendentes', []);
    const db = await new Promise<IDBDatabase>((ok) => {
      const request = indexedDB.open('mivora');
      request.onsuccess = () => ok(request.result);
    });
    await new Promise<void>((ok) => {
      const tx = db.transaction('kv', 'readwrite');
      // IndexedDB can hold a Date although JSON has no such type, so the put succeeds and only the
      // adapter's get can object.
      tx.objectStore('kv').put({ when: new Date(0) }, 'codigos-pendentes');
      tx.oncomplete = () => ok();
    });
    db.close();
    try {
      await storage.get('codigos-pendentes');
      return 'read without error';
    } catch (error) {
      return `${(error as Error).name}: ${(error as Error).message}`;
    }
  });
  assert.match(outcome, /^StoredValueError: .*"codigos-pendentes"/);
  await context.close();
});

test('values JSON cannot carry are refused and the stored value stays', async () => {
  const { context, page } = await site.open();
  const outcome = await page.evaluate(async () => {
    const storage = (window as unknown as AdapterWindow).adapters.createKeyValueStorage();
    await storage.set('k', ['kept']);
    const errors: string[] = [];
    // JSON.stringify would alter these silently: NaN becomes null, [undefined] becomes [null], the
    // Date a string and the Map {}.
    for (const bad of [NaN, [undefined], new Date(0), new Map()]) {
      // A set that wrongly succeeded would add no name, leaving fewer than four errors.
      await storage.set('k', bad as never).catch((e: Error) => errors.push(e.name));
    }
    return { errors, value: await storage.get('k') };
  });
  assert.deepEqual(outcome, { errors: Array(4).fill('UnstorableValueError'), value: ['kept'] });
  await context.close();
});
