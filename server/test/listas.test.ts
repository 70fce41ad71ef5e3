/*
 * Checks the list endpoints as a client sees them: the envelope with `data` and `meta`, paging,
 * sorting, embedded relations, refused parameters and the limits set by institution. Most tests
 * only read from the shared seeded server. The last one writes to its database through a second
 * connection, and so stays at the end, where its new rows cannot upset the counts expected
 * earlier.
 */
import assert from 'node:assert/strict';
import Database from 'better-sqlite3';
import { after, before, describe, test } from 'node:test';
import { startServer, type TestServer } from './helpers.ts';

let s: TestServer;
before(async () => {
  s = await startServer();
});
after(() => s.close());

/**
 * Asks as the organizer unless told otherwise. The status is returned unchecked, so a test
 * expecting a good answer has to look at it or at the body.
 */
const get = async (url: string, conta: 'visitante' | 'organizador' = 'organizador') => {
  const res = await s.req(conta, { url });
  return { status: res.statusCode, body: res.json() };
};

describe('envelopes and paging', () => {
  test('open events come in pages of 10 with their figures; past the last page is empty', async () => {
    const all: number[] = [];
    let meta;
    // With 28 events, the pages hold 10, 10, 8 and 0 rows. Page 4 lies past the end and must be an
    // empty list, not an error.
    for (let page = 1; page <= 4; page++) {
      const { status, body } = await get(`/api/evento/status/ABERTO?page=${page}`, 'visitante');
      assert.equal(status, 200);
      meta = body.meta;
      assert.equal(meta.current_page, page);
      assert.equal(meta.per_page, 10);
      all.push(...body.data.map((e: { id: number }) => e.id));
      if (page === 4) assert.deepEqual(body.data, []);
    }
    assert.equal(meta.total, 28, 'the visitor sees the open events of his one institution');
    assert.equal(meta.last_page, 3);
    // Comparing distinct ids with the total shows that no event was repeated or skipped between
    // pages, which an unstable sort order could cause.
    assert.equal(new Set(all).size, 28, 'no event twice across pages');
  });

  test('an empty list still has last_page 1', async () => {
    const { body } = await get('/api/evento/user-logado/ABERTO', 'visitante');
    // The whole envelope is compared: `from` and `to` are null because there is no first or last
    // row, while `last_page` stays at 1.
    assert.deepEqual(body, {
      data: [],
      meta: { current_page: 1, last_page: 1, per_page: 10, total: 0, from: null, to: null },
    });
  });

  test('event records carry days, address and an absolute picture address that is served', async () => {
    const res = await s.req('visitante', {
      url: '/api/evento/status/ABERTO',
      // The port the test server is set to listen on.
      headers: { host: '127.0.0.1:8080' },
    });
    const e = res.json().data[0];
    assert.match(e.datas[0].data, /^\d{4}-\d{2}-\d{2}$/);
    assert.match(e.datas[0].inicio.date, /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
    assert.match(e.datas[0].termino.date, /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
    for (const k of ['rua', 'numero', 'bairro', 'cidade', 'uf', 'cep', 'email_contato'])
      assert.ok(e[k], k);
    assert.match(e.descricao, /<p>/);
    // The URL constructor throws on a relative address, so this also proves that the link is
    // absolute.
    const url = new URL(e.thumbnail_link);
    assert.equal(url.origin, 'http://127.0.0.1:8080');
    const img = await s.app.inject({ url: url.pathname });
    assert.equal(img.headers['content-type'], 'image/png');
    // Bytes 1 to 3 of a PNG file spell `PNG` in ASCII. Looking at them shows that a real image was
    // sent and not just its content type.
    assert.deepEqual([...img.rawPayload.subarray(1, 4)], [0x50, 0x4e, 0x47]);
  });

  test('rowsPerPage is honoured up to the cap', async () => {
    // 100 is accepted and 101 is refused with 422; the larger value is not quietly cut down to the
    // cap.
    assert.equal((await get('/api/curso?rowsPerPage=100')).body.data.length, 30);
    assert.equal((await get('/api/curso?rowsPerPage=101')).status, 422);
  });

  test('registrants sorted by users.name desc, with the person embedded only when loaded', async () => {
    const { body } = await get(
      '/api/evento/inscricao/4?load=user&sortByColumn=users.name&sortByType=desc&rowsPerPage=100',
    );
    const names = body.data.map((r: { user: { name: string } }) => r.user.name);
    // The names are copied before sorting because sort works in place, and sorting the original
    // would make the comparison pass in any order. Swapping `a` and `b` gives Z to A under
    // Portuguese rules.
    assert.deepEqual(
      names,
      [...names].sort((a: string, b: string) => b.localeCompare(a, 'pt-BR')),
    );
    // Holds while event 4 has at most 100 registrants, so that one page carries them all.
    assert.equal(body.meta.total, body.data.length);
    for (const k of ['name', 'email', 'cpf_cnpj', 'telefone_celular', 'foto_link'])
      assert.ok(k in body.data[0].user);
    // Without `load=user` the key must be absent, so personal data is sent only when asked for.
    const bare = await get('/api/evento/inscricao/4');
    assert.equal(bare.body.data[0].user, undefined);
  });

  test('the waiting list sorts by ordem', async () => {
    // Event 2 has four people waiting, so descending order reads 4, 3, 2, 1. The ascending order
    // would not pass here.
    const { body } = await get('/api/evento/fila/2?load=user&sortByColumn=ordem&sortByType=desc');
    assert.deepEqual(
      body.data.map((r: { ordem: number }) => r.ordem),
      [4, 3, 2, 1],
    );
  });
});

describe('list parameters are checked, never pasted into a query', () => {
  const cases: [string, string][] = [
    ['unknown sort column', '/api/evento/inscricao/2?sortByColumn=users.password_hash'],
    ['SQL in the sort column', '/api/evento/inscricao/2?sortByColumn=users.name;DROP TABLE users'],
    [
      'sort direction other than asc/desc',
      '/api/evento/inscricao/2?sortByColumn=users.name&sortByType=up',
    ],
    ['relation the endpoint does not offer', '/api/evento/inscricao/2?load=user,evento'],
    ['relation on a list without relations', '/api/curso?load=user'],
    ['page zero', '/api/curso?page=0'],
    ['page not a number', '/api/curso?page=dois'],
    ['parameter sent twice', '/api/curso?page=1&page=2'],
    ['unknown event status', '/api/evento/status/QUALQUER'],
  ];
  // Each of these must be refused outright. Ignoring a bad value and answering with the default
  // list would hide the mistake from the client.
  for (const [name, url] of cases) {
    test(`${name}: 422 with a message`, async () => {
      const { status, body } = await get(url);
      assert.equal(status, 422);
      assert.equal(typeof body.message, 'string');
    });
  }
  // Runs after the case that sends `DROP TABLE users`, and the signed-in user could not be read if
  // that text had reached the database.
  test('the users table is still there', async () => {
    assert.equal((await get('/api/user/logado')).status, 200);
  });
});

describe('institution scope', () => {
  test('instituicao_selecionada limits every event list to that institution', async () => {
    for (const inst of [1, 2]) {
      const { body } = await get(
        `/api/evento/order?rowsPerPage=100&instituicao_selecionada=${inst}`,
      );
      // `every` is true for an empty list, so the length is checked first.
      assert.ok(body.data.length > 0);
      assert.ok(body.data.every((e: { instituicao_id: number }) => e.instituicao_id === inst));
    }
  });
  // Uses the visitor, who belongs to one institution. A value that is not a number, such as `abc`,
  // gets the same 403 as an institution he may not use.
  for (const value of ['2', '99', 'abc', '']) {
    test(`the visitor may not select institution "${value}"`, async () => {
      const { status } = await get(
        `/api/evento/status/ABERTO?instituicao_selecionada=${value}`,
        'visitante',
      );
      assert.equal(status, 403);
    });
  }
});

test('statistics give a row per managed open event and status, zeros included, in list order', async () => {
  const { body: eventos } = await get(
    '/api/evento/user-logado/ABERTO?rowsPerPage=100&instituicao_selecionada=1',
  );
  const { body: rows } = await get('/api/evento/total-inscritos/ABERTO?instituicao_selecionada=1');
  const ids = eventos.data.map((e: { id: number }) => e.id);
  // Event 2 yields `2:confirmado`, `2:cancelado` and `2:forcado`, in that order. The full sequence
  // is compared, so a status with no registrations must still have its row.
  assert.deepEqual(
    rows.map((r: { id: number; status: string }) => `${r.id}:${r.status}`),
    ids.flatMap((id: number) => [`${id}:confirmado`, `${id}:cancelado`, `${id}:forcado`]),
  );
  const ev2 = rows.filter((r: { id: number }) => r.id === 2).map((r: { total: number }) => r.total);
  // In the order of the statuses above, event 2 has 5 confirmed, 1 cancelled and 1 forced.
  assert.deepEqual(ev2, [5, 1, 1]);
  const { body: genero } = await get(
    '/api/evento/genero/total-inscritos/ABERTO?instituicao_selecionada=1',
  );
  const g2 = genero.filter((r: { id: number }) => r.id === 2);
  assert.deepEqual(
    g2.map((r: { genero: string }) => r.genero),
    ['F', 'M'],
  );
  // 5 confirmed plus 1 forced makes 6; counting the cancelled one would give 7.
  assert.equal(g2[0].total + g2[1].total, 6, 'cancelled registrations are not attendees');
});

test('per-event lists follow changes made by another process at once', async () => {
  const url = '/api/evento/inscricao/4?load=user&sortByColumn=users.name&sortByType=desc';
  const first = (await get(url)).body;
  // The last row in Z to A order is the one to rename: with a name in `Zu` it has to jump to the
  // top, which an outdated list would not show.
  const last = first.data[first.data.length - 1];
  // A separate connection stands in for the other process. The server gets no notice of these
  // writes and must see them in the database itself.
  const other = new Database(s.config.dbPath);
  try {
    other.prepare("UPDATE users SET name = 'Zuleica Última' WHERE id = ?").run(last.user_id);
    const renamed = (await get(url)).body;
    assert.equal(renamed.data[0].user.name, 'Zuleica Última');
    const extra = other
      .prepare("INSERT INTO users (name, email, tipo_id) VALUES ('Zé Novo', 'ze@novo.dev', 3)")
      .run().lastInsertRowid;
    other
      .prepare(
        "INSERT INTO inscricoes (evento_id, user_id, status, codigo_credencial) VALUES (4, ?, 'confirmado', 'MVNOVO')",
      )
      .run(extra);
    const grown = (await get(url)).body;
    assert.equal(grown.meta.total, first.meta.total + 1);
    // accents do not count in the order: "Zé" comes after "Zuleica" from Z to A
    assert.deepEqual(
      grown.data.slice(0, 2).map((r: { user: { name: string } }) => r.user.name),
      ['Zuleica Última', 'Zé Novo'],
    );
  } finally {
    other.close();
  }
});
