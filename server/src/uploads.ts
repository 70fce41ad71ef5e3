import { randomBytes } from 'node:crypto';
import {
  closeSync,
  createWriteStream,
  fsyncSync,
  openSync,
  readdirSync,
  statSync,
  unlinkSync,
} from 'node:fs';
import { mkdir, rename, unlink } from 'node:fs/promises';
import { join } from 'node:path';
import { Transform, type Readable } from 'node:stream';
import { pipeline } from 'node:stream/promises';
import type { Db } from './db.ts';
import { HttpError, invalido } from './errors.ts';

/** Names the server gives stored photos; only these are ever served. */
export const PHOTO_NAME = /^[0-9a-f]{32}\.(jpg|png|webp|gif|heic)$/;
/** Names of photos still being written: never served, removed when left behind. */
const PARTIAL_NAME = /^\.[0-9a-f]{32}\.partial$/;
/** How old a file left unreferenced must be before the start-up removes it. */
export const ORPHAN_AGE_MS = 60_000;

/** Bytes enough to recognise every accepted picture type. */
const HEAD_BYTES = 12;

/** Recognises the picture types accepted for profile photos from their first bytes. */
export function imageType(buf: Buffer): { ext: string; mime: string } | undefined {
  if (buf.length >= 3 && buf[0] === 0xff && buf[1] === 0xd8 && buf[2] === 0xff) {
    return { ext: 'jpg', mime: 'image/jpeg' };
  }
  if (
    buf.length >= 8 &&
    buf.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))
  ) {
    return { ext: 'png', mime: 'image/png' };
  }
  if (
    buf.length >= 12 &&
    buf.toString('ascii', 0, 4) === 'RIFF' &&
    buf.toString('ascii', 8, 12) === 'WEBP'
  ) {
    return { ext: 'webp', mime: 'image/webp' };
  }
  if (buf.length >= 6 && /^GIF8[79]a$/.test(buf.toString('ascii', 0, 6))) {
    return { ext: 'gif', mime: 'image/gif' };
  }
  if (
    buf.length >= 12 &&
    buf.toString('ascii', 4, 8) === 'ftyp' &&
    /^(heic|heix|mif1|heim|heis)$/.test(buf.toString('ascii', 8, 12))
  ) {
    return { ext: 'heic', mime: 'image/heic' };
  }
  return undefined;
}

const NOT_AN_IMAGE = 'A foto deve ser uma imagem JPEG, PNG, WebP, GIF ou HEIC.';

/**
 * A photo written to the uploads folder under a name of its own that is not yet served. Keep it
 * with {@link StagedPhoto.commit} or drop it with {@link StagedPhoto.discard}.
 */
export interface StagedPhoto {
  commit(): Promise<string>;
  discard(): Promise<void>;
}

/**
 * Streams a photo to a partial file in `dir` (the type is checked on its first bytes, so a file
 * that is not a picture stops there), syncs it to the disk and answers the staged photo. Only
 * `commit` renames it to the name it is served under (and syncs the folder, so the name
 * survives a power loss too). Memory use is a few stream buffers, whatever the size.
 */
export async function stagePhoto(
  file: Readable & { truncated?: boolean },
  dir: string,
  maxBytes: number,
): Promise<StagedPhoto> {
  await mkdir(dir, { recursive: true });
  const id = randomBytes(16).toString('hex');
  const partial = join(dir, `.${id}.partial`);
  let head = Buffer.alloc(0);
  let size = 0;
  let tipo: ReturnType<typeof imageType>;
  const check = new Transform({
    transform(chunk: Buffer, _enc, done) {
      size += chunk.length;
      if (!tipo) {
        head = Buffer.concat([head, chunk.subarray(0, HEAD_BYTES - head.length)]);
        if (head.length >= HEAD_BYTES) {
          tipo = imageType(head);
          if (!tipo) return done(invalido(NOT_AN_IMAGE));
        }
      }
      done(null, chunk);
    },
    flush(done) {
      if (!tipo) tipo = imageType(head);
      done(tipo ? null : invalido(size === 0 ? 'Envie a foto no campo "foto".' : NOT_AN_IMAGE));
    },
  });
  const drop = () => unlink(partial).catch(() => undefined);
  try {
    // flush: the file is synced to the disk before it is closed.
    await pipeline(
      file,
      check,
      createWriteStream(partial, { flags: 'wx', mode: 0o644, flush: true }),
    );
    if (file.truncated || size > maxBytes) {
      throw new HttpError(413, `A foto deve ter no máximo ${maxBytes / 1024 / 1024} MB.`);
    }
  } catch (error) {
    await drop();
    throw error;
  }
  const ext = (tipo as { ext: string }).ext;
  return {
    async commit() {
      const nome = `${id}.${ext}`;
      try {
        await rename(partial, join(dir, nome));
      } catch (error) {
        await drop();
        throw error;
      }
      syncFolder(dir);
      return nome;
    },
    discard: drop,
  };
}

function syncFolder(dir: string) {
  const fd = openSync(dir, 'r');
  try {
    fsyncSync(fd);
  } finally {
    closeSync(fd);
  }
}

/**
 * Removes from the uploads folder the photos no user references and the partial files that a
 * stopped server left behind, when older than {@link ORPHAN_AGE_MS} (a younger one may belong to
 * an upload another process is finishing). Files of other names are not the server's: left alone.
 */
export function removeOrphanUploads(db: Db, dir: string, now = Date.now()): string[] {
  let names: string[];
  try {
    names = readdirSync(dir);
  } catch {
    return [];
  }
  const referenced = new Set(
    db
      .prepare('SELECT foto_arquivo FROM users WHERE foto_arquivo IS NOT NULL')
      .pluck()
      .all() as string[],
  );
  const removed: string[] = [];
  for (const name of names) {
    if (!PARTIAL_NAME.test(name) && !(PHOTO_NAME.test(name) && !referenced.has(name))) continue;
    const file = join(dir, name);
    try {
      if (now - statSync(file).mtimeMs < ORPHAN_AGE_MS) continue;
      unlinkSync(file);
      removed.push(name);
    } catch {
      /* gone meanwhile */
    }
  }
  return removed;
}

/** Counts the uploads this process is receiving, up to a limit. */
export class UploadGate {
  private running = 0;
  constructor(private readonly limit: number) {}

  /** Takes a place, or answers false when all are taken. */
  enter(): boolean {
    if (this.running >= this.limit) return false;
    this.running++;
    return true;
  }

  leave(): void {
    this.running = Math.max(0, this.running - 1);
  }
}
