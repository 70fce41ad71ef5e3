/*
 * Uploads photos to a running server and checks how it bounds them: uploads in progress per
 * process and per account, idle time, total time and starts per minute. The first two groups use
 * real connections, because a body left half sent needs a socket; the last test injects its
 * requests. The helpers send a body in parts, and `until` polls the uploads directory to learn
 * when the server has begun or dropped one. Tests within a group share one server and directory,
 * so stored photos carry over to the next test.
 */
import assert from 'node:assert/strict';
import { readdirSync } from 'node:fs';
import { request as httpRequest, type ClientRequest } from 'node:http';
import { connect } from 'node:net';
import { after, before, describe, test } from 'node:test';
import { encodePng } from '../src/pictures.ts';
import { bearer, EMAILS, multipart, startServer, userId, type TestServer } from './helpers.ts';

/**
 * A small valid picture, used as it is or as the start of a larger one. `bigPng` needs a size of
 * at least this many bytes, since `Buffer.alloc` throws on a negative length.
 */
const png = encodePng(4, 4, () => [10, 120, 200]);
/** A picture of `size` bytes: a real PNG header, then filler. */
const bigPng = (size: number) => Buffer.concat([png, Buffer.alloc(size - png.length)]);

/**
 * The file comes last, after the short fields, so a body cut short still carries the account's id.
 * The request itself is a POST; `_method` names the PUT. The result has `payload` and `headers`,
 * which the injected requests spread as they are.
 */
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
 * waits: `finish()` sends the rest, `write()` a few more bytes, `abort()` drops the connection.
 */
function slowUpload(
  port: number,
  token: string,
  id: number,
  size: number,
  sent = 256 * 1024,
  extraHeaders: Record<string, string> = {},
) {
  // The payload is longer than `size` by the form's own fields and boundaries, and `sent` counts
  // from the start of that whole payload.
  const { payload, headers } = photoForm(id, bigPng(size));
  // The promise's callback runs at once, so `req` is set before the functions returned below can
  // use it.
  let req!: ClientRequest;
  const reply = new Promise<Reply>((resolve, reject) => {
    // The declared length is that of the whole payload, so the server keeps waiting after the
    // first part. `extraHeaders` comes last and wins over the headers before it.
    req = httpRequest({
      host: '127.0.0.1',
      port,
      method: 'POST',
      path: '/api/user/foto',
      headers: {
        ...headers,
        ...bearer(token),
        'content-length': String(payload.length),
        ...extraHeaders,
      },
    });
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
  // An upload that is aborted rejects `reply` with nobody waiting for it, and an unhandled
  // rejection would fail the run. This handles that case only: a test that awaits `reply` still
  // sees the error.
  reply.catch(() => undefined);
  return {
    reply,
    // With `sent` 0 the first write was empty, and this sends the whole body.
    finish: () => req.end(payload.subarray(sent)),
    write: (bytes: Buffer) => req.write(bytes),
    abort: () => req.destroy(),
  };
}

/**
 * An upload as a busy client sends it: the whole body written before anything is read, on a
 * connection that closes after the answer. Answers the status and Retry-After it read, or the
 * error its connection ended with.
 */
function uploadBeforeReading(port: number, token: string, id: number, size: number) {
  const { payload, headers } = photoForm(id, bigPng(size));
  // Never rejects: a connection error becomes the answer's text, so a failed comparison shows it
  // along with whatever was read before it.
  return new Promise<string>((resolve) => {
    const socket = connect(port, '127.0.0.1');
    let data = '';
    // Has to come before the `data` listener, which would otherwise start the reading at once.
    socket.pause();
    socket.on('data', (d) => (data += d));
    socket.on('error', (e) => resolve(`${e.message} (read: ${JSON.stringify(data)})`));
    socket.on('end', () => {
      // A status or header that is missing shows up as `undefined` in the answer, which then
      // matches no expected text.
      const status = /^HTTP\/1\.1 (\d{3})/.exec(data)?.[1];
      const retry = /\r\nretry-after: (\d+)/i.exec(data)?.[1];
      resolve(`${status} Retry-After ${retry}`);
    });
    // The request is written by hand because the HTTP client would read the answer as soon as it
    // came. `Connection: close` makes the server end the connection, and that `end` is what
    // resolves the promise.
    socket.write(
      `POST /api/user/foto HTTP/1.1\r\nHost: 127.0.0.1\r\nConnection: close\r\n` +
        `Content-Type: ${headers['content-type']}\r\nContent-Length: ${payload.length}\r\n` +
        `Authorization: Bearer ${token}\r\n\r\n`,
    );
    // Reads only once its whole body is out.
    socket.write(payload, () => socket.resume());
  });
}

/**
 * Checks first and looks at the clock afterwards, so a condition that already holds returns
 * without a wait. Otherwise it tries again every 20 ms and fails with `what` in the message.
 */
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
    // Two places for the whole process. The high count per minute keeps that other limit out of
    // these tests.
    s = await startServer({
      env: { MIVORA_UPLOADS_IN_FLIGHT: '2', MIVORA_PHOTOS_PER_MINUTE: '100' },
    });
    // Port 0 lets the system choose a free one; `listen` answers the address that contains it.
    port = Number(new URL(await s.app.listen({ port: 0, host: '127.0.0.1' })).port);
  });
  after(() => s.close());
  // A directory that can't be read, for instance because it does not exist yet, counts as empty,
  // so `until` can poll it from the start.
  const files = () => {
    try {
      return readdirSync(s.config.uploadsDir);
    } catch {
      return [];
    }
  };
  const me = async (conta: 'visitante' | 'organizador') =>
    (await s.req(conta, { url: '/api/user/logado' })).json().foto_link as string | null;

  test('a photo arrives in a partial file that is never served; one cut short leaves nothing', async () => {
    const before = await me('visitante');
    // 4 << 20 is 4,194,304 bytes, of which the default first part sends 262,144: the server has to
    // wait for the rest.
    const upload = slowUpload(port, s.tokens.visitante, userId(s.db, EMAILS.visitante), 4 << 20);
    await until(() => files().length === 1, 'the partial file');
    const [partial] = files();
    assert.doesNotMatch(partial, /^[0-9a-f]{32}\.png$/, 'not under a name that is served');
    assert.equal((await s.app.inject({ url: `/uploads/${partial}` })).statusCode, 404);
    upload.abort();
    await until(() => files().length === 0, 'the partial file to be removed');
    assert.equal(await me('visitante'), before);
  });

  test('past the uploads in progress of a process: 503 with Retry-After, read by the client', async () => {
    // Three different accounts take part, so the refusal below can come only from the process's
    // two places and not from the rule of one upload per account.
    const held = [
      slowUpload(port, s.tokens.visitante, userId(s.db, EMAILS.visitante), 2 << 20),
      slowUpload(port, s.tokens.organizador, userId(s.db, EMAILS.organizador), 2 << 20),
    ];
    await until(() => files().length === 2, 'two uploads in progress');
    // The third sends its whole 8 MB on a connection that closes after the answer, and reads
    // the refusal instead of a reset connection; nothing of it is kept.
    const third = slowUpload(port, s.tokens.admin, userId(s.db, EMAILS.admin), 8 << 20, 64 << 10, {
      connection: 'close',
    });
    third.finish();
    const refused = await third.reply;
    assert.equal(refused.status, 503);
    assert.ok(Number(refused.retryAfter) >= 1, `Retry-After ${refused.retryAfter}`);
    assert.match(JSON.parse(refused.body).message, /Tente novamente/);
    assert.equal(files().length, 2);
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
    // 2 << 20 is the size `organizador` sent, so the stored photo is complete, filler included.
    const served = await s.app.inject({ url: link.pathname });
    assert.equal(served.statusCode, 200);
    assert.equal(served.rawPayload.length, 2 << 20);
  });

  test('one upload at a time per account: the second is refused with 429, another account goes on', async () => {
    // The directory already holds the photos stored by the test before, so this counts the names
    // ending in `.partial` and not all files.
    const first = slowUpload(port, s.tokens.visitante, userId(s.db, EMAILS.visitante), 2 << 20);
    await until(
      () => files().filter((f) => f.endsWith('.partial')).length === 1,
      'the first upload in progress',
    );
    const second = slowUpload(
      port,
      s.tokens.visitante,
      userId(s.db, EMAILS.visitante),
      1 << 20,
      0,
      {
        connection: 'close',
      },
    );
    second.finish();
    const refused = await second.reply;
    assert.equal(refused.status, 429);
    assert.ok(Number(refused.retryAfter) >= 1, `Retry-After ${refused.retryAfter}`);
    assert.match(JSON.parse(refused.body).message, /Outra foto sua/);
    // The first upload still holds one of the two places. This one gets 200 only if the refused
    // upload did not keep the other.
    const other = slowUpload(
      port,
      s.tokens.organizador,
      userId(s.db, EMAILS.organizador),
      1 << 20,
      0,
    );
    other.finish();
    assert.equal((await other.reply).status, 200);
    first.finish();
    assert.equal((await first.reply).status, 200);
    const after = slowUpload(port, s.tokens.visitante, userId(s.db, EMAILS.visitante), 1 << 20, 0);
    after.finish();
    assert.equal((await after.reply).status, 200, 'the account may send again once it is done');
  });
});

describe('uploads that stop coming', () => {
  let s: TestServer;
  let port: number;
  before(async () => {
    // One place, so an upload that failed to give it back would block the next. One second without
    // progress or three seconds in all ends an upload.
    s = await startServer({
      env: {
        MIVORA_UPLOADS_IN_FLIGHT: '1',
        MIVORA_PHOTOS_PER_MINUTE: '100',
        MIVORA_UPLOAD_IDLE_SECONDS: '1',
        MIVORA_UPLOAD_SECONDS: '3',
      },
    });
    port = Number(new URL(await s.app.listen({ port: 0, host: '127.0.0.1' })).port);
  });
  after(() => s.close());
  const files = () => {
    try {
      return readdirSync(s.config.uploadsDir);
    } catch {
      return [];
    }
  };
  const id = (conta: 'visitante' | 'organizador') => userId(s.db, EMAILS[conta]);

  test(
    'a body with no progress, or one slower than the whole-body deadline, is dropped with its partial file and frees its place',
    { timeout: 60_000 },
    async () => {
      // The first case runs into the idle limit. The second sends five bytes a second, about 15
      // before the three-second deadline, far from its 2 MB, so only the deadline can end it.
      for (const [name, sent, drip] of [
        // Headers and 1 kB, then nothing.
        ['the stalled upload', 1024, false],
        // A byte every 200 ms: never idle, but never done.
        ['the trickling upload', 64 << 10, true],
      ] as const) {
        const upload = slowUpload(port, s.tokens.visitante, id('visitante'), 2 << 20, sent);
        await until(() => files().length === 1, `${name} in progress`);
        const dripping = drip ? setInterval(() => upload.write(Buffer.alloc(1)), 200) : undefined;
        // The server closes the connection without an answer, which the client sees as one of
        // these two errors.
        await assert.rejects(upload.reply, /socket hang up|ECONNRESET/, name);
        clearInterval(dripping);
        await until(() => files().length === 0, `the partial file of ${name} to be removed`);
      }
      const next = slowUpload(port, s.tokens.visitante, id('visitante'), 1 << 20, 0);
      next.finish();
      assert.equal((await next.reply).status, 200, 'the place is free again');
    },
  );

  test('refusals reach a client that sends its whole body before it reads', async () => {
    const held = slowUpload(port, s.tokens.visitante, id('visitante'), 2 << 20);
    await until(() => files().length === 1, 'an upload in progress');
    const refusals = await Promise.all([
      uploadBeforeReading(port, s.tokens.visitante, id('visitante'), 8 << 20),
      uploadBeforeReading(port, s.tokens.organizador, id('organizador'), 8 << 20),
    ]);
    // Both rules apply to the second upload of `visitante`, and the account's 429 comes before the
    // full process's 503. The other account meets only the full process. `Promise.all` keeps the
    // order of the calls, whichever answer comes first.
    assert.deepEqual(refusals, ['429 Retry-After 2', '503 Retry-After 2']);
    held.finish();
    assert.equal((await held.reply).status, 200);
  });
});

test('an account may start five photo uploads a minute, then 429 with Retry-After', async () => {
  const s = await startServer();
  try {
    // These uploads run one after another and complete, so neither of the limits on uploads in
    // progress plays a part.
    const upload = (conta: 'visitante' | 'organizador') =>
      s.req(conta, {
        method: 'POST',
        url: '/api/user/foto',
        ...photoForm(userId(s.db, EMAILS[conta]), png),
      });
    for (let i = 0; i < 5; i++) assert.equal((await upload('visitante')).statusCode, 200);
    const refused = await upload('visitante');
    assert.equal(refused.statusCode, 429);
    const wait = Number(refused.headers['retry-after']);
    assert.ok(wait >= 1 && wait <= 60, `Retry-After ${wait}`);
    assert.equal((await upload('organizador')).statusCode, 200, 'another account goes on');
    // Moves the stored starts back by a minute instead of waiting for one; the next upload then
    // counts in a new minute.
    s.db.prepare('UPDATE limites SET inicio = inicio - 60').run();
    assert.equal((await upload('visitante')).statusCode, 200);
  } finally {
    await s.close();
  }
});
