import Database from 'better-sqlite3';
import { mkdirSync, readdirSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { chaveEmail } from './text.ts';

export type Db = Database.Database;
type Statement = Database.Statement<unknown[], unknown>;

const STATEMENT_CACHE_LIMIT = 500;
const statements = new WeakMap<Db, Map<string, Statement>>();

/**
 * A prepared statement for `sql`, compiled once per connection and reused. Statements whose text
 * varies (an `IN (?,?,...)` list, a chosen order) are cached per distinct text; the cache is
 * bounded and starts over when full. `pluck` statements are cached apart, since plucking changes
 * the statement itself.
 */
export function cachedStatement(db: Db, sql: string, mode: 'rows' | 'pluck' = 'rows'): Statement {
  let cache = statements.get(db);
  if (!cache) statements.set(db, (cache = new Map()));
  const key = `${mode}:${sql}`;
  let stmt = cache.get(key);
  if (!stmt) {
    if (cache.size >= STATEMENT_CACHE_LIMIT) cache.clear();
    stmt = db.prepare(sql);
    if (mode === 'pluck') stmt.pluck();
    cache.set(key, stmt);
  }
  return stmt;
}

const MIGRATIONS_DIR = join(__dirname, '..', 'migrations');

/** Opens (creating when needed) the database and applies the migrations it has not seen yet. */
export function openDatabase(path: string): { db: Db; created: boolean } {
  if (path !== ':memory:') mkdirSync(dirname(path), { recursive: true });
  const db = new Database(path);
  db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  db.pragma('busy_timeout = 5000');
  // Every commit reaches the disk before the request that made it is answered: an acknowledged
  // credential (or registration, or new password) survives a power loss, not only a crash of
  // the process. In WAL mode that costs one fsync of the log per write transaction.
  db.pragma('synchronous = FULL');
  // Sort key for names: letters without accents, lower case, so "Élida" sorts with the E's.
  db.function('chave_ordem', { deterministic: true }, (text: unknown) =>
    typeof text === 'string'
      ? text.normalize('NFD').replace(/\p{M}/gu, '').toLocaleLowerCase('pt-BR')
      : text,
  );
  // E-mails are compared by this key, so look-alikes that differ in case or composition collide.
  db.function('chave_email', { deterministic: true }, (text: unknown) =>
    typeof text === 'string' ? chaveEmail(text) : text,
  );
  const created = migrate(db) === 0;
  return { db, created };
}

/**
 * Runs `fn` in a write transaction that commits without waiting for the disk: for bookkeeping
 * whose last commits may be lost in a power cut without harm (the counters of the rate limits).
 * The connection goes back to syncing every commit afterwards. A later synced commit takes these
 * writes to the disk with it.
 */
export function unsyncedTransaction<T>(db: Db, fn: () => T): T {
  db.pragma('synchronous = NORMAL');
  try {
    return db.transaction(fn).immediate();
  } finally {
    db.pragma('synchronous = FULL');
  }
}

/** Applies pending migrations in file-name order; returns the version found before. */
export function migrate(db: Db): number {
  const before = db.pragma('user_version', { simple: true }) as number;
  const files = readdirSync(MIGRATIONS_DIR)
    .filter((f) => /^\d+_.+\.sql$/.test(f))
    .sort();
  for (const file of files) {
    const version = Number(file.split('_')[0]);
    if (version <= before) continue;
    const sql = readFileSync(join(MIGRATIONS_DIR, file), 'utf8');
    db.transaction(() => {
      db.exec(sql);
      db.pragma(`user_version = ${version}`);
    })();
  }
  return before;
}
