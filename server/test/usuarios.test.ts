/*
 * Checks profile changes, photo uploads and the user search, mostly as the `visitante` account,
 * and reads the result back with another request, from the uploads folder or from the database.
 * All tests share one server and run in order, so a test that changes a password or an e-mail puts
 * it back for those after it. Refusals are checked twice: by the status, and by comparing the
 * account before and after.
 */
import assert from 'node:assert/strict';
import { readdirSync } from 'node:fs';
import { after, before, describe, test } from 'node:test';
import { encodePng } from '../src/pictures.ts';
import {
  EMAILS,
  multipart,
  PASSWORD,
  signInForm,
  startServer,
  userId,
  type TestServer,
} from './helpers.ts';

let s: TestServer;
before(async () => {
  s = await startServer();
});
after(() => s.close());

/**
 * Reads the account afresh on each call, so comparisons see what was stored and not what a change
 * request answered.
 */
const eu = async () => (await s.req('visitante', { url: '/api/user/logado' })).json();
const salvar = (body: unknown) =>
  s.req('visitante', { method: 'PUT', url: '/api/user', payload: body as object });
/**
 * Returns the whole response, so that tests can expect a refusal as well as a success.
 */
const login = (email: string, password: string) =>
  s.app.inject({
    method: 'POST',
    url: '/oauth/token',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    payload: signInForm(email, password),
  });

describe('PUT api/user', () => {
  test('updates only the caller, ignores id, type, institutions and flags, keeps an empty password', async () => {
    const user = await eu();
    // The body starts as the caller's complete account, and the keys after the spread replace its
    // values. The request is thus a normal one except for the fields that the caller may not set.
    const res = await salvar({
      ...user,
      id: userId(s.db, EMAILS.organizador),
      name: 'Valéria Souza',
      cargo: 'Professora',
      password: '',
      tipo: { id: 1, nome: 'Administrador', slug: 'administrador' },
      instituicoes: [{ id: 1 }, { id: 2 }],
      desenvolvimento: true,
    });
    assert.equal(res.statusCode, 200, res.body);
    const after = await eu();
    assert.equal(after.name, 'Valéria Souza');
    assert.equal(after.cargo, 'Professora');
    assert.equal(after.tipo.slug, 'visitante');
    assert.deepEqual(
      after.instituicoes.map((i: { id: number }) => i.id),
      [1],
    );
    assert.equal(after.desenvolvimento, false);
    // The body carried this account's id, so its unchanged name shows that the id did not choose
    // whom to update.
    const org = (await s.req('organizador', { url: '/api/user/logado' })).json();
    assert.equal(org.name, 'Otávio Organizador Lima');
    // The old password still works, so the empty one was taken as no change.
    assert.equal((await login(EMAILS.visitante, PASSWORD)).statusCode, 200);
  });

  test('a new password replaces the old one', async () => {
    assert.equal((await salvar({ password: 'nova-senha-1' })).statusCode, 200);
    assert.equal((await login(EMAILS.visitante, PASSWORD)).statusCode, 401);
    assert.equal((await login(EMAILS.visitante, 'nova-senha-1')).statusCode, 200);
    // The tests after this one expect the usual password.
    await salvar({ password: PASSWORD });
  });

  // Each entry has a label and the fields to lay over a valid account, so that only those can
  // cause the refusal. The lengths are one past the longest allowed: 256 characters for a name, 21
  // for a phone.
  const invalid: [string, object][] = [
    ['name not a text', { name: 42 }],
    ['empty name', { name: '  ' }],
    ['name too long', { name: 'a'.repeat(256) }],
    ['bad e-mail', { email: 'sem-arroba' }],
    ['e-mail of someone else', { email: 'ORGANIZADOR@mivora.dev' }],
    ['gender other than F/M', { genero: 'X' }],
    ['phone too long', { telefone_celular: '9'.repeat(21) }],
    ['short password', { password: '123' }],
    ['password not a text', { password: 12345678 }],
    ['right-to-left override in the name', { name: 'X \u202Egnp.exe' }],
    ['isolates in the name', { name: 'Ana \u2067Souza\u2069' }],
    ['zero-width space in the name', { name: 'Ana\u200BSouza' }],
    ['byte-order mark in the name', { name: 'Ana\uFEFF Souza' }],
    ['zero-width space in the e-mail', { email: 'organizador\u200B@mivora.dev' }],
    ['left-to-right mark in the e-mail', { email: 'ana\u200E@mivora.dev' }],
  ];
  for (const [name, body] of invalid) {
    test(`${name}: 422 and nothing changed`, async () => {
      // The account is read before each attempt, so the check does not depend on what earlier
      // tests left in it.
      const before = await eu();
      const res = await salvar({ ...before, ...body });
      assert.equal(res.statusCode, 422);
      assert.ok(res.json().message.length > 0);
      assert.deepEqual(await eu(), before);
    });
  }

  test('invisible characters are refused with a message that says so', async () => {
    const res = await salvar({ name: 'X \u202Egnp.exe' });
    assert.equal(res.statusCode, 422);
    assert.match(res.json().message, /nome contém caracteres invisíveis/);
  });

  test('an e-mail that differs from another only in case or composition is taken', async () => {
    const org = (body: object) =>
      s.req('organizador', { method: 'PUT', url: '/api/user', payload: body });
    // The organizer takes the first address of each pair and the visitor tries the second.
    // Lower-casing alone would not be enough: `STRASSE` becomes `strasse`, which still differs
    // from `straße`, and the last capital sigma becomes `ς` where the attempt has `σ`. The first
    // two pairs set a single accented letter against a plain letter followed by a combining mark,
    // in both directions.
    const lookalikes: [string, string][] = [
      ['JOÃO.Ç@mivora.dev', 'joa\u0303o.c\u0327@mivora.dev'],
      ['joa\u0303o@mivora.dev', 'JOÃO@mivora.dev'],
      ['straße@mivora.dev', 'STRASSE@mivora.dev'],
      ['ΟΔΥΣΣΕΥΣ@mivora.dev', 'οδυσσευσ@mivora.dev'],
    ];
    try {
      for (const [taken, attempt] of lookalikes) {
        assert.equal((await org({ email: taken })).statusCode, 200, taken);
        const before = await eu();
        const res = await salvar({ email: attempt });
        assert.equal(res.statusCode, 422, attempt);
        assert.equal(res.json().message, 'Este e-mail já está em uso por outro usuário.');
        assert.deepEqual(await eu(), before);
      }
      assert.equal((await salvar({ email: 'joao@mivora.dev' })).statusCode, 200, 'no accent');
    } finally {
      // Both addresses are restored even when a check above fails, so that later tests find the
      // accounts under their usual e-mails.
      await org({ email: EMAILS.organizador });
      await salvar({ email: EMAILS.visitante });
    }
  });
});

const png = encodePng(4, 4, () => [200, 10, 10]);

describe('POST api/user/foto', () => {
  // The file name and type are only what the client claims; the tests vary them separately from
  // the bytes.
  const upload = (id: number, file: Buffer, filename = '20261223141503.png', type = 'image/png') =>
    s.req('visitante', {
      method: 'POST',
      url: '/api/user/foto',
      ...multipart([
        { name: '_method', value: 'PUT' },
        { name: 'id', value: String(id) },
        { name: 'foto', value: file, filename, type },
      ]),
    });

  test('stores the picture under a name the server makes and points foto_link at it', async () => {
    // The name sent contains a path out of the folder. The checks below expect 32 hexadecimal
    // digits instead, and that file alone in the uploads folder.
    const res = await upload(userId(s.db, EMAILS.visitante), png, '../../etc/passwd.png');
    assert.equal(res.statusCode, 200, res.body);
    const link = new URL(res.json().foto_link);
    assert.match(link.pathname, /^\/uploads\/[0-9a-f]{32}\.png$/);
    assert.deepEqual(readdirSync(s.config.uploadsDir), [link.pathname.slice('/uploads/'.length)]);
    const served = await s.app.inject({ url: link.pathname });
    assert.equal(served.headers['content-type'], 'image/png');
    assert.deepEqual(served.rawPayload, png);
    assert.equal((await eu()).foto_link, res.json().foto_link);
    // The same bytes are sent again and still get a new name, so the link changes although the
    // picture does not.
    const second = await upload(userId(s.db, EMAILS.visitante), png);
    assert.equal(readdirSync(s.config.uploadsDir).length, 1, 'the previous photo is removed');
    assert.notEqual(second.json().foto_link, res.json().foto_link);
  });

  // The uploads are wrapped in functions because this table is built while the tests are being
  // declared, before `before` has set `s`. Calling `userId(s.db, ...)` directly here would fail.
  const refused: [string, () => ReturnType<typeof upload>, number][] = [
    ['another user id', () => upload(userId(s.db, EMAILS.organizador), png), 403],
    [
      'a file that is not an image, whatever its type says',
      () => upload(userId(s.db, EMAILS.visitante), Buffer.from('<script>'), 'x.png'),
      422,
    ],
    [
      'more than 10 MB',
      () =>
        upload(
          userId(s.db, EMAILS.visitante),
          Buffer.concat([png, Buffer.alloc(10 * 1024 * 1024)]),
        ),
      413,
    ],
  ];
  for (const [name, send, status] of refused) {
    test(`${name}: ${status}`, async () => {
      const before = (await eu()).foto_link;
      const res = await send();
      assert.equal(res.statusCode, status, res.body);
      assert.equal(typeof res.json().message, 'string');
      assert.equal((await eu()).foto_link, before);
    });
  }

  test('only a picture of a server-made name is served from uploads', async () => {
    // `%2F` stands for a slash and `%2e` for a dot, so two of these paths lead out of the folder
    // once decoded. The others name the database directly.
    for (const url of [
      '/uploads/..%2Fdb.sqlite',
      '/uploads/db.sqlite',
      '/uploads/%2e%2e/db.sqlite',
      '/db.sqlite',
    ]) {
      const res = await s.app.inject({ url });
      assert.equal(res.statusCode, 404, url);
      // An SQLite file begins with this text, so finding it would mean that the database itself
      // was sent.
      assert.ok(!res.body.includes('SQLite format'), url);
    }
  });
});

describe('GET api/user/search', () => {
  // Encoding keeps the text within one path segment: `a/b` is sent as `a%2Fb`, and `%` as `%25`.
  const search = async (texto: string, conta: 'visitante' | 'organizador' = 'organizador') =>
    (await s.req(conta, { url: `/api/user/search/${encodeURIComponent(texto)}` })).json();

  test('finds by name or e-mail, without taxpayer number or phone', async () => {
    const byName = await search('Ana');
    assert.ok(byName.length > 0);
    // The complete list of keys is compared, so any further field in the answer makes the test
    // fail.
    assert.deepEqual(Object.keys(byName[0]).sort(), ['foto_link', 'id', 'name']);
    const byEmail = await search('credenciador@mivora');
    assert.deepEqual(
      byEmail.map((u: { name: string }) => u.name),
      ['Caio Credenciador Nunes'],
    );
  });

  test('at most 20 results, within the caller institutions', async () => {
    assert.equal((await search('a')).length, 20);
    const visitor = await search('@exemplo', 'visitante');
    // These are the users who do not belong to institution 1, the only one the visitor has, so
    // none of them may appear in his results.
    const inst2Only = s.db
      .prepare(
        'SELECT id FROM users WHERE id NOT IN (SELECT user_id FROM user_instituicoes WHERE instituicao_id = 1)',
      )
      .pluck()
      .all();
    assert.ok(visitor.every((u: { id: number }) => !inst2Only.includes(u.id)));
  });

  test('wildcards and slashes are plain text', async () => {
    // In an SQL `LIKE` pattern `%` matches any text and `_` any one character. Passed on
    // unescaped, either would find users; as plain text they find none.
    assert.deepEqual(await search('%'), []);
    assert.deepEqual(await search('_'), []);
    assert.deepEqual(await search('a/b'), []);
    // Empty text gives an empty list, not every user.
    assert.deepEqual(await search(''), []);
  });
});
