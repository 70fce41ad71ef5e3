/*
 * Exercises the server's defences through real requests: tokens, sign-in limits, password hashing,
 * response headers, links built from the Host header, the request log and address handling. Most
 * requests are injected into the app without a socket; a real connection is opened where the test
 * depends on the body still being on its way or on the local port. Many tests share one server,
 * whose database also holds the counters for the limits. Tests that need other settings or a state
 * of their own start a fresh server and close it in a finally block.
 */
import assert from 'node:assert/strict';
import { mkdirSync, writeFileSync } from 'node:fs';
import { request as httpRequest } from 'node:http';
import { join } from 'node:path';
import { PassThrough } from 'node:stream';
import { after, before, describe, test } from 'node:test';
import { buildApp } from '../src/app.ts';
import { readConfig } from '../src/config.ts';
import { openDatabase } from '../src/db.ts';
import { HashGate, GateFull } from '../src/hash-gate.ts';
import { hashToken } from '../src/security.ts';
import { addressKey } from '../src/throttle.ts';
import {
  EMAILS,
  PASSWORD,
  SECRET,
  signInForm,
  startServer,
  userId,
  type TestServer,
} from './helpers.ts';

/**
 * Failed sign-ins stay counted in this server's database from one test to the next, so a test that
 * sends wrong passwords needs a client address that no other test uses.
 */
let s: TestServer;
before(async () => {
  s = await startServer();
});
after(() => s.close());

const form = { 'content-type': 'application/x-www-form-urlencoded' };
const bearer = (token: string) => ({ authorization: `Bearer ${token}` });

/** A sign-in from `remoteAddress`. */
const signIn = (email: string, password: string, remoteAddress = '127.0.0.1', server = s) =>
  server.app.inject({
    method: 'POST',
    url: '/oauth/token',
    headers: form,
    payload: signInForm(email, password),
    remoteAddress,
  });

describe('authentication fails closed', () => {
  // %61 is an escaped "a" and %6c an escaped "l", so /%61pi/user/logado decodes to
  // /api/user/logado. A token check that compared the raw text with "/api" would miss these, while
  // the router still found the route.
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
      // A 401 whose body still carried an e-mail address, a cpf field or a data list would be a
      // leak in spite of its status.
      assert.doesNotMatch(res.body, /@mivora\.dev|cpf|"data"/);
    });
  }

  // Shows that the 401 replies above come from the absent token and not from an address that leads
  // nowhere.
  test('an escaped address is the same route: with a token it answers', async () => {
    const res = await s.req('visitante', { url: '/%61pi/user/logado' });
    assert.equal(res.statusCode, 200);
    assert.equal(res.json().email, EMAILS.visitante);
  });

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
      // A 200 is accepted here only as an HTML page; JSON would mean that the API had answered.
      if (res.statusCode === 200) assert.match(String(res.headers['content-type']), /^text\/html/);
      assert.doesNotMatch(res.body, /@mivora\.dev/);
    });
  }

  test('PUT /%61pi/user without a token changes nothing and hashes nothing', async () => {
    const id = userId(s.db, EMAILS.visitante);
    // Reads the row anew on each call, so the values before and after the request can be compared.
    const hash = () => s.db.prepare('SELECT password_hash FROM users WHERE id = ?').pluck().get(id);
    const before = hash();
    const res = await s.app.inject({
      method: 'PUT',
      url: '/%61pi/user',
      payload: { name: 'Invasor', password: 'nova-senha-123' },
    });
    assert.equal(res.statusCode, 401);
    assert.equal(hash(), before);
    // The old password still signs in, which confirms from outside that the stored hash is the
    // same.
    assert.equal((await signIn(EMAILS.visitante, PASSWORD)).statusCode, 200);
  });

  // Needs a real connection: inject would hand over the complete body, and nobody could tell
  // whether the answer had waited for it.
  test('an upload to /%61pi/user/foto without a token is refused before its body is read', async () => {
    const fresh = await startServer();
    try {
      const address = new URL(await fresh.app.listen({ port: 0, host: '127.0.0.1' }));
      // The header announces 9 MiB, of which 64 KiB are sent. A server that read the body first
      // would wait for the rest and the promise would not settle with a status.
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
          // The request is never finished, so the socket has to be dropped by hand. An error
          // raised by that comes after resolve and no longer changes the result.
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
    const app = await buildApp({
      db,
      config: readConfig({ MIVORA_DB_PATH: ':memory:', MIVORA_LOG: '0' }),
    });
    try {
      // The route declares nothing about authentication. Reading request.auth without a token must
      // by itself end in 401, so a route outside /api that forgets its check still refuses.
      app.get('/esquecida', async (request) => ({ id: request.auth.userId }));
      const res = await app.inject({ url: '/esquecida' });
      assert.equal(res.statusCode, 401);
    } finally {
      await app.close();
      db.close();
    }
  });
});

describe('sign-in throttling', () => {
  test('ten failures for an account from one address, then 429 with Retry-After, even for the right password', async () => {
    const from = '10.1.0.1';
    // The ten wrong passwords are each still checked and answered with 401; the limit shows from
    // the eleventh attempt on.
    for (let i = 0; i < 10; i++) {
      assert.equal((await signIn(EMAILS.credenciador, 'errada', from)).statusCode, 401);
    }
    const refused = await signIn(EMAILS.credenciador, PASSWORD, from);
    assert.equal(refused.statusCode, 429);
    const wait = Number(refused.headers['retry-after']);
    assert.ok(wait >= 1 && wait <= 60, `Retry-After ${wait}`);
    assert.equal(typeof refused.json().message, 'string');
    // The password was right this time, so the reply must not carry a token along with the 429.
    assert.equal(refused.json().access_token, undefined);
    // Another address, never used by this account, is held back too (the account-wide limit)...
    assert.equal((await signIn(EMAILS.credenciador, PASSWORD, '10.1.0.2')).statusCode, 429);
    // ...but not the address the owner signs in from: nobody can shut him out from elsewhere.
    assert.equal((await signIn(EMAILS.credenciador, PASSWORD, '127.0.0.1')).statusCode, 200);
    // When the window has passed, the attacker's address may try again.
    s.db.prepare('UPDATE limites SET inicio = inicio - 60').run();
    assert.equal((await signIn(EMAILS.credenciador, PASSWORD, from)).statusCode, 200);
  });

  test('a successful sign-in forgets the account failures before it', async () => {
    const from = '10.2.0.1';
    // Two rounds of nine failures make 18, well over the ten allowed for an account. They pass
    // only because the success after the first nine sets the count back.
    for (let round = 0; round < 2; round++) {
      for (let i = 0; i < 9; i++) {
        assert.equal((await signIn(EMAILS.organizador, 'errada', from)).statusCode, 401);
      }
      assert.equal((await signIn(EMAILS.organizador, PASSWORD, from)).statusCode, 200);
    }
  });

  test('thirty failures from one address over many accounts, then 429 there only', async () => {
    const from = '10.3.0.1';
    // Each failure names a different account, so no account comes near its own limit of ten and
    // the count that fills up is that of the address.
    for (let i = 0; i < 30; i++) {
      const res = await signIn(`ninguem${i}@mivora.dev`, 'errada', from);
      assert.equal(res.statusCode, 401);
    }
    assert.equal((await signIn('outro@mivora.dev', 'errada', from)).statusCode, 429);
    // The limit of the address also holds back a correct password, for an account that has no
    // failures in this test.
    assert.equal((await signIn(EMAILS.admin, PASSWORD, from)).statusCode, 429);
    assert.equal((await signIn(EMAILS.admin, PASSWORD, '10.3.0.2')).statusCode, 200);
  });

  // An attempt has to be counted before its password check is awaited. If it were counted
  // afterwards, all 40 requests would find the counter still below ten and be checked.
  test('a burst cannot pass before the first answers: exactly ten of 40 are checked', async () => {
    const from = '10.4.0.1';
    const results = await Promise.all(
      Array.from({ length: 40 }, () => signIn(EMAILS.visitante, 'errada', from)),
    );
    const statuses = results.map((r) => r.statusCode);
    assert.equal(statuses.filter((c) => c === 401).length, 10);
    // Ten and thirty add up to 40, so no request ended with some other status.
    assert.equal(statuses.filter((c) => c === 429).length, 30);
  });

  test('IPv6 clients are counted by their /64 network', async () => {
    // The last group is written in hexadecimal: 30 gives ::1e and 99 gives ::63. All of these lie
    // in the same /64, so thirty different addresses fill one counter.
    const from = (n: number) => `2001:db8:1:2::${n.toString(16)}`;
    for (let i = 0; i < 30; i++) {
      assert.equal((await signIn(`v6-${i}@mivora.dev`, 'errada', from(i + 1))).statusCode, 401);
    }
    assert.equal((await signIn('v6-x@mivora.dev', 'errada', from(99))).statusCode, 429);
    // The fourth group differs, which makes it another /64 with a count of its own.
    assert.equal((await signIn('v6-x@mivora.dev', 'errada', '2001:db8:1:3::1')).statusCode, 401);
  });

  // An IPv4 address written in IPv6 form counts as the plain IPv4 one. Cut to its first 64 bits it
  // would become 0:0:0:0::/64, and all such clients would share one counter. Leading zeros are
  // dropped, so two spellings of a network give the same key.
  for (const [ip, key] of [
    ['192.0.2.7', '192.0.2.7'],
    ['::ffff:192.0.2.7', '192.0.2.7'],
    ['2001:db8:1:2::1', '2001:db8:1:2::/64'],
    ['2001:0db8:0001:0002:ffff:ffff:ffff:ffff', '2001:db8:1:2::/64'],
    ['::1', '0:0:0:0::/64'],
    ['fe80::1', 'fe80:0:0:0::/64'],
  ]) {
    test(`client address ${ip} counts as ${key}`, () => assert.equal(addressKey(ip), key));
  }
});

describe('tokens', () => {
  test('a user keeps the newest 20 tokens; expired tokens of anyone are deleted', async () => {
    const fresh = await startServer();
    try {
      const other = userId(fresh.db, EMAILS.visitante);
      // Puts in a token of another user that ran out five seconds ago; the admin's sign-ins below
      // have to clear it away.
      fresh.db
        .prepare('INSERT INTO tokens (token_hash, user_id, expires_at) VALUES (?, ?, ?)')
        .run(hashToken('vencido'), other, Math.floor(Date.now() / 1000) - 5);
      const tokens: string[] = [];
      // Successful sign-ins do not use up the limit: 25 in a row from one address all pass.
      for (let i = 0; i < 25; i++) {
        const res = await signIn(EMAILS.admin, PASSWORD, '127.0.0.1', fresh);
        assert.equal(res.statusCode, 200);
        tokens.push(res.json().access_token);
      }
      const admin = userId(fresh.db, EMAILS.admin);
      const count = fresh.db.prepare('SELECT COUNT(*) FROM tokens WHERE user_id = ?').pluck();
      // Of the 25 tokens issued here the newest 20 remain, so the last one still works and the
      // first one does not.
      assert.equal(count.get(admin), 20);
      const me = (token: string) =>
        fresh.app.inject({ url: '/api/user/logado', headers: bearer(token) });
      assert.equal((await me(tokens[24])).statusCode, 200);
      assert.equal((await me(tokens[0])).statusCode, 401);
      const expired = fresh.db.prepare('SELECT 1 FROM tokens WHERE token_hash = ?').pluck();
      assert.equal(expired.get(hashToken('vencido')), undefined);
    } finally {
      await fresh.close();
    }
  });

  // The organizer holds three sessions here: first, second and the one startServer supplied. The
  // password is changed through first, which must be the only one of the three to survive.
  test('a new password ends the other sessions of the user, not this one nor anyone else', async () => {
    const fresh = await startServer();
    try {
      const first = (await signIn(EMAILS.organizador, PASSWORD, '127.0.0.1', fresh)).json()
        .access_token as string;
      const second = (await signIn(EMAILS.organizador, PASSWORD, '127.0.0.1', fresh)).json()
        .access_token as string;
      const me = (token: string) =>
        fresh.app.inject({ url: '/api/user/logado', headers: bearer(token) });
      const put = (token: string, payload: Record<string, unknown>) =>
        fresh.app.inject({ method: 'PUT', url: '/api/user', headers: bearer(token), payload });
      // Other changes leave the sessions alone.
      assert.equal((await put(first, { cargo: 'Coordenação' })).statusCode, 200);
      // Checked before the password changes, so that ending sessions on every profile update would
      // be noticed.
      assert.equal((await me(second)).statusCode, 200);
      assert.equal((await put(first, { password: 'outra-senha-42' })).statusCode, 200);
      assert.equal((await me(first)).statusCode, 200);
      assert.equal((await me(second)).statusCode, 401);
      assert.equal((await me(fresh.tokens.organizador)).statusCode, 401);
      assert.equal((await me(fresh.tokens.visitante)).statusCode, 200);
      assert.equal(
        (await signIn(EMAILS.organizador, 'outra-senha-42', '127.0.0.1', fresh)).statusCode,
        200,
      );
    } finally {
      await fresh.close();
    }
  });
});

describe('password hashing', () => {
  test('runs at most two hashes at once, queues a bounded number and refuses the rest at once', async () => {
    // Two may run and three may wait, so five calls are accepted and the sixth is rejected with
    // GateFull.
    const gate = new HashGate(2, 3);
    let running = 0;
    let most = 0;
    const release: (() => void)[] = [];
    const work = () =>
      gate.run(async () => {
        running++;
        most = Math.max(most, running);
        // Each job stays open until the test calls its release function, which keeps the slots
        // occupied for as long as the test wants.
        await new Promise<void>((r) => release.push(r));
        running--;
        return 'ok';
      });
    const accepted = Array.from({ length: 5 }, work);
    await assert.rejects(work(), GateFull);
    while (release.length || running) {
      // Giving the event loop a turn lets a finished job free its slot and a waiting one start and
      // add its own release function. For a moment that list can be empty, hence the optional
      // call.
      await new Promise((r) => setImmediate(r));
      release.shift()?.();
    }
    assert.deepEqual(await Promise.all(accepted), ['ok', 'ok', 'ok', 'ok', 'ok']);
    // The peak must be exactly two: three would break the limit, and one would mean that the
    // second slot was not used.
    assert.equal(most, 2);
    // Once the queue has drained, work is taken again.
    const again = work();
    // The job has to be given time to start before there is anything to release.
    await new Promise((r) => setImmediate(r));
    release.shift()?.();
    assert.equal(await again, 'ok');
  });
});

// With one slot and one place in the queue, a runs, b waits and d is refused. Yet c, marked as
// first, is accepted although the queue is full, and it runs before b, which came earlier.
test('sign-ins from a known address go ahead of the ordinary queue, which alone may be full', async () => {
  const gate = new HashGate(1, 1);
  const order: string[] = [];
  const release: (() => void)[] = [];
  const work = (name: string, first = false) =>
    gate.run(async () => {
      order.push(name);
      await new Promise<void>((r) => release.push(r));
    }, first);
  const running = work('a');
  const ordinary = work('b');
  const known = work('c', true);
  await assert.rejects(work('d'), GateFull);
  const all = Promise.all([running, ordinary, known]);
  // Between the end of one job and the start of the next, release can be empty. Counting the
  // started jobs as well keeps the loop from stopping before all three have run.
  while (order.length < 3 || release.length) {
    await new Promise((r) => setImmediate(r));
    release.shift()?.();
  }
  await all;
  assert.deepEqual(order, ['a', 'c', 'b']);
});

describe('headers', () => {
  // The rows cover refusals and unknown addresses too, because no-store has to be set on error
  // replies as well as on data. The null account sends the request without a token.
  for (const [name, conta, url, status] of [
    ['the signed-in user', 'visitante', '/api/user/logado', 200],
    ['a list', 'organizador', '/api/evento/inscricao/1?load=user', 200],
    ['a refusal', null, '/api/user/logado', 401],
    ['an unknown API address', 'visitante', '/api/nada', 404],
  ] as const) {
    test(`API replies are not cached: ${name}`, async () => {
      const res = await s.req(conta, { url });
      assert.equal(res.statusCode, status);
      assert.equal(res.headers['cache-control'], 'no-store');
    });
  }

  test('the sign-in reply is not cached', async () => {
    const res = await signIn(EMAILS.visitante, PASSWORD);
    assert.equal(res.headers['cache-control'], 'no-store');
  });

  test('the web build is served with its content rules; the API origins are the only others', async () => {
    const fresh = await startServer({
      env: {
        MIVORA_BASE_URL_PRODUCAO: 'https://api.mivora.example',
        MIVORA_BASE_URL_HOMOLOGACAO: 'http://localhost:9123',
      },
    });
    try {
      // The page is written after the server has started, so the build must be found when a
      // request comes in and not just at startup.
      mkdirSync(fresh.config.webDir, { recursive: true });
      writeFileSync(join(fresh.config.webDir, 'index.html'), '<!doctype html><div id="root">');
      // There is no file for /perfil. It still gets the page with status 200, so an address
      // handled inside the web app can be opened directly.
      for (const url of ['/', '/perfil', '/index.html']) {
        const res = await fresh.app.inject({ url });
        assert.equal(res.statusCode, 200, url);
        const csp = String(res.headers['content-security-policy']);
        // Splits the policy at semicolons and returns the words after the directive's name:
        // "object-src 'none'" gives ["'none'"]. A directive that is absent gives undefined and
        // fails the comparison.
        const directive = (name: string) =>
          csp
            .split(';')
            .map((d) => d.trim().split(/\s+/))
            .find(([n]) => n === name)
            ?.slice(1);
        assert.deepEqual(directive('script-src'), ["'self'", "'wasm-unsafe-eval'"]);
        // Order counts in this comparison. The address with port 8080 is expected although the
        // settings above do not name it; the other two addresses come from those settings.
        assert.deepEqual(directive('connect-src'), [
          "'self'",
          'blob:',
          'http://localhost:8080',
          'http://localhost:9123',
          'https://api.mivora.example',
        ]);
        assert.deepEqual(directive('frame-ancestors'), ["'none'"]);
        assert.deepEqual(directive('object-src'), ["'none'"]);
        assert.deepEqual(directive('default-src'), ["'self'"]);
        assert.equal(res.headers['x-content-type-options'], 'nosniff');
        assert.equal(res.headers['referrer-policy'], 'no-referrer');
      }
    } finally {
      await fresh.close();
    }
  });
});

describe('addresses handed out', () => {
  // Collects two links that the server builds as absolute addresses, the photo of the user and the
  // picture of the first open event, both asked for under the given Host.
  const links = async (server: TestServer, host: string) => {
    const me = await server.req('organizador', { url: '/api/user/logado', headers: { host } });
    const list = await server.req('organizador', {
      url: '/api/evento/status/ABERTO',
      headers: { host },
    });
    return [me.json().foto_link, list.json().data[0].thumbnail_link] as string[];
  };

  test('a Host that is not this server never appears in a reply', async () => {
    // The last name begins with an accepted one, so comparing just the start of the Host would let
    // it through.
    for (const host of ['evil.example', 'evil.example:8080', 'localhost.evil.example']) {
      for (const link of await links(s, host)) {
        assert.doesNotMatch(link, /evil/);
        assert.match(link, /^http:\/\/localhost\//);
      }
    }
  });

  test('its own names are kept, with their port', async () => {
    // The port is part of what is kept, and an IPv6 address stays in its brackets.
    for (const host of ['localhost:8080', '127.0.0.1:9000', '[::1]:8080']) {
      for (const link of await links(s, host)) assert.ok(link.startsWith(`http://${host}/`), link);
    }
  });

  test('over a real connection a foreign Host falls back to the address the request came to', async () => {
    const fresh = await startServer();
    try {
      const address = new URL(await fresh.app.listen({ port: 0, host: '127.0.0.1' }));
      const res = await new Promise<string>((resolve, reject) => {
        // The host option decides where the connection goes and the header what the request
        // claims, so the two can differ. Port 0 above lets the system choose a free port.
        const req = httpRequest(
          {
            host: '127.0.0.1',
            port: address.port,
            path: '/api/user/logado',
            headers: { host: 'evil.example', ...bearer(fresh.tokens.visitante) },
          },
          (r) => {
            let body = '';
            r.on('data', (d) => (body += d));
            r.on('end', () => resolve(body));
          },
        );
        req.on('error', reject);
        req.end();
      });
      // The fallback must include the port the server is really listening on, or the link would
      // lead nowhere.
      assert.ok(JSON.parse(res).foto_link.startsWith(`http://127.0.0.1:${address.port}/`), res);
    } finally {
      await fresh.close();
    }
  });

  test('MIVORA_PUBLIC_URL wins over any Host', async () => {
    const fresh = await startServer({
      env: { MIVORA_PUBLIC_URL: 'https://eventos.mivora.example' },
    });
    try {
      for (const link of await links(fresh, 'evil.example')) {
        assert.ok(link.startsWith('https://eventos.mivora.example/'), link);
      }
    } finally {
      await fresh.close();
    }
  });
});

test('the request log holds no query of /oauth/token, no password, client secret or Authorization value', async () => {
  // Stands in for the log's destination: everything the server writes is gathered in text and
  // searched at the end.
  const log = new PassThrough();
  let text = '';
  log.on('data', (d) => (text += d));
  const fresh = await startServer({ logStream: log });
  try {
    // In base64 the client secret is no longer recognisable as such, so the encoded form is looked
    // for separately.
    const basic = Buffer.from(`1:${SECRET}`).toString('base64');
    // The planted values are numbered, so a failure tells which request and which part of it
    // reached the log.
    await fresh.app.inject({
      method: 'POST',
      url: `/oauth/token?username=${EMAILS.visitante}&password=SenhaNaUrl1&client_secret=SegredoNaUrl2`,
      headers: { ...form, authorization: `Basic ${basic}` },
      payload: signInForm(EMAILS.visitante, PASSWORD),
    });
    // %6f is an escaped "o", so this is the sign-in route again. Dropping the query must not
    // depend on how the path is spelled.
    await fresh.app.inject({
      method: 'POST',
      url: '/%6fauth/token?password=SenhaNaUrl3',
      headers: form,
      payload: signInForm(EMAILS.visitante, 'SenhaNoCorpo4'),
    });
    // On other routes the query stays in the log, but the values of password and Authorization
    // have to be taken out of it.
    await fresh.app.inject({
      url: '/api/user/logado?password=SenhaNaUrl5&Authorization=Bearer%20TokenNaUrl6&instituicao_selecionada=1',
      headers: bearer(fresh.tokens.visitante),
    });
    // Leaves the log stream a turn of the event loop to pass on its last lines.
    await new Promise((r) => setImmediate(r));
    // An empty log would pass every check below, so this first makes sure that the requests were
    // recorded.
    assert.match(text, /\/api\/user\/logado\?/, 'the log is written');
    assert.match(text, /instituicao_selecionada=1/, 'harmless parameters stay');
    for (const secret of [
      'SenhaNaUrl1',
      'SegredoNaUrl2',
      'SenhaNaUrl3',
      'SenhaNoCorpo4',
      'SenhaNaUrl5',
      'TokenNaUrl6',
      SECRET,
      basic,
      PASSWORD,
      fresh.tokens.visitante,
      EMAILS.visitante,
    ]) {
      assert.equal(text.includes(secret), false, `"${secret}" is in the log`);
    }
  } finally {
    await fresh.close();
  }
});

describe('refused addresses get a short answer without the address', () => {
  // Three hundred characters are more than the server takes for one path parameter, which is
  // answered with 414. In the last case %ZZ is not a valid escape and gives 400.
  const long = 'a'.repeat(300);
  for (const [url, status] of [
    [`/api/user/search/${long}`, 414],
    [`/api/evento/inscricao/${'1'.repeat(300)}`, 414],
    ['/api/user/search/%ZZsegredo', 400],
  ] as const) {
    test(`${url.slice(0, 30)}...: ${status}`, async () => {
      const res = await s.req('visitante', { url });
      assert.equal(res.statusCode, status);
      assert.ok(res.body.length < 100, res.body);
      // Neither the value nor the route may be echoed; four repeated characters are enough to
      // recognise the long ones.
      assert.doesNotMatch(res.body, /aaaa|1111|segredo|search|inscricao/);
      assert.equal(typeof res.json().message, 'string');
    });
  }
});

describe('event pictures', () => {
  test('are drawn for the events there are, and for no other name', async () => {
    const ok = await s.app.inject({ url: '/imagens/eventos/evento-3.png' });
    assert.equal(ok.statusCode, 200);
    assert.equal(ok.headers['content-type'], 'image/png');
    // Bytes 1 to 3 of a PNG file spell "PNG" in ASCII, so this looks at the content and not just
    // at the declared type.
    assert.deepEqual([...ok.rawPayload.subarray(1, 4)], [0x50, 0x4e, 0x47]);
    const again = await s.app.inject({ url: '/imagens/eventos/evento-3.png' });
    // Asking twice must give the same bytes, whether the picture is drawn again or kept.
    assert.deepEqual(again.rawPayload, ok.rawPayload);
    // Number 41 is one past the forty pictures fetched in the next test. The spelling 03 is
    // refused although event 3 exists, so a picture has a single address and cannot be requested
    // under endless variants.
    for (const name of ['evento-9999.png', 'evento-41.png', 'evento-03.png', 'evento-0.png']) {
      const res = await s.app.inject({ url: `/imagens/eventos/${name}` });
      assert.equal(res.statusCode, 404, name);
    }
  });

  test('drawing pictures does not hold up other requests', async () => {
    const fresh = await startServer();
    try {
      // Forty pictures at once, each tens of milliseconds of drawing: an API request sent
      // alongside answers before they are all done.
      let picturesDone = 0;
      const pictures = Array.from({ length: 40 }, (_, i) =>
        fresh.app.inject({ url: `/imagens/eventos/evento-${i + 1}.png` }).then((r) => {
          assert.equal(r.statusCode, 200);
          picturesDone++;
        }),
      );
      const me = await fresh.req('visitante', { url: '/api/user/logado' });
      assert.equal(me.statusCode, 200);
      // If drawing blocked the event loop until all the pictures were finished, the count would
      // already be 40 when the API reply arrived.
      assert.ok(picturesDone < 40, `${picturesDone} pictures were done first`);
      // Waits for the remaining pictures, so their status checks count and the server is not
      // closed while they are being drawn.
      await Promise.all(pictures);
    } finally {
      await fresh.close();
    }
  });
});

test('user search: 120 a minute per token, then 429 with Retry-After; other tokens go on', async () => {
  const fresh = await startServer();
  try {
    const search = (token: string, texto: string) =>
      fresh.app.inject({ url: `/api/user/search/${texto}`, headers: bearer(token) });
    // These 120 searches use up the minute's allowance of the organizer's token; the next one is
    // refused.
    for (let i = 0; i < 120; i++) {
      assert.equal((await search(fresh.tokens.organizador, `a${i}`)).statusCode, 200);
    }
    const refused = await search(fresh.tokens.organizador, 'ana');
    assert.equal(refused.statusCode, 429);
    assert.ok(Number(refused.headers['retry-after']) >= 1);
    // The admin's token has its own count, even though the requests come from the same client.
    assert.equal((await search(fresh.tokens.admin, 'ana')).statusCode, 200);
    // Moves the start of every window back by 60 seconds, which has the effect of waiting a minute
    // without doing so.
    fresh.db.prepare('UPDATE limites SET inicio = inicio - 60').run();
    assert.equal((await search(fresh.tokens.organizador, 'ana')).statusCode, 200);
  } finally {
    await fresh.close();
  }
});
