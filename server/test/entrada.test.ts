/*
 * Checks how the server refuses input it cannot use and how it delivers the web build. One server
 * is shared, and a tiny build (a page, a script and an icon) is written into its web folder before
 * the tests run. The first group sends a table of bad requests through one set of assertions; the
 * second covers app routes, compression, revalidation, path escapes and CORS. The CORS test also
 * starts a second server, because the allowed origins are given in the environment at start.
 */
import assert from 'node:assert/strict';
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { gunzipSync } from 'node:zlib';
import { after, before, describe, test } from 'node:test';
import type { InjectOptions } from 'fastify';
import { DEV_SERVER_ORIGIN } from '../../scripts/server.mjs';
import { startServer, type TestServer } from './helpers.ts';

let s: TestServer;
/**
 * 'mivora ' has 7 characters, so 2000 repeats make 14,000 plus a short wrapper. That is well above
 * the 1024 bytes a file must exceed to get a gzip copy, and repetitive enough to shrink more than
 * tenfold.
 */
const APP_JS = `console.log(${JSON.stringify('mivora '.repeat(2000))});`;
before(async () => {
  s = await startServer();
  // The build can be written after the server has started because its files are looked up on each
  // request, not listed once at start.
  mkdirSync(join(s.config.webDir, '_expo/static/js/web'), { recursive: true });
  writeFileSync(join(s.config.webDir, 'index.html'), '<!doctype html><div id="root"></div>');
  writeFileSync(join(s.config.webDir, '_expo/static/js/web/index-abc123.js'), APP_JS);
  writeFileSync(join(s.config.webDir, 'favicon.ico'), Buffer.from([0, 0, 1, 0]));
});
after(() => s.close());

describe('bad input never gives a 500 or a stack trace', () => {
  const json = { 'content-type': 'application/json' };
  // Each case holds a name, the request and the expected status.
  const cases: [string, InjectOptions, number][] = [
    [
      'malformed JSON',
      { method: 'POST', url: '/api/evento/inscricao', headers: json, payload: '{"evento_id": ' },
      400,
    ],
    [
      'empty JSON body',
      { method: 'POST', url: '/api/evento/credencial', headers: json, payload: '' },
      400,
    ],
    [
      'JSON that is not an object',
      { method: 'PUT', url: '/api/user', headers: json, payload: '[1,2]' },
      422,
    ],
    [
      'body too large',
      {
        method: 'PUT',
        url: '/api/user',
        headers: json,
        payload: JSON.stringify({ name: 'a'.repeat(70_000) }),
      },
      413,
    ],
    [
      'unsupported content type',
      {
        method: 'POST',
        url: '/api/evento/inscricao',
        headers: { 'content-type': 'text/plain' },
        payload: 'evento_id=4',
      },
      415,
    ],
    [
      'photo upload that is not multipart',
      { method: 'POST', url: '/api/user/foto', headers: json, payload: '{}' },
      415,
    ],
    [
      'broken multipart',
      {
        method: 'POST',
        url: '/api/user/foto',
        headers: { 'content-type': 'multipart/form-data; boundary=x' },
        payload: '--x\r\nContent-Disposition: form-data; name="id"\r\n\r\n1',
      },
      400,
    ],
    [
      'token request as JSON garbage',
      { method: 'POST', url: '/oauth/token', headers: json, payload: '{' },
      400,
    ],
    [
      'token request with an oversized form',
      {
        method: 'POST',
        url: '/oauth/token',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        payload: `username=${'a'.repeat(70_000)}`,
      },
      413,
    ],
    ['unknown API route', { method: 'GET', url: '/api/nada' }, 404],
    ['unknown OAuth route', { method: 'GET', url: '/oauth/authorize' }, 404],
    ['wrong method on an API route', { method: 'DELETE', url: '/api/user' }, 404],
  ];
  for (const [name, opts, status] of cases) {
    test(`${name}: ${status} with a JSON message`, async () => {
      // Sent with a valid token, so a 401 for a missing sign-in cannot hide how the input itself
      // is handled.
      const res = await s.req('visitante', opts);
      assert.equal(res.statusCode, status, res.body);
      assert.match(String(res.headers['content-type']), /^application\/json/);
      const body = res.json();
      assert.equal(typeof body.message, 'string');
      // Looks for the shape of a stack frame, such as "at run (web.ts:12)", anywhere in the reply.
      assert.ok(!/at .*\.ts:\d+/.test(res.body), 'no stack trace');
    });
  }
});

describe('web app', () => {
  // Injects without the bearer token that s.req would add: the web build has to be reachable
  // before anyone signs in.
  const get = (url: string, headers: Record<string, string> = {}) => s.app.inject({ url, headers });

  // Covers the root, a plain route, a query that must be cut off before the file lookup, and a
  // trailing slash.
  for (const url of ['/', '/perfil', '/consulta-evento?x=1', '/detalhe-evento/']) {
    test(`${url} answers with index.html`, async () => {
      const res = await get(url);
      assert.equal(res.statusCode, 200);
      assert.equal(res.headers['content-type'], 'text/html; charset=utf-8');
      assert.match(res.body, /id="root"/);
    });
  }

  test('scripts are served with their type, gzip and a long cache; ETag revalidates', async () => {
    const url = '/_expo/static/js/web/index-abc123.js';
    const res = await get(url, { 'accept-encoding': 'gzip, br' });
    assert.equal(res.headers['content-type'], 'text/javascript; charset=utf-8');
    assert.equal(res.headers['content-encoding'], 'gzip');
    assert.match(String(res.headers['cache-control']), /immutable/);
    // rawPayload holds the compressed bytes untouched; body would already have turned them into
    // text.
    assert.equal(gunzipSync(res.rawPayload).toString(), APP_JS);
    assert.ok(res.rawPayload.length < APP_JS.length / 10);
    // The same address without Accept-Encoding must give the plain script, although a gzip copy is
    // in memory by now.
    const plain = await get(url);
    assert.equal(plain.headers['content-encoding'], undefined);
    assert.equal(plain.body, APP_JS);
    // The tag came with the gzipped reply but is sent back without Accept-Encoding. It still
    // matches, since it is computed from the uncompressed body.
    const again = await get(url, { 'if-none-match': String(res.headers.etag) });
    assert.equal(again.statusCode, 304);
    assert.equal((await get('/favicon.ico')).headers['content-type'], 'image/x-icon');
  });

  test('missing files are 404 and nothing outside the build is served', async () => {
    // Placed right beside the web folder, so a path that did climb out would find a real file and
    // the body check would catch it.
    writeFileSync(join(s.config.webDir, '..', 'segredo.txt'), 'conteudo-secreto');
    // The last address decodes to /_expo/../../segredo.txt, which ends one level above the build
    // folder. The containment test turns it down, and its .txt extension then leads to the 404
    // instead of index.html.
    for (const url of [
      '/_expo/static/js/web/missing.js',
      '/../segredo.txt',
      '/%2e%2e/segredo.txt',
      '/_expo/..%2f..%2fsegredo.txt',
    ]) {
      const res = await get(url);
      assert.equal(res.statusCode, 404, url);
      assert.ok(!res.body.includes('conteudo-secreto'), url);
    }
  });

  test('CORS for the Expo dev server only where `npm run dev` allows it', async () => {
    // The question a browser asks before a cross-origin call with an Authorization header. If the
    // reply lacks access-control-allow-origin, the browser does not make the call, so the absence
    // of that header is what counts as a refusal here.
    const preflight = (server: TestServer, origin: string) =>
      server.app.inject({
        method: 'OPTIONS',
        url: '/api/user/logado',
        headers: {
          origin,
          'access-control-request-method': 'GET',
          'access-control-request-headers': 'authorization',
        },
      });
    // `npm start` and `npm run server`: no other origin at all.
    for (const origin of [DEV_SERVER_ORIGIN, 'http://evil.example']) {
      const res = await preflight(s, origin);
      assert.equal(res.headers['access-control-allow-origin'], undefined, origin);
    }
    const dev = await startServer({ env: { MIVORA_CORS_ORIGINS: DEV_SERVER_ORIGIN } });
    // The finally block closes the second server even when an assertion fails, so its database and
    // temporary folder are not left behind.
    try {
      const allowed = await preflight(dev, DEV_SERVER_ORIGIN);
      assert.equal(allowed.headers['access-control-allow-origin'], DEV_SERVER_ORIGIN);
      const other = await preflight(dev, 'http://evil.example');
      assert.equal(other.headers['access-control-allow-origin'], undefined);
    } finally {
      await dev.close();
    }
  });
});
