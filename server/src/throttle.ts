import { unsyncedTransaction, type Db } from './db.ts';

/** Length of every counting window. */
export const WINDOW_SECONDS = 60;
/** Failed sign-ins per account in a window (from one address, or from all of them). */
export const ACCOUNT_FAILURES = 10;
/**
 * Failed sign-ins per client address in a window, over all accounts. Higher than the account
 * limit: a school's network often reaches the server from one address for many people.
 */
export const ADDRESS_FAILURES = 30;
/** How long an address where an account signed in stays known to that account. */
export const KNOWN_ADDRESS_SECONDS = 30 * 24 * 60 * 60;
/**
 * User searches per user in a window, over all his tokens; typing in the search box stays far
 * below it.
 */
export const SEARCHES_PER_USER = 120;

interface Window {
  contagem: number;
  /** When the window ends, seconds since 1970. */
  fim: number;
}

/**
 * Counters in fixed windows kept in the database, so every server process sees the same counts.
 * A window starts at the first count of its key and lasts {@link WINDOW_SECONDS}.
 */
export class Counters {
  private readonly select;
  private readonly upsert;
  private readonly remove;
  private readonly purgeOld;

  constructor(db: Db) {
    this.select = db.prepare<[string], { inicio: number; contagem: number }>(
      'SELECT inicio, contagem FROM limites WHERE chave = ?',
    );
    this.upsert = db.prepare<[string, number, number]>(
      `INSERT INTO limites (chave, inicio, contagem) VALUES (?, ?, ?)
         ON CONFLICT (chave) DO UPDATE SET inicio = excluded.inicio, contagem = excluded.contagem`,
    );
    this.remove = db.prepare<[string]>('DELETE FROM limites WHERE chave = ?');
    this.purgeOld = db.prepare<[number]>('DELETE FROM limites WHERE inicio <= ?');
  }

  /** The count of `chave` in its current window (0 once the window has passed). */
  peek(chave: string, now: number): Window {
    const row = this.select.get(chave);
    if (!row || now >= row.inicio + WINDOW_SECONDS) {
      return { contagem: 0, fim: now + WINDOW_SECONDS };
    }
    return { contagem: row.contagem, fim: row.inicio + WINDOW_SECONDS };
  }

  /** Adds `n` (which may be negative; the count never goes below 0) to `chave`. */
  add(chave: string, now: number, n = 1): Window {
    const row = this.select.get(chave);
    const fresh = !row || now >= row.inicio + WINDOW_SECONDS;
    const inicio = fresh ? now : row.inicio;
    const contagem = Math.max(0, (fresh ? 0 : row.contagem) + n);
    this.upsert.run(chave, inicio, contagem);
    return { contagem, fim: inicio + WINDOW_SECONDS };
  }

  reset(chave: string): void {
    this.remove.run(chave);
  }

  /** Drops the windows that have passed. */
  purge(now: number): void {
    this.purgeOld.run(now - WINDOW_SECONDS);
  }
}

/** A sign-in attempt that was let through: say how it ended. */
export interface Attempt {
  /** Whether the account has signed in from this address before (within the known period). */
  readonly fromKnownAddress: boolean;
  /** The password was right: the account's failures are forgotten. */
  succeeded(): void;
  /** The password was wrong: the attempt stays counted. */
  failed(): void;
  /** The attempt was not decided (the server was too busy): it does not count. */
  abandoned(): void;
}

/**
 * Limits failed sign-ins per account and per client address. Each attempt is counted when it
 * starts (so a burst cannot pass before the first answers) and uncounted if it succeeds.
 * Neither the account-wide limit nor the per-address limit shuts out an account at an address
 * where it has signed in within {@link KNOWN_ADDRESS_SECONDS}: nobody can keep another person
 * out of his account from elsewhere, nor by failing on other e-mails from a shared address (a
 * school behind one public address). There only the account's own failures from that address
 * hold it back.
 */
export class SignInThrottle {
  private readonly counters: Counters;
  private readonly isKnown;
  private readonly remember;
  private readonly forgetOld;
  private readonly transaction;
  private lastPurge = 0;

  constructor(db: Db) {
    this.counters = new Counters(db);
    this.isKnown = db
      .prepare<[string, string, number], number>(
        'SELECT 1 FROM enderecos_conhecidos WHERE conta = ? AND endereco = ? AND ultimo_login > ?',
      )
      .pluck();
    this.remember = db.prepare<[string, string, number]>(
      `INSERT INTO enderecos_conhecidos (conta, endereco, ultimo_login) VALUES (?, ?, ?)
         ON CONFLICT (conta, endereco) DO UPDATE SET ultimo_login = excluded.ultimo_login`,
    );
    this.forgetOld = db.prepare<[number]>(
      'DELETE FROM enderecos_conhecidos WHERE ultimo_login <= ?',
    );
    this.transaction = <T>(fn: () => T): T => unsyncedTransaction(db, fn);
  }

  /**
   * Lets an attempt for `conta` (the e-mail as typed) from `endereco` through, or answers how
   * many seconds to wait.
   */
  begin(conta: string, endereco: string, now = nowSeconds()): Attempt | { retryAfter: number } {
    const account = conta.trim().toLowerCase();
    const address = addressKey(endereco);
    const keys = {
      address: `endereco:${address}`,
      pair: `conta-endereco:${JSON.stringify([account, address])}`,
      account: `conta:${account}`,
    };
    const refusal = (): { retryAfter: number } | undefined => {
      // An account that signed in here lately is held back only by its own failures here.
      const known = !!this.isKnown.get(account, address, now - KNOWN_ADDRESS_SECONDS);
      const blocked: Window[] = [];
      const byPair = this.counters.peek(keys.pair, now);
      if (byPair.contagem >= ACCOUNT_FAILURES) blocked.push(byPair);
      if (!known) {
        const byAddress = this.counters.peek(keys.address, now);
        if (byAddress.contagem >= ADDRESS_FAILURES) blocked.push(byAddress);
        const byAccount = this.counters.peek(keys.account, now);
        if (byAccount.contagem >= ACCOUNT_FAILURES) blocked.push(byAccount);
      }
      if (blocked.length === 0) return undefined;
      return { retryAfter: Math.max(1, Math.max(...blocked.map((w) => w.fim)) - now) };
    };
    // A refusal is decided by reading alone, so a flood of refused attempts takes no write lock;
    // an attempt let through is checked again and counted in one write transaction.
    const early = refusal();
    if (early) return early;
    const fromKnownAddress = !!this.isKnown.get(account, address, now - KNOWN_ADDRESS_SECONDS);
    const result = this.transaction(() => {
      this.purgeNow(now);
      const late = refusal();
      if (late) return late;
      for (const key of Object.values(keys)) this.counters.add(key, now);
      return undefined;
    });
    if (result) return result;

    let settled = false;
    const settle = (fn: (at: number) => void) => {
      if (settled) return;
      settled = true;
      this.transaction(() => fn(nowSeconds()));
    };
    return {
      fromKnownAddress,
      succeeded: () =>
        settle((at) => {
          this.counters.reset(keys.account);
          this.counters.reset(keys.pair);
          this.counters.add(keys.address, at, -1);
          this.remember.run(account, address, at);
        }),
      failed: () => settle(() => undefined),
      abandoned: () =>
        settle((at) => {
          for (const key of Object.values(keys)) this.counters.add(key, at, -1);
        }),
    };
  }

  private purgeNow(now: number): void {
    if (now - this.lastPurge < WINDOW_SECONDS) return;
    this.lastPurge = now;
    this.counters.purge(now);
    this.forgetOld.run(now - KNOWN_ADDRESS_SECONDS);
  }
}

/** Limits searches per user. */
export class SearchThrottle {
  private readonly counters: Counters;
  private readonly transaction;

  constructor(db: Db) {
    this.counters = new Counters(db);
    this.transaction = <T>(fn: () => T): T => unsyncedTransaction(db, fn);
  }

  /** Counts one search; answers the seconds to wait when the user is over his limit. */
  take(userId: number, now = nowSeconds()): { retryAfter: number } | undefined {
    return this.transaction(() => {
      const key = `busca:${userId}`;
      const w = this.counters.peek(key, now);
      if (w.contagem >= SEARCHES_PER_USER) return { retryAfter: Math.max(1, w.fim - now) };
      this.counters.add(key, now);
      return undefined;
    });
  }
}

/** Limits the photo uploads an account starts in a window. */
export class UploadThrottle {
  private readonly counters: Counters;
  private readonly transaction;

  constructor(
    db: Db,
    private readonly perWindow: number,
  ) {
    this.counters = new Counters(db);
    this.transaction = <T>(fn: () => T): T => unsyncedTransaction(db, fn);
  }

  /** Counts one upload; answers the seconds to wait when the account is over its limit. */
  take(userId: number, now = nowSeconds()): { retryAfter: number } | undefined {
    return this.transaction(() => {
      const key = `foto:${userId}`;
      const w = this.counters.peek(key, now);
      if (w.contagem >= this.perWindow) return { retryAfter: Math.max(1, w.fim - now) };
      this.counters.add(key, now);
      return undefined;
    });
  }
}

export const nowSeconds = () => Math.floor(Date.now() / 1000);

/**
 * The part of a client address that identifies a client: an IPv4 address as it is (also when
 * written as IPv6), an IPv6 address by its /64 network, which one subscriber usually holds whole.
 */
export function addressKey(ip: string): string {
  const mapped = /^::ffff:(\d+\.\d+\.\d+\.\d+)$/i.exec(ip);
  if (mapped) return mapped[1];
  if (!ip.includes(':')) return ip;
  const [head, tail = ''] = ip.split('::');
  const left = head ? head.split(':') : [];
  const right = tail ? tail.split(':') : [];
  const groups = ip.includes('::')
    ? [...left, ...Array<string>(Math.max(0, 8 - left.length - right.length)).fill('0'), ...right]
    : left;
  return `${groups
    .slice(0, 4)
    .map((g) => (parseInt(g, 16) || 0).toString(16))
    .join(':')}::/64`;
}
