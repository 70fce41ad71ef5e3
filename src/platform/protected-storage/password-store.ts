import type { ProtectedStorage } from './index';

/**
 * The browser's own password store (where the browser offers one), reduced to what the app needs.
 * The browser keeps what it saves with the operating system's protection, where the system has
 * one; it may ask the user before saving, and does not tell whether he agreed.
 */
export interface PasswordStore {
  /** Offers the e-mail and password to the browser to keep. */
  store(id: string, password: string): Promise<void>;
  /** The credential the browser hands over without asking anybody, if there is exactly one. */
  silent(): Promise<{ id: string; password: string } | undefined>;
  /** Until a credential is saved again, the browser hands over nothing without asking. */
  preventSilentAccess(): Promise<void>;
}

/** How long a read waits for the browser's password store. */
export const SILENT_WAIT_MS = 3000;

/** The key whose record is the remembered credentials `{ email, senha, lembrarSenha }`. */
const REMEMBERED_KEY = 'login-data';

interface Remembered {
  email: string;
  senha: string;
}

function parse(text: string | undefined): Remembered | undefined {
  if (text === undefined) return undefined;
  try {
    const value = JSON.parse(text) as Record<string, unknown> | null;
    if (
      value &&
      typeof value.email === 'string' &&
      typeof value.senha === 'string' &&
      value.lembrarSenha === true
    ) {
      return { email: value.email, senha: value.senha };
    }
  } catch {
    /* not a record of remembered credentials: handed on as it is */
  }
  return undefined;
}

const recordOf = (id: string, password: string) =>
  JSON.stringify({ email: id, senha: password, lembrarSenha: true });

/**
 * Protected storage whose remembered credentials live in the browser's password store once the
 * browser has shown that it keeps them. Until then they stay in `encrypted` as well (in the
 * stored format, so that an earlier version's record still signs in), and are offered to the
 * browser again at every read. When the browser hands back exactly those credentials without
 * asking, the encrypted record is removed: from then on only the browser keeps them. Removing
 * the key tells the browser to hand nothing over without asking, and removes the record.
 * Every other key goes to `encrypted` alone.
 */
export function withPasswordStore(
  encrypted: ProtectedStorage,
  passwords: PasswordStore | undefined,
): ProtectedStorage {
  if (!passwords) return encrypted;
  // A browser that does not answer soon is taken as having nothing to hand over.
  const silent = async () => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    try {
      return await Promise.race([
        passwords.silent().catch(() => undefined),
        new Promise<undefined>((resolve) => {
          timer = setTimeout(resolve, SILENT_WAIT_MS, undefined);
        }),
      ]);
    } finally {
      clearTimeout(timer);
    }
  };
  const offer = (r: Remembered) => passwords.store(r.email, r.senha).catch(() => undefined);

  return {
    async get(key) {
      if (key !== REMEMBERED_KEY) return encrypted.get(key);
      let text: string | undefined;
      let unreadable: unknown;
      try {
        text = await encrypted.get(key);
      } catch (error) {
        unreadable = error;
      }
      const kept = await silent();
      if (unreadable !== undefined) {
        if (kept) return recordOf(kept.id, kept.password);
        throw unreadable;
      }
      const record = parse(text);
      if (!record) return text ?? (kept ? recordOf(kept.id, kept.password) : undefined);
      if (kept && kept.id === record.email && kept.password === record.senha) {
        await encrypted.remove(key);
      } else {
        void offer(record);
      }
      return text;
    },
    async set(key, value) {
      await encrypted.set(key, value);
      if (key !== REMEMBERED_KEY) return;
      const record = parse(value);
      if (record) await offer(record);
    },
    async remove(key) {
      if (key === REMEMBERED_KEY) await passwords.preventSilentAccess().catch(() => undefined);
      await encrypted.remove(key);
    },
  };
}
