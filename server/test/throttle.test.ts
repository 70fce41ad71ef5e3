/*
 * Drives the sign-in and user-search limits through requests to a test server and counts the 200,
 * 401 and 429 answers. The sign-in tests share one server and its database, so each uses addresses
 * of its own; failures counted in one test would otherwise still stand in the next. No test waits
 * for a window to pass: moving `inicio` in `limites` back by 60 seconds has the same effect. The
 * search test starts a separate server and so begins with fresh counts.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { addressKey } from '../src/throttle.ts';
import { bearer, EMAILS, PASSWORD, signInFrom, startServer, type TestServer } from './helpers.ts';

let s: TestServer;
before(async () => {
  s = await startServer();
});
after(() => s.close());

describe('sign-in throttling', () => {
  test('ten failures for an account from one address, then 429 with Retry-After, even for the right password', async () => {
    const from = '10.1.0.1';
    // The tenth failure is still answered with 401, so refusal starts at the eleventh attempt.
    for (let i = 0; i < 10; i++) {
      assert.equal((await signInFrom(s, EMAILS.credenciador, 'errada', from)).statusCode, 401);
    }
    // Sending the right password shows that the limit comes before the password's result: a
    // refusal does not reveal whether the password was correct.
    const refused = await signInFrom(s, EMAILS.credenciador, PASSWORD, from);
    assert.equal(refused.statusCode, 429);
    const wait = Number(refused.headers['retry-after']);
    assert.ok(wait >= 1 && wait <= 60, `Retry-After ${wait}`);
    assert.equal(typeof refused.json().message, 'string');
    assert.equal(refused.json().access_token, undefined);
    // Another address, never used by this account, is held back too (the account-wide limit)...
    assert.equal((await signInFrom(s, EMAILS.credenciador, PASSWORD, '10.1.0.2')).statusCode, 429);
    // ...but not the address the owner signs in from: nobody can shut him out from elsewhere.
    assert.equal((await signInFrom(s, EMAILS.credenciador, PASSWORD, '127.0.0.1')).statusCode, 200);
    // When the window has passed, the attacker's address may try again.
    s.db.prepare('UPDATE limites SET inicio = inicio - 60').run();
    assert.equal((await signInFrom(s, EMAILS.credenciador, PASSWORD, from)).statusCode, 200);
  });

  test('a successful sign-in forgets the account failures before it', async () => {
    const from = '10.2.0.1';
    // Two rounds of nine make 18 failures, more than the ten allowed. The second round can get 401
    // throughout only if the successful sign-in after the first cleared the count.
    for (let round = 0; round < 2; round++) {
      for (let i = 0; i < 9; i++) {
        assert.equal((await signInFrom(s, EMAILS.organizador, 'errada', from)).statusCode, 401);
      }
      assert.equal((await signInFrom(s, EMAILS.organizador, PASSWORD, from)).statusCode, 200);
    }
  });

  test('thirty failures from one address over many accounts, then 429 there only', async () => {
    const from = '10.3.0.1';
    // Every attempt names a different account, so no account comes near ten failures and only the
    // count of the address grows to 30.
    for (let i = 0; i < 30; i++) {
      const res = await signInFrom(s, `ninguem${i}@mivora.dev`, 'errada', from);
      assert.equal(res.statusCode, 401);
    }
    assert.equal((await signInFrom(s, 'outro@mivora.dev', 'errada', from)).statusCode, 429);
    assert.equal((await signInFrom(s, EMAILS.admin, PASSWORD, from)).statusCode, 429);
    // The same account and password pass from the neighbouring address, so the refusal above
    // belongs to the address and not to the account.
    assert.equal((await signInFrom(s, EMAILS.admin, PASSWORD, '10.3.0.2')).statusCode, 200);
  });

  test('strangers failing on other e-mails from a shared address never stop an account that signed in there', async () => {
    const school = '10.5.0.1';
    const owner = EMAILS.visitante;
    // This sign-in makes the address a known one for the owner. The exemption checked below
    // depends on it, so it must come before the strangers' failures.
    assert.equal((await signInFrom(s, owner, PASSWORD, school)).statusCode, 200);
    for (let i = 0; i < 30; i++) {
      assert.equal((await signInFrom(s, `aluno${i}@mivora.dev`, 'errada', school)).statusCode, 401);
    }
    assert.equal((await signInFrom(s, 'outro@mivora.dev', 'errada', school)).statusCode, 429);
    assert.equal((await signInFrom(s, EMAILS.admin, PASSWORD, school)).statusCode, 429, 'new here');
    assert.equal((await signInFrom(s, owner, PASSWORD, school)).statusCode, 200);
    // An address is known for 30 days after the last sign-in there.
    const age = (seconds: number) =>
      s.db
        .prepare('UPDATE enderecos_conhecidos SET ultimo_login = ultimo_login + ? WHERE conta = ?')
        .run(seconds, owner);
    // 31 days is just past the 30 for which an address stays known, so the owner now falls under
    // the shared count, which is still full.
    age(-31 * 24 * 60 * 60);
    assert.equal((await signInFrom(s, owner, PASSWORD, school)).statusCode, 429);
    // Adding the same 31 days back makes the address known again. A new sign-in could not do that
    // here, as it would be refused.
    age(31 * 24 * 60 * 60);
    // The owner's own wrong passwords there still count: ten, then 429 for up to a minute.
    for (let i = 0; i < 10; i++) {
      assert.equal((await signInFrom(s, owner, 'errada', school)).statusCode, 401);
    }
    const refused = await signInFrom(s, owner, PASSWORD, school);
    assert.equal(refused.statusCode, 429);
    assert.ok(Number(refused.headers['retry-after']) <= 60);
    s.db.prepare('UPDATE limites SET inicio = inicio - 60').run();
    assert.equal((await signInFrom(s, owner, PASSWORD, school)).statusCode, 200);
  });

  test('a burst cannot pass before the first answers: exactly ten of 40 are checked', async () => {
    const from = '10.4.0.1';
    // All 40 requests are started before any answer is awaited. A limit that counted a failure
    // only after checking the password would let more than ten through.
    const results = await Promise.all(
      Array.from({ length: 40 }, () => signInFrom(s, EMAILS.visitante, 'errada', from)),
    );
    const statuses = results.map((r) => r.statusCode);
    assert.equal(statuses.filter((c) => c === 401).length, 10);
    assert.equal(statuses.filter((c) => c === 429).length, 30);
  });

  test('IPv6 clients are counted by their /64 network', async () => {
    // The number becomes the last group in hexadecimal: 30 gives `2001:db8:1:2::1e` and 99 gives
    // `2001:db8:1:2::63`. The first four groups stay the same, so all these addresses share one
    // count, while `2001:db8:1:3::1` differs in the fourth group and starts its own.
    const from = (n: number) => `2001:db8:1:2::${n.toString(16)}`;
    for (let i = 0; i < 30; i++) {
      assert.equal(
        (await signInFrom(s, `v6-${i}@mivora.dev`, 'errada', from(i + 1))).statusCode,
        401,
      );
    }
    assert.equal((await signInFrom(s, 'v6-x@mivora.dev', 'errada', from(99))).statusCode, 429);
    assert.equal(
      (await signInFrom(s, 'v6-x@mivora.dev', 'errada', '2001:db8:1:3::1')).statusCode,
      401,
    );
  });

  // IPv4 addresses count whole, also when written in the mapped `::ffff:` form. IPv6 keeps its
  // first four groups, without leading zeros and with zero groups written out, so that different
  // spellings of one network give one key.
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

test('user search: 120 a minute per person over all his tokens, then 429 with Retry-After', async () => {
  const fresh = await startServer();
  try {
    const search = (token: string, texto: string) =>
      fresh.app.inject({ url: `/api/user/search/${texto}`, headers: bearer(token) });
    const second = (await signInFrom(fresh, EMAILS.organizador, PASSWORD)).json()
      .access_token as string;
    // Even rounds use the token from the server's start and odd rounds the second one, 60 searches
    // each. Neither token reaches 120 by itself, so the refusals below can only come from a count
    // per person.
    for (let i = 0; i < 120; i++) {
      const token = i % 2 ? second : fresh.tokens.organizador;
      assert.equal((await search(token, `a${i}`)).statusCode, 200);
    }
    for (const token of [fresh.tokens.organizador, second]) {
      const refused = await search(token, 'ana');
      assert.equal(refused.statusCode, 429);
      assert.ok(Number(refused.headers['retry-after']) >= 1);
    }
    const third = (await signInFrom(fresh, EMAILS.organizador, PASSWORD)).json()
      .access_token as string;
    assert.equal((await search(third, 'ana')).statusCode, 429, 'a new token starts no new count');
    assert.equal((await search(fresh.tokens.admin, 'ana')).statusCode, 200);
    // Moves the start of the window back a minute, which ends it without waiting.
    fresh.db.prepare('UPDATE limites SET inicio = inicio - 60').run();
    assert.equal((await search(fresh.tokens.organizador, 'ana')).statusCode, 200);
  } finally {
    await fresh.close();
  }
});
