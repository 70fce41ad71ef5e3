/*
 * Checks what replies and the request log give away: cache and sniffing headers on API replies,
 * secrets kept out of the log, refused addresses not echoed, and a single answer to a malformed
 * request. One server is shared, except in the log test, which starts its own with a stream to
 * read the log from. The last test opens the shared server on a real port, since an injected
 * request has no connection on which a second answer could show.
 */
import assert from 'node:assert/strict';
import { connect } from 'node:net';
import { PassThrough } from 'node:stream';
import { after, before, describe, test } from 'node:test';
import {
  bearer,
  EMAILS,
  FORM,
  PASSWORD,
  SECRET,
  signInForm,
  signInFrom,
  startServer,
  type TestServer,
} from './helpers.ts';

let s: TestServer;
before(async () => {
  s = await startServer();
});
after(() => s.close());

describe('API replies are not cached and are never sniffed', () => {
  // Refusals stand beside successes because an error can be answered on another path than a normal
  // reply, and the headers must be there too. A null account sends no token.
  for (const [name, conta, url, status] of [
    ['the signed-in user', 'visitante', '/api/user/logado', 200],
    ['a list', 'organizador', '/api/evento/inscricao/1?load=user', 200],
    ['a refusal', null, '/api/user/logado', 401],
    ['an unknown API address', 'visitante', '/api/nada', 404],
    ['a malformed address', 'visitante', '/api/user/search/%ZZ', 400],
  ] as const) {
    test(`${name}: ${status}`, async () => {
      const res = await s.req(conta, { url });
      assert.equal(res.statusCode, status);
      assert.equal(res.headers['cache-control'], 'no-store');
      assert.equal(res.headers['x-content-type-options'], 'nosniff');
    });
  }

  test('the sign-in reply', async () => {
    const res = await signInFrom(s, EMAILS.visitante, PASSWORD);
    assert.equal(res.headers['cache-control'], 'no-store');
    assert.equal(res.headers['x-content-type-options'], 'nosniff');
  });
});

// Each planted value is a different string, so a failure names the place it leaked from: the
// query, the encoded path, the body or a header.
test('the request log holds no query of /oauth/token, no password, client secret or Authorization value', async () => {
  const log = new PassThrough();
  let text = '';
  log.on('data', (d) => (text += d));
  const fresh = await startServer({ logStream: log });
  try {
    // Basic credentials are base64 of "id:secret". The encoded form does not contain SECRET as
    // text, so the loop below searches for it separately.
    const basic = Buffer.from(`1:${SECRET}`).toString('base64');
    await fresh.app.inject({
      method: 'POST',
      url: `/oauth/token?username=${EMAILS.visitante}&password=SenhaNaUrl1&client_secret=SegredoNaUrl2`,
      headers: { ...FORM, authorization: `Basic ${basic}` },
      payload: signInForm(EMAILS.visitante, PASSWORD),
    });
    // %6f is the letter o, so this is /oauth/token as well. A filter that compared the raw address
    // would miss it and log the password.
    await fresh.app.inject({
      method: 'POST',
      url: '/%6fauth/token?password=SenhaNaUrl3',
      headers: FORM,
      payload: signInForm(EMAILS.visitante, 'SenhaNoCorpo4'),
    });
    await fresh.app.inject({
      url: '/api/user/logado?password=SenhaNaUrl5&Authorization=Bearer%20TokenNaUrl6&instituicao_selecionada=1',
      headers: bearer(fresh.tokens.visitante),
    });
    // Gives log lines still under way a turn of the event loop to reach the data handler.
    await new Promise((r) => setImmediate(r));
    // An empty log would pass the search for secrets, so these two checks first prove that
    // requests were logged with their ordinary parameters.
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
  const long = 'a'.repeat(300);
  // The first two are refused for the length of the parameter, the third because %ZZ is not a
  // valid escape.
  for (const [url, status] of [
    [`/api/user/search/${long}`, 414],
    [`/api/evento/inscricao/${'1'.repeat(300)}`, 414],
    ['/api/user/search/%ZZsegredo', 400],
  ] as const) {
    test(`${url.slice(0, 30)}...: ${status}`, async () => {
      const res = await s.req('visitante', { url });
      assert.equal(res.statusCode, status);
      assert.ok(res.body.length < 100, res.body);
      // Besides the filler, the pattern holds words from the path, so even a shortened copy of the
      // address is caught.
      assert.doesNotMatch(res.body, /aaaa|1111|segredo|search|inscricao/);
      assert.equal(typeof res.json().message, 'string');
    });
  }
});

test('a malformed address with a body gets one answer, and nothing after it', async () => {
  // Port 0 lets the system choose a free port, which is then read from the address that listen
  // returns.
  const port = Number(new URL(await s.app.listen({ port: 0, host: '127.0.0.1' })).port);
  /** Everything the connection receives until the server closes it (or 1 s passes). */
  const exchange = (head: string, body: string) =>
    new Promise<string>((resolve) => {
      const socket = connect(port, '127.0.0.1');
      let data = '';
      socket.on('data', (d) => (data += d));
      // Resolves with what has arrived so far instead of rejecting, so the assertions can still
      // judge the answer. The close event that follows resolves again, without effect.
      socket.on('error', () => resolve(data));
      socket.on('close', () => resolve(data));
      socket.write(head);
      // The body arrives after the answer to the address has gone out.
      setTimeout(() => socket.write(body), 100);
      // Ends this side after a second, so a connection the server keeps open does not stall the
      // test.
      setTimeout(() => socket.end(), 1000);
    });
  // %zz cannot be decoded, and chunked encoding announces a body without its length, so the server
  // answers before it knows where the body ends.
  const request = (connection: string) =>
    `DELETE /x%zz HTTP/1.1\r\nHost: 127.0.0.1\r\nConnection: ${connection}\r\n` +
    'Content-Type: application/x-www-form-urlencoded\r\nTransfer-Encoding: chunked\r\n\r\n';
  for (const connection of ['keep-alive', 'close']) {
    // The first body is well formed: a chunk of 5 bytes, "a=b&c", then the empty chunk that ends
    // it. In the second, zz is no hexadecimal size, so parsing fails after the answer has gone
    // out.
    for (const body of ['5\r\na=b&c\r\n0\r\n\r\n', 'zz\r\na=b&c\r\n0\r\n\r\n']) {
      const received = await exchange(request(connection), body);
      const answers = received.match(/HTTP\/1\.1 \d{3}/g) ?? [];
      // The match collects each status line received, so a second answer would show up as a second
      // element.
      assert.deepEqual(answers, ['HTTP/1.1 400'], `${connection}, ${JSON.stringify(body)}`);
      assert.ok(received.endsWith('{"message":"Endereço malformado."}'), received);
    }
  }
});
