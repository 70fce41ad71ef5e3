import { createDatabase, STORE_KV } from './indexed-db';
import { StoredValueError, toJsonText, type JsonValue, type KeyValueStorage } from './index';

/**
 * Key-value storage in IndexedDB (database "mivora", store "kv"): one record per key holding the
 * plain value. Writes use strict durability and resolve only once the browser reports them on
 * disk, so a value whose write has resolved survives the browser being killed.
 */
export function createKeyValueStorage(): KeyValueStorage {
  const db = createDatabase();
  return {
    async get<T>(key: string): Promise<T | undefined> {
      const value: unknown = await db.read(STORE_KV, (store) => store.get(key));
      if (value === undefined) return undefined;
      // Structured storage keeps what JSON cannot; such a record was not written by us.
      try {
        toJsonText(key, value);
      } catch (error) {
        throw new StoredValueError(key, `it is not plain JSON data (${(error as Error).message})`);
      }
      return value as T;
    },
    async set(key: string, value: JsonValue): Promise<void> {
      const plain: unknown = JSON.parse(toJsonText(key, value));
      await db.write(STORE_KV, (store) => {
        store.put(plain, key);
      });
    },
    async remove(key: string): Promise<void> {
      await db.write(STORE_KV, (store) => {
        store.delete(key);
      });
    },
  } satisfies KeyValueStorage;
}
