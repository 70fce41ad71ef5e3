import {
  createDatabase,
  STORE_KEYS,
  STORE_PROTECTED,
  type Database,
} from '../kv-storage/indexed-db';
import { checkProtectedEntry, ProtectedValueError, type ProtectedStorage } from './index';

/** Where the one encryption key of this storage is kept in store "keys". */
const KEY_ID = 'protected-storage';
const IV_BYTES = 12;

/** One encrypted record in store "protected". */
interface SealedRecord {
  iv: Uint8Array;
  data: ArrayBuffer;
}

/**
 * Protected storage for the browser. Each text is encrypted with AES-GCM under a key generated
 * once in this browser as non-extractable: the key object is kept in IndexedDB, but its bytes
 * can never be read out, so the database on disk holds only ciphertext and random IVs. The
 * storage key is bound in as additional data, so a record moved to another key does not decrypt.
 * This protects the data at rest; script running in the page can still ask for a decryption.
 */
export function createProtectedStorage(): ProtectedStorage {
  const db = createDatabase();
  let cryptoKey: Promise<CryptoKey> | undefined;

  const keyForWriting = (subtle: SubtleCrypto): Promise<CryptoKey> => {
    cryptoKey ??= ensureKey(db, subtle).catch((error: unknown) => {
      cryptoKey = undefined;
      throw error;
    });
    return cryptoKey;
  };

  return {
    async get(key: string): Promise<string | undefined> {
      checkProtectedEntry(key);
      const subtle = requireSubtle();
      const record: unknown = await db.read(STORE_PROTECTED, (store) => store.get(key));
      if (record === undefined) return undefined;
      if (!isSealedRecord(record)) throw new ProtectedValueError(key, 'the record is malformed');
      const found = cryptoKey ? await cryptoKey : await loadKey(db);
      if (!found) throw new ProtectedValueError(key, 'the encryption key is missing');
      try {
        const plain = await subtle.decrypt(
          { name: 'AES-GCM', iv: record.iv as Uint8Array<ArrayBuffer>, additionalData: utf8(key) },
          found,
          record.data,
        );
        return new TextDecoder().decode(plain);
      } catch {
        throw new ProtectedValueError(key, 'it does not decrypt with this browser\u2019s key');
      }
    },
    async set(key: string, value: string): Promise<void> {
      checkProtectedEntry(key, value);
      const subtle = requireSubtle();
      const found = await keyForWriting(subtle);
      const iv = crypto.getRandomValues(new Uint8Array(IV_BYTES));
      const data = await subtle.encrypt(
        { name: 'AES-GCM', iv, additionalData: utf8(key) },
        found,
        utf8(value),
      );
      const record: SealedRecord = { iv, data };
      await db.write(STORE_PROTECTED, (store) => {
        store.put(record, key);
      });
    },
    async remove(key: string): Promise<void> {
      checkProtectedEntry(key);
      await db.write(STORE_PROTECTED, (store) => {
        store.delete(key);
      });
    },
  } satisfies ProtectedStorage;
}

/** WebCrypto exists only in secure contexts (https, localhost); without it nothing is stored. */
function requireSubtle(): SubtleCrypto {
  const subtle = globalThis.crypto?.subtle;
  if (!subtle) {
    throw new Error(
      'Protected storage needs WebCrypto, which this page does not have (it is not served over ' +
        'https or from localhost): credentials are not stored rather than kept in the clear',
    );
  }
  return subtle;
}

async function loadKey(db: Database): Promise<CryptoKey | undefined> {
  const found: unknown = await db.read(STORE_KEYS, (store) => store.get(KEY_ID));
  return found instanceof CryptoKey ? found : undefined;
}

/**
 * The stored key, or a new non-extractable one stored now. The check and the insert run in one
 * transaction, so two tabs starting at once still end up sharing one key.
 */
async function ensureKey(db: Database, subtle: SubtleCrypto): Promise<CryptoKey> {
  const existing = await loadKey(db);
  if (existing) return existing;
  const fresh = await subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
    'encrypt',
    'decrypt',
  ]);
  return db.write<CryptoKey>(STORE_KEYS, (store, result) => {
    const request = store.get(KEY_ID);
    request.onsuccess = () => {
      if (request.result instanceof CryptoKey) {
        result.value = request.result;
      } else {
        store.put(fresh, KEY_ID);
        result.value = fresh;
      }
    };
  });
}

function isSealedRecord(value: unknown): value is SealedRecord {
  if (typeof value !== 'object' || value === null) return false;
  const { iv, data } = value as Partial<SealedRecord>;
  return iv instanceof Uint8Array && iv.length === IV_BYTES && data instanceof ArrayBuffer;
}

function utf8(text: string): Uint8Array<ArrayBuffer> {
  return new TextEncoder().encode(text);
}
