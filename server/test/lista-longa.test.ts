/*
 * Reads the long registrant list of the past congress page by page, as a client scrolling through
 * it would, and then requests each picture it names. It depends on the seeded data being long
 * enough for four pages and on one referenced picture having no file.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import { startServer, type TestServer } from './helpers.ts';

let s: TestServer;
before(async () => {
  s = await startServer();
});
after(() => s.close());

/**
 * Appends with `&`, so the address passed in must already have a query.
 */
const get = async (url: string) => {
  const res = await s.req('organizador', { url: `${url}&instituicao_selecionada=1` });
  assert.equal(res.statusCode, 200, res.body);
  return res.json();
};

interface Pessoa {
  name: string;
  foto_link: string | null;
}

test('the past congress (event 29) is among the organizer events and pages four times', async () => {
  const eventos = await get('/api/evento/user-logado/?page=1');
  const congresso = eventos.data.find((e: { id: number }) => e.id === 29);
  assert.ok(congresso, 'event 29 is on the first page of the managed events');
  assert.equal(congresso.status, 'ENCERRADO');

  const query = 'load=user&sortByColumn=users.name&sortByType=desc';
  const first = await get(`/api/evento/inscricao/29?${query}&page=1`);
  assert.equal(first.meta.last_page, 4, 'page 1 and three more');
  const pessoas: Pessoa[] = [];
  for (let page = 1; page <= 4; page++) {
    pessoas.push(
      ...(await get(`/api/evento/inscricao/29?${query}&page=${page}`)).data.map(
        (r: { user: Pessoa }) => r.user,
      ),
    );
  }
  // Pages that overlapped or left rows out would change this sum, unless the two errors cancelled
  // out.
  assert.equal(pessoas.length, first.meta.total);

  const semFoto = pessoas.filter((p) => p.foto_link === null);
  const comFoto = pessoas.filter((p) => p.foto_link !== null);
  assert.ok(semFoto.length >= 5, 'several people have no picture');
  // Just the path of each picture address is requested, because inject talks to the app directly.
  // No token is sent, so the pictures must be served without sign-in.
  const respostas = await Promise.all(
    comFoto.map(
      async (p) => (await s.app.inject({ url: new URL(p.foto_link!).pathname })).statusCode,
    ),
  );
  // One 404 and 200 for the rest add up to the full number of pictures, which leaves no room for
  // any other status.
  assert.equal(respostas.filter((status) => status === 404).length, 1, 'one picture is gone');
  assert.equal(respostas.filter((status) => status === 200).length, comFoto.length - 1);

  const credenciados = await get(`/api/evento/credencial/29?load=user&page=1`);
  assert.ok(credenciados.meta.total > 10, 'the credentialed list pages too');
});
