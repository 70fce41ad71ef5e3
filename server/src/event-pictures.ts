import { join } from 'node:path';
import { Worker } from 'node:worker_threads';
import type { Db } from './db.ts';

/** Event pictures kept in memory at most; the oldest used goes first. */
export const PICTURE_CACHE_SIZE = 64;

/**
 * The pictures of the events there are: drawn on a worker thread the first time they are asked
 * for, then kept in a bounded cache. A name no event uses is not drawn at all.
 */
export class EventPictures {
  private readonly cache = new Map<string, Buffer>();
  private readonly pending = new Map<string, Promise<Buffer>>();
  private readonly jobs = new Map<number, (png: Buffer) => void>();
  private readonly failures = new Map<number, (error: Error) => void>();
  private worker: Worker | undefined;
  private nextId = 0;
  private readonly exists;

  constructor(db: Db) {
    this.exists = db
      .prepare<[string], number>('SELECT 1 FROM eventos WHERE imagem = ? LIMIT 1')
      .pluck();
  }

  /** The PNG named `arquivo` ("evento-N.png"), or undefined when no event shows it. */
  async get(arquivo: string, seed: number): Promise<Buffer | undefined> {
    const hit = this.cache.get(arquivo);
    if (hit) {
      this.cache.delete(arquivo);
      this.cache.set(arquivo, hit);
      return hit;
    }
    if (!this.exists.get(arquivo)) return undefined;
    let drawing = this.pending.get(arquivo);
    if (!drawing) {
      drawing = this.draw(seed).finally(() => this.pending.delete(arquivo));
      this.pending.set(arquivo, drawing);
    }
    const png = await drawing;
    this.cache.set(arquivo, png);
    while (this.cache.size > PICTURE_CACHE_SIZE) {
      this.cache.delete(this.cache.keys().next().value as string);
    }
    return png;
  }

  async close(): Promise<void> {
    const worker = this.worker;
    this.worker = undefined;
    if (worker) await worker.terminate();
  }

  private draw(seed: number): Promise<Buffer> {
    const worker = this.start();
    const id = this.nextId++;
    return new Promise<Buffer>((resolve, reject) => {
      this.jobs.set(id, resolve);
      this.failures.set(id, reject);
      worker.postMessage({ id, seed });
    });
  }

  private start(): Worker {
    if (this.worker) return this.worker;
    // The server runs TypeScript through tsx; a worker thread must register it itself.
    const file = join(__dirname, 'picture-worker.ts');
    const worker = new Worker(
      `require('tsx/cjs/api').register(); require(${JSON.stringify(file)});`,
      { eval: true },
    );
    worker.unref();
    worker.on('message', ({ id, png }: { id: number; png: Uint8Array }) => {
      const resolve = this.jobs.get(id);
      this.jobs.delete(id);
      this.failures.delete(id);
      resolve?.(Buffer.from(png.buffer, png.byteOffset, png.byteLength));
    });
    const fail = (error: Error) => {
      if (this.worker === worker) this.worker = undefined;
      for (const reject of this.failures.values()) reject(error);
      this.jobs.clear();
      this.failures.clear();
    };
    worker.on('error', fail);
    worker.on('exit', (code) => fail(new Error(`the picture worker stopped (${code})`)));
    this.worker = worker;
    return worker;
  }
}
