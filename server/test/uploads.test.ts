/*
 * Checks photo uploads, first over a real connection on which a body can stop half-way.
 * `slowUpload` sends the beginning, the tests watch the uploads folder until the partial file
 * appears, and then finish or drop the request. That group's server allows two uploads in progress
 * and 100 photos a minute, so that only the first limit is met. The limit per minute is tested on
 * a separate server without those settings.
 */
import assert from 'node:assert/strict';
import { readdirSync } from 'node:fs';
import { request as httpRequest, type ClientRequest } from 'node:http';
import { after, before, describe, test } from 'node:test';
import { encodePng } from '../src/pictures.ts';
import { bearer, EMAILS, multipart, startServer, userId, type TestServer } from './helpers.ts';

/**
 * Larger test pictures begin with these bytes, so the size asked of `bigPng` must not be below the
 * length of this one.
 */
const png = encodePng(4, 4, () => [10, 120, 200]);
/** A picture of `size` bytes: a real PNG header, then filler. */
const bigPng = (size: number) => Buffer.concat([png, Buffer.alloc(size - png.length)]);

const photoForm = (id: number, file: Buffer) =>
  multipart([
    { name: '_method', value: 'PUT' },
    { name: 'id', value: String(id) },
    { name: 'foto', value: file, filename: 'foto.png', type: 'image/png' },
  ]);

interface Reply {
  status: number;
  retryAfter?: string;
  body: string;
}

/**
 * An upload over a real connection that sends only the first `sent` bytes of its body and then
 * waits: `finish()` sends the rest, `abort()` drops the connection.
 */
function slowUpload(port: number, token: string, id: number, size: number, sent = 256 * 1024) {
  const { payload, headers } = photoForm(id, bigPng(size));
  // The promise's function runs at once, so `req` is set before `finish` or `abort` can be called;
  // the `!` tells TypeScript so.
  let req!: ClientRequest;
  const reply = new Promise<Reply>((resolve, reject) => {
    req = httpRequest({
      host: '127.0.0.1',
      port,
      method: 'POST',
      path: '/api/user/foto',
      headers: { ...headers, ...bearer(token), 'content-length': String(payload.length) },
    });
    // The answer may come while most of the body is still unsent, and the promise then resolves
    // without waiting for `finish()`.
    req.on('response', (res) => {
      let body = '';
      res.on('data', (d) => (body += d));
      res.on('end', () =>
        resolve({
          status: res.statusCode ?? 0,
          retryAfter: res.headers['retry-after'] as string | undefined,
          body,
        }),
      );
    });
    req.on('error', reject);
    req.write(payload.subarray(0, sent));
  });
  // Dropping the connection can reject `reply` when no test awaits it, and Node would report an
  // unhandled rejection. This handler prevents that, while a caller that awaits `reply` still gets
  // the error.
  reply.catch(() => undefined);
  return {
    reply,
    // The rest must start exactly at `sent`, so that both parts add up to the announced content
    // length.
    finish: () => req.end(payload.subarray(sent)),
    abort: () => req.destroy(),
  };
}

async function until(check: () => boolean, what: string, ms = 10_000) {
  const deadline = Date.now() + ms;
  while (!check()) {
    if (Date.now() > deadline) throw new Error(`timed out waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 20));
  }
}

describe('uploads over a real connection', () => {
  let s: TestServer;
  let port: number;
  before(async () => {
    s = await startServer({
      env: { MIVORA_UPLOADS_IN_FLIGHT: '2', MIVORA_PHOTOS_PER_MINUTE: '100' },
    });
    // Port 0 lets the system pick a free port, which is then read from the address that `listen`
    // returns.
    port = Number(new URL(await s.app.listen({ port: 0, host: '127.0.0.1' })).port);
  });
  after(() => s.close());
  const files = () => {
    try {
      return readdirSync(s.config.uploadsDir);
    } catch {
      // A folder that cannot be read, for instance because it does not exist yet, counts as empty.
      return [];
    }
  };
  const me = async (conta: 'visitante' | 'organizador') =>
    (await s.req(conta, { url: '/api/user/logado' })).json().foto_link as string | null;

  test('a photo arrives in a partial file that is never served; one cut short leaves nothing', async () => {
    const before = await me('visitante');
    // The picture has 4,194,304 bytes and only the first 262,144 bytes of the form are sent, so
    // the file stays partial for as long as the test needs.
    const upload = slowUpload(port, s.tokens.visitante, userId(s.db, EMAILS.visitante), 4 << 20);
    await until(() => files().length === 1, 'the partial file');
    const [partial] = files();
    assert.doesNotMatch(partial, /^[0-9a-f]{32}\.png$/, 'not under a name that is served');
    assert.equal((await s.app.inject({ url: `/uploads/${partial}` })).statusCode, 404);
    upload.abort();
    // The server notices the dropped connection some time after `abort()`, so the removal is
    // polled for.
    await until(() => files().length === 0, 'the partial file to be removed');
    assert.equal(await me('visitante'), before);
  });

  test('past the uploads in progress of a process: 503 with Retry-After, before the body is read', async () => {
    const held = [
      slowUpload(port, s.tokens.visitante, userId(s.db, EMAILS.visitante), 2 << 20),
      slowUpload(port, s.tokens.organizador, userId(s.db, EMAILS.organizador), 2 << 20),
    ];
    // Two files on disk prove that both places are taken. Without this wait the third upload could
    // arrive first and be accepted.
    await until(() => files().length === 2, 'two uploads in progress');
    // The third sends 64 kB of its 8 MB and is answered without the rest.
    const third = slowUpload(port, s.tokens.admin, userId(s.db, EMAILS.admin), 8 << 20, 64 << 10);
    const refused = await third.reply;
    assert.equal(refused.status, 503);
    assert.ok(Number(refused.retryAfter) >= 1, `Retry-After ${refused.retryAfter}`);
    assert.match(JSON.parse(refused.body).message, /Tente novamente/);
    // The refused request still owes most of its body, so its connection is dropped instead of
    // finished.
    third.abort();
    for (const upload of held) upload.finish();
    const done = await Promise.all(held.map((u) => u.reply));
    assert.deepEqual(
      done.map((r) => r.status),
      [200, 200],
    );
    // Their places are free again.
    const again = slowUpload(port, s.tokens.admin, userId(s.db, EMAILS.admin), 1 << 20, 0);
    again.finish();
    assert.equal((await again.reply).status, 200);
    const link = new URL((await me('organizador')) as string);
    assert.equal(
      files().filter((f) => /^[0-9a-f]{32}\.png$/.test(f)).length,
      3,
      'one stored photo per account, no partial file left',
    );
    const served = await s.app.inject({ url: link.pathname });
    assert.equal(served.statusCode, 200);
    // The full 2 MB show that the part sent at first and the part sent after the wait were both
    // stored.
    assert.equal(served.rawPayload.length, 2 << 20);
  });
});

test('an account may start five photo uploads a minute, then 429 with Retry-After', async () => {
  const s = await startServer();
  try {
    const upload = (conta: 'visitante' | 'organizador') =>
      s.req(conta, {
        method: 'POST',
        url: '/api/user/foto',
        ...photoForm(userId(s.db, EMAILS[conta]), png),
      });
    for (let i = 0; i < 5; i++) assert.equal((await upload('visitante')).statusCode, 200);
    // This is the sixth upload within the minute; the five before it were all accepted.
    const refused = await upload('visitante');
    assert.equal(refused.statusCode, 429);
    const wait = Number(refused.headers['retry-after']);
    assert.ok(wait >= 1 && wait <= 60, `Retry-After ${wait}`);
    assert.equal((await upload('organizador')).statusCode, 200, 'another account goes on');
    s.db.prepare('UPDATE limites SET inicio = inicio - 60').run();
    assert.equal((await upload('visitante')).statusCode, 200);
  } finally {
    await s.close();
  }
});
