/*
 * Checks how tokens are issued, stored and refused. Most tests share one server, started before
 * them, and inject requests without a network; the last starts its own server and talks to it over
 * HTTP. Order matters in the shared part: the expiry test makes the tokens in that database
 * expire, so a test placed after it cannot count on the ready-made ones in s.tokens.
 */
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { after, before, describe, test } from 'node:test';
import { ResourceOwnerPassword } from 'simple-oauth2';
import { EMAILS, PASSWORD, SECRET, signInForm, startServer, type TestServer } from './helpers.ts';

let s: TestServer;
before(async () => {
  s = await startServer();
});
// Wrapped in a function because s is still unset when this line runs; passing s.close directly
// would fail on load.
after(() => s.close());

/**
 * Both parts are percent-encoded before they are joined, so a colon inside either cannot be taken
 * for the separator.
 */
const basic = (id: string, secret: string) =>
  `Basic ${Buffer.from(`${encodeURIComponent(id)}:${encodeURIComponent(secret)}`).toString('base64')}`;
const form = { 'content-type': 'application/x-www-form-urlencoded' };

describe('POST /oauth/token', () => {
  // Each row holds the test name, headers, body, expected status and, for refusals, the expected
  // OAuth error code. A wrong password and an unknown e-mail expect the same status and code, so
  // these do not reveal which addresses have an account.
  const cases: [string, Record<string, string>, string, number, string?][] = [
    [
      'form credentials, as the app sends them',
      form,
      signInForm(EMAILS.organizador, PASSWORD),
      200,
    ],
    [
      'HTTP Basic client credentials',
      { ...form, authorization: basic('1', SECRET) },
      new URLSearchParams({
        grant_type: 'password',
        username: EMAILS.visitante,
        password: PASSWORD,
      }).toString(),
      200,
    ],
    ['e-mail in other letter case', form, signInForm('Admin@Mivora.dev', PASSWORD), 200],
    ['wrong password', form, signInForm(EMAILS.organizador, 'demo12345'), 401, 'invalid_grant'],
    ['unknown e-mail', form, signInForm('ninguem@mivora.dev', PASSWORD), 401, 'invalid_grant'],
    [
      'wrong client secret',
      form,
      signInForm(EMAILS.organizador, PASSWORD, 'x'.repeat(40)),
      401,
      'invalid_client',
    ],
    [
      'wrong client secret by Basic',
      { ...form, authorization: basic('1', 'errado') },
      new URLSearchParams({
        grant_type: 'password',
        username: EMAILS.visitante,
        password: PASSWORD,
      }).toString(),
      401,
      'invalid_client',
    ],
    [
      'other client id',
      form,
      signInForm(EMAILS.organizador, PASSWORD).replace('client_id=1', 'client_id=2'),
      401,
      'invalid_client',
    ],
    [
      'other grant type',
      form,
      signInForm(EMAILS.organizador, PASSWORD).replace(
        'grant_type=password',
        'grant_type=client_credentials',
      ),
      400,
      'unsupported_grant_type',
    ],
  ];
  for (const [name, headers, payload, status, error] of cases) {
    test(name, async () => {
      const res = await s.app.inject({ method: 'POST', url: '/oauth/token', headers, payload });
      assert.equal(res.statusCode, status, res.body);
      const body = res.json();
      if (status === 200) {
        assert.equal(body.token_type, 'Bearer');
        // Eight hours in seconds: 28800.
        assert.equal(body.expires_in, 8 * 3600);
        // 43 characters is the length of 32 bytes in base64url without padding: 256 bits at 6 bits
        // a character, rounded up.
        assert.match(body.access_token, /^[A-Za-z0-9_-]{43}$/);
      } else {
        assert.equal(body.error, error);
        assert.equal(typeof body.message, 'string');
        assert.equal(body.access_token, undefined);
      }
    });
  }

  test('the database holds only hashes of passwords and tokens', () => {
    const hashes = s.db
      .prepare('SELECT password_hash FROM users WHERE password_hash IS NOT NULL')
      .pluck()
      .all() as string[];
    // The exact count also keeps the loop below from passing on an empty list. Adding a seeded
    // user with a password means changing both fours.
    assert.equal(hashes.length, 4);
    for (const h of hashes) assert.match(h, /^scrypt\$16384\$8\$1\$/);
    // The accounts signed in above share one password, so without separate salts their hashes
    // would be equal.
    assert.equal(new Set(hashes).size, 4, 'each hash has its own salt');
    const stored = s.db.prepare('SELECT token_hash FROM tokens').pluck().all() as string[];
    for (const token of Object.values(s.tokens)) assert.ok(!stored.includes(token));
    // In WAL mode recent writes may still sit in a separate log file. This moves them into the
    // main file; without it the search below could miss a secret that had been stored.
    s.db.pragma('wal_checkpoint(TRUNCATE)');
    const file = readFileSync(s.config.dbPath);
    for (const secret of [PASSWORD, ...Object.values(s.tokens)]) {
      // Searches the raw bytes, so a secret in any table or leftover page would be found, not just
      // one in the columns queried above.
      assert.equal(file.includes(secret), false, `"${secret}" found in the database file`);
    }
  });
});

describe('bearer tokens on /api', () => {
  // None of these rows carries a token the server issued: one has no header, one another scheme,
  // one an invented value.
  const cases: [string, Record<string, string>][] = [
    ['no header', {}],
    ['not a bearer', { authorization: 'Basic abc' }],
    ['unknown token', { authorization: 'Bearer naoexiste' }],
  ];
  for (const [name, headers] of cases) {
    test(`${name}: 401 with a message`, async () => {
      const res = await s.app.inject({ method: 'GET', url: '/api/user/logado', headers });
      assert.equal(res.statusCode, 401);
      assert.equal(typeof res.json().message, 'string');
    });
  }

  test('an expired token is refused', async () => {
    const login = await s.app.inject({
      method: 'POST',
      url: '/oauth/token',
      headers: form,
      payload: signInForm(EMAILS.visitante, PASSWORD),
    });
    const token = login.json().access_token as string;
    // The token must work first; otherwise the 401 at the end could come from a bad sign-in rather
    // than from expiry.
    const ok = await s.app.inject({
      url: '/api/user/logado',
      headers: { authorization: `Bearer ${token}` },
    });
    assert.equal(ok.statusCode, 200);
    // Sets the expiry one second into the past, in whole seconds rather than the milliseconds of
    // Date.now(). The condition matches each token with a positive expiry, not just the one issued
    // here.
    s.db
      .prepare('UPDATE tokens SET expires_at = ? WHERE expires_at > ?')
      .run(Math.floor(Date.now() / 1000) - 1, 0);
    const res = await s.app.inject({
      url: '/api/user/logado',
      headers: { authorization: `Bearer ${token}` },
    });
    assert.equal(res.statusCode, 401);
  });
});

test('a standard OAuth 2.0 client gets a token over HTTP and reads the signed-in user', async () => {
  const fresh = await startServer();
  try {
    // Port 0 lets the system choose a free port, and listen answers the full address, which the
    // client below needs as its host.
    const address = await fresh.app.listen({ port: 0, host: '127.0.0.1' });
    // By default this library sends the client id and secret in a Basic header, so the run also
    // covers that form of sign-in with an independent encoder.
    const client = new ResourceOwnerPassword({
      client: { id: '1', secret: SECRET },
      auth: { tokenHost: address, tokenPath: '/oauth/token' },
    });
    const token = await client.getToken({
      username: EMAILS.organizador,
      password: PASSWORD,
      scope: '*',
    });
    const res = await fetch(`${address}/api/user/logado`, {
      headers: { authorization: `Bearer ${token.token.access_token}` },
    });
    assert.equal(res.status, 200);
    const user = await res.json();
    assert.equal(user.email, EMAILS.organizador);
    assert.deepEqual(user.tipo, { id: 2, nome: 'Organizador', slug: 'organizador' });
    // The comparison covers order as well as content: [2, 1] would fail.
    assert.deepEqual(
      user.instituicoes.map((i: { id: number }) => i.id),
      [1, 2],
    );
    assert.equal(user.homologacao, true);
    assert.equal(user.desenvolvimento, false);
    // Looks for the keys themselves, so even a null password field in the answer would fail.
    assert.equal('password' in user || 'password_hash' in user, false);
  } finally {
    await fresh.close();
  }
});
