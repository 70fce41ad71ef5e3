/*
 * Checks which account may call which endpoint, by sending the same request as visitor, organizer,
 * admin and credentialing account and comparing the status codes. One demo server is shared by the
 * whole run, and requests that succeed change its data for the tests after them. The expectations
 * sit in a table whose addresses and bodies are functions, called when a test runs, because they
 * look up ids and badge codes on that server. A last test looks at the content of the managed
 * events list instead of its status.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { startServer, type Conta, type TestServer } from './helpers.ts';

let s: TestServer;
before(async () => {
  s = await startServer();
});
after(() => s.close());

// Event 2: first institution, managed by the organizer, full with a waiting list.
// Event 14: first institution, full with a waiting list, not managed by the organizer.
// Event 32: second institution.
const filaDe = (evento: number) =>
  s.db
    .prepare('SELECT id FROM fila WHERE evento_id = ? ORDER BY ordem')
    .pluck()
    .all(evento) as number[];
/**
 * Takes the first confirmed badge of the event; an event without one makes the calling test fail
 * here with a TypeError.
 */
const codigoDe = (evento: number) =>
  s.badges.find((b) => b.eventoId === evento && b.status === 'confirmado')!.codigo;

/**
 * Test name, method, address, body or null for none, and the status expected for each account.
 */
type Row = [string, 'GET' | 'POST', () => string, (() => object) | null, Record<Conta, number>];
/**
 * A status tells who is refused before the target is looked up: for unknown event 999 the visitor
 * still gets 403, while organizer and admin get as far as 404. The waiting list entry to force is
 * read again for each account, so once the admin has forced one, the next account works from the
 * list as it then stands.
 */
const matrix: Row[] = [
  [
    'registrants of a managed event',
    'GET',
    () => '/api/evento/inscricao/2',
    null,
    { visitante: 403, organizador: 200, admin: 200, credenciador: 403 },
  ],
  [
    'waiting list of a managed event',
    'GET',
    () => '/api/evento/fila/2',
    null,
    { visitante: 403, organizador: 200, admin: 200, credenciador: 403 },
  ],
  [
    'credentialed of a managed event',
    'GET',
    () => '/api/evento/credencial/2',
    null,
    { visitante: 403, organizador: 200, admin: 200, credenciador: 403 },
  ],
  [
    'registrants of an event managed by others',
    'GET',
    () => '/api/evento/inscricao/14',
    null,
    { visitante: 403, organizador: 403, admin: 200, credenciador: 403 },
  ],
  [
    'registrants of an unknown event',
    'GET',
    () => '/api/evento/inscricao/999',
    null,
    { visitante: 403, organizador: 404, admin: 404, credenciador: 403 },
  ],
  [
    'forcing on an event managed by others',
    'POST',
    () => `/api/evento/inscricao/forcar/${filaDe(14)[0]}`,
    () => ({}),
    { visitante: 403, organizador: 403, admin: 200, credenciador: 403 },
  ],
  [
    'credentialing a badge of the first institution',
    'POST',
    () => '/api/evento/credencial',
    () => ({ codigo_credencial: codigoDe(3) }),
    { visitante: 403, organizador: 200, admin: 200, credenciador: 200 },
  ],
  [
    'credentialing a badge of the second institution',
    'POST',
    () => '/api/evento/credencial',
    () => ({ codigo_credencial: codigoDe(32) }),
    { visitante: 403, organizador: 200, admin: 200, credenciador: 404 },
  ],
  [
    'managed events',
    'GET',
    () => '/api/evento/user-logado/',
    null,
    { visitante: 200, organizador: 200, admin: 200, credenciador: 200 },
  ],
  [
    'open events of the second institution',
    'GET',
    () => '/api/evento/status/ABERTO?instituicao_selecionada=2',
    null,
    { visitante: 403, organizador: 200, admin: 200, credenciador: 403 },
  ],
];

// Ten rows with four accounts each give 40 tests, run in the order in which the accounts are
// written in the row.
describe('permission matrix (endpoint × account → status)', () => {
  for (const [name, method, url, body, expected] of matrix) {
    for (const conta of Object.keys(expected) as Conta[]) {
      test(`${name}: ${conta} → ${expected[conta]}`, async () => {
        const res = await s.req(conta, {
          method,
          url: url(),
          ...(body ? { payload: body() } : {}),
        });
        // A reply of 201 counts as 200, so the table need not tell creating from updating; another
        // success code such as 204 would fail.
        const status = res.statusCode === 201 ? 200 : res.statusCode;
        assert.equal(status, expected[conta], res.body);
        // A refusal has to be JSON with a text message, whatever its status.
        if (status >= 400) assert.equal(typeof res.json().message, 'string');
      });
    }
  }
});

test('managed events are only those the user manages, within the selected institution', async () => {
  // Returns pairs of event id and institution id. A page of 100 rows keeps paging from hiding
  // events, and without inst the selection parameter is left out.
  const ids = async (conta: Conta, inst?: number) => {
    const q = inst ? `&instituicao_selecionada=${inst}` : '';
    const res = await s.req(conta, { url: `/api/evento/user-logado/?rowsPerPage=100${q}` });
    return res
      .json()
      .data.map((e: { id: number; instituicao_id: number }) => [e.id, e.instituicao_id]);
  };
  assert.deepEqual(await ids('visitante'), []);
  const org = await ids('organizador');
  assert.ok(!org.some(([id]: number[]) => id === 14), 'event 14 is not his');
  // Shows that the unfiltered list reaches into the second institution, so the filter checked next
  // has something to remove.
  assert.ok(org.some(([, inst]: number[]) => inst === 2));
  const orgInst1 = await ids('organizador', 1);
  // The length is checked as well because every() is true for an empty list.
  assert.ok(orgInst1.length > 0 && orgInst1.every(([, inst]: number[]) => inst === 1));
});
