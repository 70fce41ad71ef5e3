import Database from 'better-sqlite3';
import { mkdirSync, readdirSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';

export type Db = Database.Database;

const MIGRATIONS_DIR = join(__dirname, '..', 'migrations');

/** Opens (creating when needed) the database and applies the migrations it has not seen yet. */
export function openDatabase(path: string): { db: Db; created: boolean } {
  if (path !== ':memory:') mkdirSync(dirname(path), { recursive: true });
  const db = new Database(path);
  db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  db.pragma('busy_timeout = 5000');
  db.pragma('synchronous = NORMAL');
  // Sort key for names: letters without accents, lower case, so "Élida" sorts with the E's.
  db.function('chave_ordem', { deterministic: true }, (text: unknown) =>
    typeof text === 'string'
      ? text.normalize('NFD').replace(/\p{M}/gu, '').toLocaleLowerCase('pt-BR')
      : text,
  );
  const created = migrate(db) === 0;
  return { db, created };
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
