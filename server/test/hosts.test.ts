import assert from 'node:assert/strict';
import { request as httpRequest } from 'node:http';
import { after, before, describe, test } from 'node:test';
import { bearer, startServer, type TestServer } from './helpers.ts';

let s: TestServer;
before(async () => {
  s = await startServer();
});
after(() => s.close());

describe('addresses handed out', () => {
  const links = async (server: TestServer, host: string) => {
    const me = await server.req('organizador', { url: '/api/user/logado', headers: { host } });
    const list = await server.req('organizador', {
      url: '/api/evento/status/ABERTO',
      headers: { host },
    });
    return [me.json().foto_link, list.json().data[0].thumbnail_link] as string[];
  };

  test('a Host that is not this server never appears in a reply', async () => {
    for (const host of ['evil.example', 'evil.example:8080', 'localhost.evil.example']) {
      for (const link of await links(s, host)) {
        assert.doesNotMatch(link, /evil/);
        assert.match(link, /^http:\/\/localhost\//);
      }
    }
  });

  test('its own names are kept, with their port', async () => {
    for (const host of ['localhost:8080', '127.0.0.1:9000', '[::1]:8080']) {
      for (const link of await links(s, host)) assert.ok(link.startsWith(`http://${host}/`), link);
    }
  });

  test('over a real connection a foreign Host falls back to the address the request came to', async () => {
    const fresh = await startServer();
    try {
      const address = new URL(await fresh.app.listen({ port: 0, host: '127.0.0.1' }));
      const res = await new Promise<string>((resolve, reject) => {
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
