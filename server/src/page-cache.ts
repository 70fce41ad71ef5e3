import type { Statement } from 'better-sqlite3';
import type { Db } from './db.ts';

/** Serialised pages kept at most; the one used longest ago goes first. */
export const PAGE_CACHE_SIZE = 256;

/**
 * Event list pages as they were sent, for everyone who asks for the same one (same institutions,
 * status, page, size, order and address base; for a managed list, the same person). A page is
 * kept with the events' version it was built under, a number the database's triggers move on
 * with every change to an event, its places taken, its days or who manages it, in whichever
 * server process the change was made: a page is served again only while that number has not
 * moved.
 */
export class PageCache {
  private readonly pages = new Map<string, { versao: number; body: Buffer }>();
  private readonly versao: Statement<[], number>;

  constructor(
    db: Db,
    private readonly size = PAGE_CACHE_SIZE,
  ) {
    this.versao = db.prepare<[], number>('SELECT versao FROM versao_eventos WHERE id = 1').pluck();
  }

  /**
   * The page for `key` as UTF-8 JSON, serialised by `build` when missing or made under another
   * version. Kept as bytes: a text would be encoded again for every reply.
   */
  get(key: string, build: () => unknown): Buffer {
    const versao = this.versao.get() as number;
    const hit = this.pages.get(key);
    this.pages.delete(key);
    if (hit && hit.versao === versao) {
      this.pages.set(key, hit);
      return hit.body;
    }
    const body = Buffer.from(JSON.stringify(build()));
    this.pages.set(key, { versao, body });
    if (this.pages.size > this.size) {
      this.pages.delete(this.pages.keys().next().value as string);
    }
    return body;
  }
}
