/*
 * Runs the server with in-memory streams in place of the terminal and reads back what it printed
 * for one successful and two failed requests. The second test calls the setting's parser directly.
 */
import assert from 'node:assert/strict';
import { PassThrough } from 'node:stream';
import { test } from 'node:test';
import { logMode } from '../src/config.ts';
import { startServer } from './helpers.ts';

/**
 * `text` is a function, so a caller reads what has arrived by then, not the empty string of the
 * start.
 */
const collect = () => {
  const stream = new PassThrough();
  let text = '';
  stream.on('data', (d) => (text += d));
  return { stream, text: () => text };
};

test('by default the terminal gets one short line per failed request, nothing for the rest', async () => {
  const out = collect();
  const err = collect();
  const s = await startServer({
    env: { MIVORA_LOG: '' },
    terminal: { out: out.stream, err: err.stream },
  });
  try {
    assert.equal((await s.req('visitante', { url: '/api/user/logado' })).statusCode, 200);
    assert.equal((await s.req(null, { url: '/api/user/logado?senha=segredo1' })).statusCode, 401);
    assert.equal((await s.req('visitante', { url: '/api/nada' })).statusCode, 404);
    // Gives the streams a turn of the event loop to hand over lines still on their way.
    await new Promise((r) => setImmediate(r));
    const lines = out.text().trim().split('\n');
    assert.equal(lines.length, 2, out.text());
    // `%5Boculto%5D` is `[oculto]` percent-encoded: the parameter's name stays in the line, its
    // value does not.
    assert.match(lines[0], /^GET \/api\/user\/logado\?senha=%5Boculto%5D -> 401 \(\d+ ms\)$/);
    assert.match(lines[1], /^GET \/api\/nada -> 404 \(\d+ ms\)$/);
    assert.doesNotMatch(out.text(), /segredo1|Bearer|\{/);
    assert.equal(err.text(), '');
  } finally {
    await s.close();
  }
});

test('MIVORA_LOG names the log: failures, every request, or none', () => {
  for (const [value, mode] of [
    [undefined, 'failures'],
    ['', 'failures'],
    ['failures', 'failures'],
    ['requests', 'requests'],
    ['1', 'requests'],
    ['0', 'off'],
  ] as const) {
    assert.equal(logMode(value), mode, String(value));
  }
  assert.throws(() => logMode('verbose'), /MIVORA_LOG must be/);
});
