/*
 * Requests event pictures through the HTTP route and checks which names exist, that repeats are
 * identical, and that drawing leaves the server responsive. The naming test uses the shared
 * server; the load test starts a fresh one, so no picture has been drawn there beforehand.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { startServer, type TestServer } from './helpers.ts';

let s: TestServer;
before(async () => {
  s = await startServer();
});
after(() => s.close());

describe('event pictures', () => {
  test('are drawn for the events there are, and for no other name', async () => {
    const ok = await s.app.inject({ url: '/imagens/eventos/evento-3.png' });
    assert.equal(ok.statusCode, 200);
    assert.equal(ok.headers['content-type'], 'image/png');
    // Bytes 1 to 3 of a PNG file spell "PNG".
    assert.deepEqual([...ok.rawPayload.subarray(1, 4)], [0x50, 0x4e, 0x47]);
    const again = await s.app.inject({ url: '/imagens/eventos/evento-3.png' });
    assert.deepEqual(again.rawPayload, ok.rawPayload);
    // All four names fit the route's pattern, so the 404 must come from the picture lookup.
    // "evento-03.png" reads as number 3, an event that exists, yet is not its exact name.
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
      // All forty requests are under way before the API request below is sent.
      const pictures = Array.from({ length: 40 }, (_, i) =>
        fresh.app.inject({ url: `/imagens/eventos/evento-${i + 1}.png` }).then((r) => {
          assert.equal(r.statusCode, 200);
          picturesDone++;
        }),
      );
      const me = await fresh.req('visitante', { url: '/api/user/logado' });
      assert.equal(me.statusCode, 200);
      assert.ok(picturesDone < 40, `${picturesDone} pictures were done first`);
      // Waits for the rest, so that a failed status inside them fails this test and the server is
      // not closed under them.
      await Promise.all(pictures);
    } finally {
      await fresh.close();
    }
  });
});
