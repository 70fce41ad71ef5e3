/**
 * The browser database "mivora" shared by the web storage adapters: store "kv" (one record per
 * storage key, the plain value), store "keys" (the protected storage's encryption key) and store
 * "protected" (encrypted records). Web adapters only.
 */

const DATABASE_NAME = 'mivora';
const DATABASE_VERSION = 1;
export const STORE_KV = 'kv';
export const STORE_KEYS = 'keys';
export const STORE_PROTECTED = 'protected';
const STORES = [STORE_KV, STORE_KEYS, STORE_PROTECTED];

export interface Database {
  /** Runs one request in a read-only transaction and resolves with its result. */
  read<T>(store: string, request: (store: IDBObjectStore) => IDBRequest<T>): Promise<T>;
  /**
   * Runs `work` in one read-write transaction with strict durability and resolves with what
   * `work` left in its result slot once the transaction has completed (the data is on disk).
   */
  write<T = void>(
    store: string,
    work: (store: IDBObjectStore, result: { value?: T }) => void,
  ): Promise<T>;
}

/** Opens the database on first use; a connection the browser closes is reopened on next use. */
export function createDatabase(): Database {
  let connection: Promise<IDBDatabase> | undefined;

  const open = (): Promise<IDBDatabase> => {
    connection ??= openDatabase().then(
      (db) => {
        const forget = () => {
          connection = undefined;
        };
        db.onclose = forget;
        // Another tab is upgrading the database: let it, and reopen here on next use.
        db.onversionchange = () => {
          db.close();
          forget();
        };
        return db;
      },
      (error: unknown) => {
        connection = undefined;
        throw error;
      },
    );
    return connection;
  };

  return {
    async read(store, request) {
      const db = await open();
      const tx = db.transaction(store, 'readonly');
      return settle(request(tx.objectStore(store)));
    },
    async write(store, work) {
      const db = await open();
      const tx = db.transaction(store, 'readwrite', { durability: 'strict' });
      const result: { value?: never } = {};
      return new Promise((resolve, reject) => {
        tx.oncomplete = () => resolve(result.value as never);
        tx.onabort = () => reject(transactionError(tx, store));
        try {
          work(tx.objectStore(store), result);
        } catch (error) {
          tx.abort();
          reject(error);
        }
      });
    },
  };
}

function openDatabase(): Promise<IDBDatabase> {
  if (typeof indexedDB === 'undefined') {
    return Promise.reject(
      new Error('IndexedDB is not available in this browser: data cannot be kept on this device'),
    );
  }
  return new Promise((resolve, reject) => {
    const request = indexedDB.open(DATABASE_NAME, DATABASE_VERSION);
    request.onupgradeneeded = () => {
      const db = request.result;
      for (const name of STORES) {
        if (!db.objectStoreNames.contains(name)) db.createObjectStore(name);
      }
    };
    request.onsuccess = () => resolve(request.result);
    request.onerror = () =>
      reject(
        new Error(`IndexedDB database "${DATABASE_NAME}" could not be opened`, {
          cause: request.error,
        }),
      );
    request.onblocked = () =>
      reject(
        new Error(
          `IndexedDB database "${DATABASE_NAME}" is held at an older version by another tab`,
        ),
      );
  });
}

function settle<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error('IndexedDB request failed'));
  });
}

function transactionError(tx: IDBTransaction, store: string): Error {
  return new Error(`IndexedDB write to store "${store}" did not complete`, {
    cause: tx.error ?? undefined,
  });
}
