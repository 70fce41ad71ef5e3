/*
 * Checks that event lists show a change at once, even when the same page has just been read. A
 * second connection to the database file plays the part of another process, so the server is not
 * told of those writes by its own code. The tests share one server and alter its data, so each
 * works on what the earlier ones left.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import { openDatabase, type Db } from '../src/db.ts';
import { hashToken } from '../src/security.ts';
import { bearer, startServer, type TestServer } from './helpers.ts';

let s: TestServer;
/** Another connection to the same database, as another server process holds. */
let other: Db;
before(async () => {
  s = await startServer();
  other = openDatabase(s.config.dbPath).db;
});
// The second connection closes first, since s.close deletes the folder that holds the database
// file.
after(async () => {
  other.close();
  await s.close();
});

const ABERTOS = '/api/evento/status/ABERTO?page=1&rowsPerPage=10&sortByColumn=data&sortByType=asc';
interface Page {
  data: { id: number; nome: string; vagas_restantes: number; datas: { data: string }[] }[];
}
/**
 * Institution 1 is the default; an empty query leaves the parameter out altogether.
 */
const page = async (conta: 'visitante' | 'admin', query = '&instituicao_selecionada=1') => {
  const res = await s.req(conta, { url: ABERTOS + query });
  assert.equal(res.statusCode, 200, res.body);
  return res.json() as Page;
};

test('a change to an event, its places or its days shows in the next page, whoever made it', async () => {
  // Needs an event with places left, because one of the changes below registers someone for it.
  const first = (await page('visitante')).data.find((e) => e.vagas_restantes > 0);
  assert.ok(first);
  // Reads the page again before anything changes, so a kept copy may be in use. It also requires
  // the chosen event to be the first in the list.
  assert.deepEqual((await page('visitante')).data[0], first, 'the same page again');

  // Each entry holds a label, the change to make, and the part of the event that must differ
  // afterwards.
  const changes: [string, (id: number) => unknown, (e: Page['data'][0]) => unknown][] = [
    [
      'its name, by this process',
      (id) => s.db.prepare("UPDATE eventos SET nome = 'Nome novo' WHERE id = ?").run(id),
      (e) => e.nome,
    ],
    [
      'its name, by another process',
      (id) => other.prepare("UPDATE eventos SET nome = 'Outro nome' WHERE id = ?").run(id),
      (e) => e.nome,
    ],
    [
      'its places, by a registration through the API',
      async (id) => {
        const res = await s.req('admin', {
          method: 'POST',
          url: '/api/evento/inscricao',
          payload: { evento_id: id },
        });
        assert.equal(res.json().situacao, 'inscrito', res.body);
      },
      (e) => e.vagas_restantes,
    ],
    [
      'one of its days, by another process',
      (id) =>
        other.prepare("UPDATE evento_datas SET data = '2031-01-01' WHERE evento_id = ?").run(id),
      (e) => e.datas.map((d) => d.data),
    ],
  ];
  let before = first;
  for (const [what, change, shown] of changes) {
    // Awaiting suits both kinds of change: the direct database writes, which are done on return,
    // and the registration, which is a promise.
    await change(first.id);
    // Looked up by id, not by position: the list is sorted by data, so moving the event's days can
    // move the event.
    const after = (await page('visitante')).data.find((e) => e.id === first.id);
    assert.ok(after, what);
    assert.notDeepEqual(shown(after), shown(before), what);
    // The next change is compared with this state, so each one has to show an effect of its own.
    before = after;
  }
});

test('a managed list shows at once that someone no longer manages an event', async () => {
  // A hundred rows leave room for the whole managed list. On a full page, the removal would pull
  // in an event from the next one and break the comparison below.
  const url = '/api/evento/user-logado/?page=1&rowsPerPage=100&instituicao_selecionada=1';
  const ids = async () =>
    ((await s.req('organizador', { url })).json() as Page).data.map((e) => e.id);
  const managed = await ids();
  // The repeated read gives the server a chance to reuse its answer before the deletion.
  assert.deepEqual(await ids(), managed);
  other
    .prepare(
      'DELETE FROM evento_gestores WHERE evento_id = ? AND user_id = (SELECT id FROM users WHERE email = ?)',
    )
    .run(managed[0], 'organizador@mivora.dev');
  // Just the first event may go; the others must stay, in the same order.
  assert.deepEqual(await ids(), managed.slice(1));
});

test('the same page for someone of other institutions is his own', async () => {
  // The same account asks both times, so the institution in the query is the only thing that tells
  // the two pages apart.
  const um = await page('admin', '&instituicao_selecionada=1');
  const dois = await page('admin', '&instituicao_selecionada=2');
  assert.notDeepEqual(
    um.data.map((e) => e.id),
    dois.data.map((e) => e.id),
  );
  const todas = await page('admin', '');
  // Both pages are cut at ten rows, so the list without an institution may be as long as the
  // other, but not shorter.
  assert.ok(todas.data.length >= um.data.length);
});

test('a revoked token fails at once, though the page is kept', async () => {
  const url = ABERTOS + '&instituicao_selecionada=1';
  // Signs in anew instead of using s.tokens, so that ending this token leaves the shared one
  // working.
  const signIn = await s.app.inject({
    method: 'POST',
    url: '/oauth/token',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    payload: new URLSearchParams({
      grant_type: 'password',
      client_id: '1',
      client_secret: s.config.clientSecret,
      username: 'visitante@mivora.dev',
      password: 'demo1234',
    }).toString(),
  });
  const token = signIn.json().access_token as string;
  // Makes sure the page has been served to this very token before it is deleted.
  assert.equal((await s.app.inject({ url, headers: bearer(token) })).statusCode, 200);
  // Ended in another process: the next request with it is refused.
  other.prepare('DELETE FROM tokens WHERE token_hash = ?').run(hashToken(token));
  assert.equal((await s.app.inject({ url, headers: bearer(token) })).statusCode, 401);
});
