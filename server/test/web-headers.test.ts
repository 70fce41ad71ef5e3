/*
 * Injects requests into a fresh server per test and reads the security headers of its answers. The
 * content policy is compared source by source, with and without configured API origins, and the
 * last test covers found and missing files alike.
 */
import assert from 'node:assert/strict';
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { test } from 'node:test';
import { startServer } from './helpers.ts';

test('the web build is served with its content rules; the API origins are the only others', async () => {
  const fresh = await startServer({
    env: {
      MIVORA_BASE_URL_PRODUCAO: 'https://api.mivora.example',
      MIVORA_BASE_URL_HOMOLOGACAO: 'http://localhost:9123',
    },
  });
  try {
    mkdirSync(fresh.config.webDir, { recursive: true });
    writeFileSync(join(fresh.config.webDir, 'index.html'), '<!doctype html><div id="root">');
    // The test writes no file for `/perfil`, yet that path must answer 200 with the same headers
    // as the page itself.
    for (const url of ['/', '/perfil', '/index.html']) {
      const res = await fresh.app.inject({ url });
      assert.equal(res.statusCode, 200, url);
      const csp = String(res.headers['content-security-policy']);
      // Answers the sources without the directive's name, or undefined if the policy lacks it,
      // which fails the comparison.
      const directive = (name: string) =>
        csp
          .split(';')
          .map((d) => d.trim().split(/\s+/))
          .find(([n]) => n === name)
          ?.slice(1);
      assert.deepEqual(directive('script-src'), ["'self'", "'wasm-unsafe-eval'"]);
      // The order counts in `deepEqual`: the `localhost` origin comes first although it is set
      // second above.
      assert.deepEqual(directive('connect-src'), [
        "'self'",
        'blob:',
        'http://localhost:9123',
        'https://api.mivora.example',
      ]);
      assert.deepEqual(directive('worker-src'), ["'self'"]);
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

test('without backend settings the page may connect to itself only, wherever the server listens', async () => {
  // A port other than the default and an empty public address: neither may add an origin to the
  // policy.
  const fresh = await startServer({ env: { PORT: '9000', MIVORA_PUBLIC_URL: '' } });
  try {
    // Only the header matters here, so the test writes no page and checks no status.
    const res = await fresh.app.inject({ url: '/' });
    const csp = String(res.headers['content-security-policy']);
    const connect = /(?:^|;)\s*connect-src ([^;]*)/.exec(csp)?.[1].trim().split(/\s+/);
    assert.deepEqual(connect, ["'self'", 'blob:']);
    assert.doesNotMatch(csp, /localhost:8080/);
  } finally {
    await fresh.close();
  }
});

test('pictures, photos and missing files forbid guessing their type', async () => {
  const fresh = await startServer();
  try {
    // Takes the picture's name from the database, so the path exists whatever the sample events
    // are. `pluck` makes `get` answer the bare column value instead of a row.
    const imagem = fresh.db.prepare('SELECT imagem FROM eventos WHERE imagem IS NOT NULL LIMIT 1');
    for (const [url, status] of [
      ['/imagens/avatar/3.png', 200],
      ['/imagens/avatar/9.png', 404],
      [`/imagens/eventos/${imagem.pluck().get() as string}`, 200],
      ['/imagens/eventos/evento-9999.png', 404],
      ['/_expo/static/js/web/missing.js', 404],
      ['/uploads/0123456789abcdef0123456789abcdef.png', 404],
    ] as const) {
      const res = await fresh.app.inject({ url });
      assert.equal(res.statusCode, status, url);
      assert.equal(res.headers['x-content-type-options'], 'nosniff', url);
    }
  } finally {
    await fresh.close();
  }
});
