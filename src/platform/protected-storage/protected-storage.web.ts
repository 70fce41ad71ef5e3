import {
  createDatabase,
  STORE_KEYS,
  STORE_PROTECTED,
  type Database,
} from '../kv-storage/indexed-db';
import { checkProtectedEntry, ProtectedValueError, type ProtectedStorage } from './index';
import { withPasswordStore, type PasswordStore } from './password-store';

/** Where the one encryption key of this storage is kept in store "keys". */
const KEY_ID = 'protected-storage';
const IV_BYTES = 12;

/** One encrypted record in store "protected". */
interface SealedRecord {
  iv: Uint8Array;
  data: ArrayBuffer;
}

/**
 * Protected storage for the browser. The remembered credentials go to the browser's own
 * password store where it has one and shows that it keeps them (see `withPasswordStore`);
 * everything else, and those credentials until then, is kept by {@link createEncryptedStorage}.
 */
export function createProtectedStorage(): ProtectedStorage {
  return withPasswordStore(createEncryptedStorage(), browserPasswordStore());
}

interface PasswordCredentialLike extends Credential {
  readonly password?: string;
}
type PasswordCredentialConstructor = new (data: { id: string; password: string }) => Credential;

/** The Credential Management API's password credentials, where the browser has them. */
function browserPasswordStore(): PasswordStore | undefined {
  const Constructor = (globalThis as { PasswordCredential?: PasswordCredentialConstructor })
    .PasswordCredential;
  const container = typeof navigator === 'undefined' ? undefined : navigator.credentials;
  if (!Constructor || !container || !globalThis.isSecureContext) return undefined;
  return {
    async store(id, password) {
      await container.store(new Constructor({ id, password }));
    },
    async silent() {
      const found = (await container.get({
        password: true,
        mediation: 'silent',
      } as CredentialRequestOptions)) as PasswordCredentialLike | null;
      return found?.type === 'password' && typeof found.password === 'string'
        ? { id: found.id, password: found.password }
        : undefined;
    },
    preventSilentAccess: () => container.preventSilentAccess(),
  };
}

/**
 * The encrypted record store. Each text is encrypted with AES-GCM under a key generated once in
 * this browser as non-extractable: script cannot read the key's bytes out, but the browser keeps
 * them in the profile's IndexedDB files, so a copy of the profile can decrypt the records. What
 * this hides is the text itself from a look at the files. The storage key is bound in as
 * additional data, so a record moved to another key does not decrypt.
 */
function createEncryptedStorage(): ProtectedStorage {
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
