/*
 * Follows a registration from the visitor's request to the credential at the door, against one
 * seeded server. The first suite registers, queues and forces the visitor, then looks at the
 * result through both the visitor's and the organizer's lists. The second presents badge codes and
 * reads the database directly where the API reply alone proves too little. The tests change shared
 * data, so each relies on particular seeded events and badges being untouched when it starts.
 */
import assert from 'node:assert/strict';
import Database from 'better-sqlite3';
import { after, before, describe, test } from 'node:test';
import { EMAILS, startServer, userId, type TestServer } from './helpers.ts';

let s: TestServer;
before(async () => {
  s = await startServer();
});
after(() => s.close());

/**
 * Takes `unknown` so that the refusal cases can send text. An undefined id is dropped by JSON, so
 * the payload then has no `evento_id` at all.
 */
const inscrever = (evento_id: unknown) =>
  s.req('visitante', { method: 'POST', url: '/api/evento/inscricao', payload: { evento_id } });
/**
 * Reads just the first page of a list, which is enough while the visitor has few entries. Beyond
 * that, a missing id would prove nothing.
 */
const idsDe = async (url: string) =>
  (await s.req('visitante', { url })).json().data.map((e: { id: number }) => e.id) as number[];

describe('registration, waiting list and forcing', () => {
  test('an event with places registers the visitor, once', async () => {
    const res = await inscrever(4);
    assert.equal(res.statusCode, 201, res.body);
    assert.equal(res.json().situacao, 'inscrito');
    assert.match(res.json().inscricao.codigo_credencial, /^MV[A-Z2-9]{8}$/);
    assert.ok((await idsDe('/api/evento/user/inscritos')).includes(4));
    // The repeated request must leave the first registration alone and answer with a message the
    // visitor can read.
    const again = await inscrever(4);
    assert.equal(again.statusCode, 422);
    assert.equal(again.json().message, 'Você já está inscrito neste evento.');
  });

  test('a full event puts the visitor on its waiting list with the next ordem; forcing registers him', async () => {
    const res = await inscrever(10);
    assert.equal(res.statusCode, 201, res.body);
    assert.equal(res.json().situacao, 'fila');
    // The expected 5 rests on the seeded waiting list of event 10. Queuing another person there in
    // the seed changes this number.
    assert.equal(res.json().fila.ordem, 5);
    assert.ok((await idsDe('/api/evento/user/fila')).includes(10));
    assert.ok(!(await idsDe('/api/evento/user/inscritos')).includes(10));
    assert.equal(
      (await inscrever(10)).json().message,
      'Você já está na fila de espera deste evento.',
    );

    // The statistics hold one row per event and status, so both must match to find the count of
    // forced registrations of event 10.
    const forcados = async () =>
      (await s.req('organizador', { url: '/api/evento/total-inscritos/ABERTO' }))
        .json()
        .find((r: { id: number; status: string }) => r.id === 10 && r.status === 'forcado').total;
    // Taken before forcing, so the later check is on a rise of one and does not depend on the
    // seeded total.
    const before = await forcados();
    const fila = (await s.req('organizador', { url: '/api/evento/fila/10?load=user' })).json().data;
    const minha = fila.find((f: { user: { email: string } }) => f.user.email === EMAILS.visitante);
    // Forcing takes the id of the waiting-list entry, not that of the user or the event. It is
    // kept as a function because the test calls it twice.
    const forcar = () =>
      s.req('organizador', {
        method: 'POST',
        url: `/api/evento/inscricao/forcar/${minha.id}`,
        payload: {},
      });
    const forced = await forcar();
    assert.equal(forced.statusCode, 200, forced.body);

    const depois = (await s.req('organizador', { url: '/api/evento/fila/10' })).json().data;
    assert.equal(depois.length, fila.length - 1);
    const inscritos = (
      await s.req('organizador', { url: '/api/evento/inscricao/10?load=user&rowsPerPage=100' })
    ).json();
    const eu = inscritos.data.find(
      (i: { user: { email: string } }) => i.user.email === EMAILS.visitante,
    );
    // Forcing must leave a status of its own: `confirmado` would hide that the event was over its
    // places. The exact value is checked through the `forcado` count on the next line.
    assert.ok(!['confirmado', 'cancelado'].includes(eu.status));
    assert.equal(await forcados(), before + 1);
    assert.ok((await idsDe('/api/evento/user/inscritos')).includes(10));
    assert.ok(!(await idsDe('/api/evento/user/fila')).includes(10));
    // The first call used up the entry, so repeating it finds nothing and cannot register the
    // visitor twice.
    assert.equal((await forcar()).statusCode, 404, 'the entry is gone');
  });

  // An event of another institution gets the same 404 as one that does not exist, so the status
  // does not reveal that it is there. Input that cannot be an id gets 422 instead.
  const refusals: [string, unknown, number][] = [
    ['a closed event', 29, 422],
    ['an event of another institution', 32, 404],
    ['an unknown event', 9999, 404],
    ['no event id', undefined, 422],
    ['an id that is not a number', 'quatro', 422],
  ];
  for (const [name, id, status] of refusals) {
    test(`registering for ${name}: ${status} with a message`, async () => {
      const res = await inscrever(id);
      assert.equal(res.statusCode, status);
      assert.ok(res.json().message.length > 0);
    });
  }
});

describe('credentialing', () => {
  const credenciar = (codigo: unknown, query = '') =>
    s.req('credenciador', {
      method: 'POST',
      url: `/api/evento/credencial${query}`,
      payload: { codigo_credencial: codigo },
    });

  test('unknown code 404, cancelled registration 422, each with a message', async () => {
    const unknown = await credenciar('MV000000');
    assert.equal(unknown.statusCode, 404);
    assert.match(unknown.json().message, /MV000000/);
    const cancelado = s.badges.find((b) => b.status === 'cancelado' && b.eventoId < 29)!;
    const res = await credenciar(cancelado.codigo);
    assert.equal(res.statusCode, 422);
    assert.ok(res.json().message.includes('cancelada'));
  });

  test('an acknowledged credential is on the disk: write-ahead log, synchronised at each commit', async () => {
    // Needs a badge with no credential yet, since a repeated one would answer 200 instead of the
    // 201 expected below.
    const code = s.badges
      .filter((b) => b.status === 'confirmado' && b.eventoId === 29)
      .at(-1)!.codigo;
    assert.equal((await credenciar(code)).statusCode, 201);
    // The server's own connection, the one that wrote it: FULL (2) syncs the log before the
    // commit returns; NORMAL would leave the last commits to a power loss.
    assert.equal(s.db.pragma('synchronous', { simple: true }), 2);
    // The journal mode is stored in the database file, so any connection can read it. The
    // `synchronous` setting belongs to one connection, which is why it was asked of `s.db` above.
    const other = new Database(s.config.dbPath, { readonly: true });
    try {
      assert.equal(other.pragma('journal_mode', { simple: true }), 'wal');
    } finally {
      other.close();
    }
  });

  test('a second credentialing of a code succeeds without a second credential', async () => {
    // Codes that already have a credential are left out, so the badge chosen below starts with a
    // count of 0.
    const credenciados = new Set(
      s.db
        .prepare(
          'SELECT i.codigo_credencial FROM credenciais c JOIN inscricoes i ON i.id = c.inscricao_id',
        )
        .pluck()
        .all(),
    );
    const badge = s.badges.find(
      (b) => b.status === 'confirmado' && b.eventoId === 8 && !credenciados.has(b.codigo),
    )!;
    const count = () =>
      s.db
        .prepare(
          'SELECT COUNT(*) FROM credenciais c JOIN inscricoes i ON i.id = c.inscricao_id WHERE i.codigo_credencial = ?',
        )
        .pluck()
        .get(badge.codigo);
    assert.equal(count(), 0);
    assert.equal((await credenciar(badge.codigo)).statusCode, 201);
    // The code comes back in lower case with a space and a line break around it, as typing or a
    // scanner might give it. It must still find the same badge, answering 200 for a repeat rather
    // than 201.
    const again = await credenciar(` ${badge.codigo.toLowerCase()}\n`);
    assert.equal(again.statusCode, 200, again.body);
    assert.equal(count(), 1);
    const list = (
      await s.req('organizador', { url: '/api/evento/credencial/8?load=user&rowsPerPage=100' })
    ).json();
    assert.ok(
      list.data.some((c: { user_id: number }) => c.user_id === userId(s.db, badge.userEmail)),
    );
  });

  test('with a selected institution only its events are searched', async () => {
    // The badge is valid, but its event is not one of institution 2. The answer is the same 404 as
    // for an unknown code.
    const badge = s.badges.find((b) => b.status === 'confirmado' && b.eventoId === 12)!;
    const other = await s.req('organizador', {
      method: 'POST',
      url: '/api/evento/credencial?instituicao_selecionada=2',
      payload: { codigo_credencial: badge.codigo },
    });
    assert.equal(other.statusCode, 404);
  });

  // A code that is blank, null or 65 characters long is a malformed request and gets 422, unlike a
  // well-formed code that matches nothing, which gets 404.
  for (const codigo of ['', '   ', null, 'x'.repeat(65)]) {
    test(`badge code ${JSON.stringify(codigo).slice(0, 12)}: 422`, async () => {
      assert.equal((await credenciar(codigo)).statusCode, 422);
    });
  }
});
