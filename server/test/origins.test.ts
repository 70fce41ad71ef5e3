/*
 * Checks which pages may send a sign-in to the token route, judged by the Origin, Host and
 * Sec-Fetch-Site headers. The server starts with one backend address and one CORS origin
 * configured, and both must be accepted. The two tests use different client addresses.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import { EMAILS, FORM, PASSWORD, signInForm, startServer, type TestServer } from './helpers.ts';

let s: TestServer;
before(async () => {
  s = await startServer({
    env: {
      MIVORA_BASE_URL_HOMOLOGACAO: 'https://hom.mivora.example',
      MIVORA_CORS_ORIGINS: 'http://localhost:8081',
    },
  });
});
after(() => s.close());

const signIn = (password: string, headers: Record<string, string>, remoteAddress = '10.9.0.1') =>
  s.app.inject({
    method: 'POST',
    url: '/oauth/token',
    headers: { ...FORM, ...headers },
    payload: signInForm(EMAILS.visitante, password),
    remoteAddress,
  });

test('sign-ins sent by a page of another site are refused and never count toward a limit', async () => {
  // The fourth entry sends a Host that agrees with its Origin, so agreement between the two must
  // not be enough. The last has no Origin and is refused by Sec-Fetch-Site alone.
  const foreign: Record<string, string>[] = [
    { origin: 'http://evil.example' },
    { origin: 'http://127.0.0.1:9999' },
    { origin: 'null' },
    { origin: 'http://evil.example:8080', host: 'evil.example:8080' },
    { 'sec-fetch-site': 'cross-site' },
  ];
  // Three rounds of five header sets make fifteen wrong passwords.
  for (let round = 0; round < 3; round++) {
    for (const headers of foreign) {
      const res = await signIn('errada', headers);
      assert.equal(res.statusCode, 403, JSON.stringify(headers));
      assert.match(res.json().message, /outro site/);
    }
  }
  // Fifteen refused tries at the owner's address, and he signs in there at once.
  assert.equal((await signIn(PASSWORD, {})).statusCode, 200);
  // SUM over no rows is NULL, which COALESCE turns into 0. The query covers counters for the
  // client address and for accounts.
  const counted = s.db.prepare(
    "SELECT COALESCE(SUM(contagem), 0) FROM limites WHERE chave LIKE '%10.9.0.1%' OR chave LIKE 'conta:%'",
  );
  assert.equal(counted.pluck().get(), 0);
});

test('the pages this server serves, its backends and the dev server sign in as before', async () => {
  const allowed: Record<string, string>[] = [
    {},
    { origin: 'http://localhost:8080' },
    { origin: 'http://LOCALHOST:8080', 'sec-fetch-site': 'same-origin' },
    { origin: 'https://hom.mivora.example' },
    { origin: 'http://localhost:8081', 'sec-fetch-site': 'same-site' },
    { 'sec-fetch-site': 'none' },
  ];
  // The 401 for a wrong password shows that the request got past the origin check, which would
  // have answered 403.
  for (const headers of allowed) {
    assert.equal((await signIn('errada', headers, '10.9.0.2')).statusCode, 401);
    assert.equal((await signIn(PASSWORD, headers, '10.9.0.2')).statusCode, 200);
  }
});
