/*
 * Checks which origin the server puts in front of the picture addresses it hands out, depending on
 * the Host header of the request. Most cases use inject on the shared server. One listens on a
 * real port, since there the port of the connection counts, and one sets a public address that
 * overrides the Host.
 */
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
  // Returns one address from a user record and one from an event list, so both places that build
  // links are covered. The event list must not be empty, or reading `data[0]` fails.
  const links = async (server: TestServer, host: string) => {
    const me = await server.req('organizador', { url: '/api/user/logado', headers: { host } });
    const list = await server.req('organizador', {
      url: '/api/evento/status/ABERTO',
      headers: { host },
    });
    return [me.json().foto_link, list.json().data[0].thumbnail_link] as string[];
  };

  // The server is set to listen on 8080 here; inject has no connection of its own.
  const cases: [string, string][] = [
    ['localhost:8080', 'http://localhost:8080/'],
    ['[::1]:8080', 'http://[::1]:8080/'],
    ['LOCALHOST:8080', 'http://LOCALHOST:8080/'],
    ['127.0.0.1:9000', 'http://localhost:8080/'],
    ['localhost:1', 'http://localhost:8080/'],
    ['localhost', 'http://localhost:8080/'],
    ['evil.example', 'http://localhost:8080/'],
    ['evil.example:8080', 'http://localhost:8080/'],
    ['localhost.evil.example', 'http://localhost:8080/'],
  ];
  // A local name is kept only together with port 8080. `localhost:1` and plain `localhost` both
  // fall back to the configured base, as does `localhost.evil.example`, which merely begins like a
  // local name.
  for (const [host, base] of cases) {
    test(`Host ${host}: addresses start with ${base}`, async () => {
      for (const link of await links(s, host)) assert.ok(link.startsWith(base), link);
    });
  }

  test('over a real connection the Host is kept only at the port the request came to', async () => {
    const fresh = await startServer();
    try {
      // Port 0 lets the system pick a free port, and the address returned by listen tells which
      // one it was.
      const { port } = new URL(await fresh.app.listen({ port: 0, host: '127.0.0.1' }));
      const photoLink = (host: string) =>
        new Promise<string>((resolve, reject) => {
          const req = httpRequest(
            {
              host: '127.0.0.1',
              port,
              path: '/api/user/logado',
              headers: { host, ...bearer(fresh.tokens.visitante) },
            },
            (r) => {
              let body = '';
              r.on('data', (d) => (body += d));
              r.on('end', () => resolve(JSON.parse(body).foto_link));
            },
          );
          req.on('error', reject);
          req.end();
        });
      const own = `http://127.0.0.1:${port}/`;
      for (const [host, base] of [
        ['evil.example', own],
        ['localhost:8080', own],
        [`localhost:${Number(port) + 1}`, own],
        [`localhost:${port}`, `http://localhost:${port}/`],
      ]) {
        const link = await photoLink(host);
        assert.ok(link.startsWith(base), `${host}: ${link}`);
      }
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
        // The slash at the end matters: without it, a longer host name that begins the same way
        // would also match.
        assert.ok(link.startsWith('https://eventos.mivora.example/'), link);
      }
    } finally {
      await fresh.close();
    }
  });
});
