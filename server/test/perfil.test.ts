/*
 * Runs the whole app in-process against SQLite and checks what the profile photo upload stores and
 * whom the user search finds. The photo test builds its server by hand on a database file in a
 * temporary directory, closes it and builds a second one on the same file, so whatever the second
 * one serves must have come from disk. The search tests share one demo server from startServer,
 * opened before the first of them and closed after the last, and compare lists of names for
 * different accounts.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';
import { buildApp } from '../src/app.ts';
import { readConfig } from '../src/config.ts';
import { openDatabase } from '../src/db.ts';
import { encodePng } from '../src/pictures.ts';
import { seedDemo } from '../src/seed.ts';
import {
  EMAILS,
  PASSWORD,
  SECRET,
  signInForm,
  startServer,
  userId,
  type TestServer,
} from './helpers.ts';

/** A multipart body as the app's photo upload sends it. */
function fotoForm(id: number, foto: Buffer) {
  // In the body each delimiter is this string with two more dashes in front, and the last one has
  // two behind as well; the content-type header names it without them.
  const boundary = '----mivoraPerfil';
  // The final line break belongs to the delimiter that follows, not to the content, so the photo's
  // bytes arrive unchanged.
  const part = (head: string, body: Buffer | string) => [
    Buffer.from(`--${boundary}\r\n${head}\r\n\r\n`),
    Buffer.isBuffer(body) ? body : Buffer.from(body),
    Buffer.from('\r\n'),
  ];
  return {
    payload: Buffer.concat([
      ...part('Content-Disposition: form-data; name="_method"', 'PUT'),
      ...part('Content-Disposition: form-data; name="id"', String(id)),
      ...part(
        'Content-Disposition: form-data; name="foto"; filename="20261223201500.png"\r\nContent-Type: image/png',
        foto,
      ),
      Buffer.from(`--${boundary}--\r\n`),
    ]),
    headers: { 'content-type': `multipart/form-data; boundary=${boundary}` },
  };
}

describe('the uploaded profile photo', () => {
  test('is served back at foto_link, also after the server restarts on the same data', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'mivora-perfil-'));
    // Database and web directory both lie under dir, so two starts with this config meet the same
    // data and one removal clears it.
    const config = readConfig({
      MIVORA_DB_PATH: join(dir, 'db.sqlite'),
      MIVORA_CLIENT_SECRET: SECRET,
      MIVORA_WEB_DIR: join(dir, 'web'),
      MIVORA_LOG: '0',
    });
    const start = async () => {
      const { db, created } = openDatabase(config.dbPath);
      // Seeding is tied to a newly created database; doing it on the second start too would mix
      // fresh demo rows with the state under test.
      if (created) await seedDemo(db, PASSWORD);
      const app = await buildApp({ db, config });
      const res = await app.inject({
        method: 'POST',
        url: '/oauth/token',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        payload: signInForm(EMAILS.visitante, PASSWORD),
      });
      const auth = { authorization: `Bearer ${res.json().access_token}` };
      // The comma expression waits for the app to close before it closes the database the app
      // works on.
      return { db, app, auth, close: async () => (await app.close(), db.close()) };
    };
    try {
      // The largest coordinate is 7, so the channels reach at most 7 * 30 = 210 and fit in a byte.
      const foto = encodePng(8, 8, (x, y) => [x * 30, y * 30, 120]);
      const first = await start();
      const id = userId(first.db, EMAILS.visitante);
      // The later headers key replaces the one spread from fotoForm, so the form's content type is
      // merged in again; without it the boundary would be lost.
      const upload = await first.app.inject({
        method: 'POST',
        url: '/api/user/foto',
        ...fotoForm(id, foto),
        headers: { ...fotoForm(id, foto).headers, ...first.auth },
      });
      assert.equal(upload.statusCode, 200, upload.body);
      const link = upload.json().foto_link as string;
      await first.close();

      const second = await start();
      const me = await second.app.inject({ url: '/api/user/logado', headers: second.auth });
      assert.equal(me.json().foto_link, link);
      // No token goes with this request: the photo's address answers without one. Only the path of
      // the absolute link is used, since inject opens no connection.
      const served = await second.app.inject({ url: new URL(link).pathname });
      assert.equal(served.statusCode, 200);
      assert.equal(served.headers['content-type'], 'image/png');
      assert.deepEqual(served.rawPayload, foto);
      await second.close();
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe('user search over the demo users', () => {
  let s: TestServer;
  before(async () => {
    s = await startServer();
  });
  after(() => s.close());

  // Names come back in the server's order. The text is escaped because the cases hold blanks,
  // accents and an @.
  const nomes = async (conta: 'visitante' | 'organizador' | 'credenciador', texto: string) =>
    (
      (await s.req(conta, { url: `/api/user/search/${encodeURIComponent(texto)}` })).json() as {
        name: string;
      }[]
    ).map((u) => u.name);

  // The tests are registered from this table before the server exists, so it holds plain values
  // and s is first touched inside a running test.
  const casos: [string, 'visitante' | 'organizador' | 'credenciador', string, string[]][] = [
    ['by part of a name', 'organizador', 'Visitante', ['Valéria Visitante Souza']],
    ['by name, any letter case', 'visitante', 'otávio organizador', ['Otávio Organizador Lima']],
    ['by e-mail', 'visitante', 'admin@mivora.dev', ['Adriana Administradora Reis']],
    ['by part of an e-mail', 'credenciador', 'organizador@', ['Otávio Organizador Lima']],
    [
      'blanks around the text do not count',
      'organizador',
      '  Caio Credenciador ',
      ['Caio Credenciador Nunes'],
    ],
    ['nobody', 'organizador', 'ninguém-com-este-nome', []],
  ];
  for (const [caso, conta, texto, esperados] of casos) {
    test(`${caso}: "${texto}"`, async () => {
      assert.deepEqual(await nomes(conta, texto), esperados);
    });
  }

  test("only users of the caller's institutions are found", async () => {
    const soNaSegunda = s.db
      .prepare(
        `SELECT u.name FROM users u WHERE u.id IN (SELECT user_id FROM user_instituicoes WHERE instituicao_id = 2)
           AND u.id NOT IN (SELECT user_id FROM user_instituicoes WHERE instituicao_id = 1) LIMIT 1`,
      )
      .pluck()
      .get() as string;
    // Without a name the search would run for the text "undefined", and the empty list expected
    // next would prove nothing.
    assert.ok(soNaSegunda, 'the demo has users of the second institution only');
    assert.deepEqual(await nomes('visitante', soNaSegunda), []);
    // The same name is found by an account that belongs to the second institution, so the empty
    // list above comes from the caller's institutions and not from a failed match.
    assert.deepEqual(await nomes('organizador', soNaSegunda), [soNaSegunda]);
  });
});
