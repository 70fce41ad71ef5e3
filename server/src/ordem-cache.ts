import type { Statement } from 'better-sqlite3';
import type { Db } from './db.ts';

const MAX_ENTRIES = 64;

/**
 * Keeps the sorted row ids of large per-event lists, so that a page is a slice of them plus a
 * lookup by key instead of a sort of every row. An entry is valid only while the database is
 * exactly as it was when it was built: any committed change, by this connection
 * (total_changes) or by another process (data_version), makes every entry stale.
 */
export class OrdemCache {
  private readonly entries = new Map<string, { version: string; ids: number[] }>();
  private readonly versionStmt: Statement<[], { t: number; d: number }>;

  constructor(db: Db) {
    this.versionStmt = db.prepare(
      'SELECT total_changes() AS t, (SELECT data_version FROM pragma_data_version) AS d',
    );
  }

  private version(): string {
    const v = this.versionStmt.get()!;
    return `${v.t}:${v.d}`;
  }

  /** The ids for `key`, built by `load` when missing or stale. */
  ids(key: string, load: () => number[]): number[] {
    const version = this.version();
    const hit = this.entries.get(key);
    if (hit && hit.version === version) return hit.ids;
    const ids = load();
    this.entries.delete(key);
    this.entries.set(key, { version, ids });
    if (this.entries.size > MAX_ENTRIES) {
      this.entries.delete(this.entries.keys().next().value as string);
    }
    return ids;
  }
}
