/*
 * Checks that a request without a token gets no data, however its address is written. The shared
 * server receives escaped and misspelt addresses; two tests build servers of their own, one to
 * watch an upload over a real connection and one to add a route. Refusals are paired with a check
 * on the content or the database, since a status alone would not show that nothing leaked or
 * changed.
 */
import assert from 'node:assert/strict';
import { request as httpRequest } from 'node:http';
import { after, before, describe, test } from 'node:test';
import { buildApp } from '../src/app.ts';
import { readConfig } from '../src/config.ts';
import { openDatabase } from '../src/db.ts';
import { EMAILS, PASSWORD, signInFrom, startServer, userId, type TestServer } from './helpers.ts';

let s: TestServer;
before(async () => {
  s = await startServer();
});
after(() => s.close());

describe('authentication fails closed', () => {
  // "%61" is an escaped "a", so "/%61pi" becomes "/api" once the router decodes it. A token check
  // that compared the raw address with "/api" would miss these.
  const variants: [string, string][] = [
    ['GET', '/%61pi/user/logado'],
    ['GET', '/%61%70%69/user/logado'],
    ['GET', '/api/user/%6cogado'],
    ['GET', '/%61pi/user/search/'],
    ['GET', '/%61pi/user/search/a'],
    ['GET', '/%61pi/user/funcionalidades'],
    ['GET', '/%61pi/evento/status/ABERTO'],
    ['GET', '/%61pi/evento/inscricao/1?load=user'],
    ['GET', '/%61pi/curso'],
    ['POST', '/%61pi/evento/inscricao'],
    ['POST', '/%61pi/evento/credencial'],
  ];
  for (const [method, url] of variants) {
    test(`${method} ${url} without a token: 401, nothing of the data`, async () => {
      const res = await s.app.inject({ method: method as 'GET', url, payload: undefined });
      assert.equal(res.statusCode, 401, res.body);
      // Looks for seeded e-mail addresses, a field name of personal data and the key that wraps
      // results, so a 401 that still carried records would fail.
      assert.doesNotMatch(res.body, /@mivora\.dev|cpf|"data"/);
    });
  }

  test('an escaped address is the same route: with a token it answers', async () => {
    // The counterpart of the cases above: it shows that the escaped address does reach the real
    // route, so their 401 is due to the missing token.
    const res = await s.req('visitante', { url: '/%61pi/user/logado' });
    assert.equal(res.statusCode, 200);
    assert.equal(res.json().email, EMAILS.visitante);
  });

  // These differ from the real route by letter case, a doubled slash, a final slash and an escaped
  // slash, so whether the router matches them depends on its settings.
  for (const url of [
    '/API/user/logado',
    '//api/user/logado',
    '/api/user/logado/',
    '/api%2Fuser/logado',
  ]) {
    test(`${url} is not an open door either`, async () => {
      const res = await s.app.inject({ url });
      // Either refused, or the web app's page for an address it does not know: never the API.
      assert.ok(res.statusCode < 500, res.body);
      if (res.statusCode === 200) assert.match(String(res.headers['content-type']), /^text\/html/);
      assert.doesNotMatch(res.body, /@mivora\.dev/);
    });
  }

  test('PUT /%61pi/user without a token changes nothing and hashes nothing', async () => {
    const id = userId(s.db, EMAILS.visitante);
    const hash = () => s.db.prepare('SELECT password_hash FROM users WHERE id = ?').pluck().get(id);
    // Inside this test the name hides the imported before hook.
    const before = hash();
    const res = await s.app.inject({
      method: 'PUT',
      url: '/%61pi/user',
      payload: { name: 'Invasor', password: 'nova-senha-123' },
    });
    assert.equal(res.statusCode, 401);
    assert.equal(hash(), before);
    // Signing in with the old password confirms that it still works, beyond the stored hash being
    // equal.
    assert.equal((await signInFrom(s, EMAILS.visitante, PASSWORD)).statusCode, 200);
  });

  test('an upload to /%61pi/user/foto without a token is refused before its body is read', async () => {
    const fresh = await startServer();
    try {
      const address = new URL(await fresh.app.listen({ port: 0, host: '127.0.0.1' }));
      // Announces 9 MiB, of which 64 kB are sent, and the request is never ended. A server that
      // waited for the whole body would leave this promise hanging.
      const size = 9 * 1024 * 1024;
      const status = await new Promise<number>((resolve, reject) => {
        const req = httpRequest({
          host: address.hostname,
          port: address.port,
          method: 'POST',
          path: '/%61pi/user/foto',
          headers: {
            'content-type': 'multipart/form-data; boundary=x',
            'content-length': String(size),
          },
        });
        req.on('response', (res) => {
          res.resume();
          resolve(res.statusCode ?? 0);
          // Drops the connection with the body unfinished. The promise is settled by then, so an
          // error raised by this has no effect on the result.
          req.destroy();
        });
        req.on('error', reject);
        // Only the first 64 kB are ever sent: the answer must come without the rest.
        req.write(Buffer.alloc(64 * 1024, 0x61));
      });
      assert.equal(status, 401);
    } finally {
      await fresh.close();
    }
  });

  test('a route outside /api that reads the caller answers 401 without a token', async () => {
    const { db } = openDatabase(':memory:');
    // A separate app is needed because Fastify takes no new routes once it has started, and the
    // shared one has already answered requests.
    const app = await buildApp({
      db,
      config: readConfig({ MIVORA_DB_PATH: ':memory:', MIVORA_LOG: '0' }),
    });
    try {
      // The handler makes no check of its own: reading the caller's id has to be enough to refuse
      // the request, instead of answering with an undefined id.
      app.get('/esquecida', async (request) => ({ id: request.auth.userId }));
      const res = await app.inject({ url: '/esquecida' });
      assert.equal(res.statusCode, 401);
    } finally {
      await app.close();
      db.close();
    }
  });
});
