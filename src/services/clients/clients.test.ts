/*
 * Pins the exact request each resource client method sends: method, path, query order and body.
 * One table drives a shared test that signs in, selects an institution, runs the call and compares
 * what the transport recorded. It also fixes the timing: a client method only prepares a request,
 * and nothing reaches the transport until that is started. The two tests after the table cover the
 * exceptions, a search that sends nothing and a photo upload that begins immediately.
 */
import { buildTestServices, settle, resultOf } from '../../testing/services';
import type { Usuario } from '../../models';
import type { Services } from '../../composition/create-services';
import { SetInstituicaoSelecionada } from '../../state';
import type { PendingRequest } from '../http';
import { QueryParams, SortType } from '../query';

/**
 * Ends with "/", so the paths in the table are written without a leading one.
 */
const BASE = 'https://prod.mivora.test/';
/**
 * Includes a password and nested records, because updateUser is expected to send the record whole,
 * with no field left out.
 */
const usuario: Usuario = {
  id: 7,
  name: 'Ana',
  email: 'ana@example.org',
  password: 'nova-senha',
  tipo: { id: 1, nome: 'Organizador', slug: 'organizador' },
  instituicoes: [{ id: 42, nome: 'Campus Norte' }],
};
/**
 * A function, so that each row gets its own QueryParams and cannot be affected by another row.
 */
const lista = () =>
  new QueryParams({
    page: 2,
    load: ['user'],
    sortByColumn: 'users.name',
    sortByType: SortType.DESC,
  });
/**
 * The query form of lista(). The order is that of QueryParams, not of the object passed in: load
 * comes before page although page was given first.
 */
const LISTA_QUERY = [
  ['load', 'user'],
  ['page', '2'],
  ['sortByColumn', 'users.name'],
  ['sortByType', 'desc'],
];

/**
 * Takes the services as an argument because the table is built before any test has created them.
 */
type Call = (s: Services) => PendingRequest<unknown>;

describe('resource clients', () => {
  // The columns are the name, the call, the method, the path below BASE, the query without the
  // institution, and the JSON body, with undefined for none. An empty object is a body, so the
  // forcarInscricao row differs from a row without one. credenciar turns the number 123456 into
  // text. In the search row "/", "?", "#" and "%" become %2F, %3F, %23 and %25; left as they are,
  // they would split the path, begin a query or cut the address short.
  test.each<[string, Call, string, string, string[][], unknown]>([
    [
      'selectAllOrderBy',
      (s) => s.eventoProvider.selectAllOrderBy(lista()),
      'GET',
      'api/evento/order',
      LISTA_QUERY,
      undefined,
    ],
    [
      'selectAllOrderBy without query',
      (s) => s.eventoProvider.selectAllOrderBy(),
      'GET',
      'api/evento/order',
      [],
      undefined,
    ],
    [
      'selectAllInscritos',
      (s) => s.eventoProvider.selectAllInscritos(),
      'GET',
      'api/evento/user/inscritos',
      [],
      undefined,
    ],
    [
      'selectAllFila',
      (s) => s.eventoProvider.selectAllFila(),
      'GET',
      'api/evento/user/fila',
      [],
      undefined,
    ],
    [
      'selectAllByStatusOrderByData',
      (s) => s.eventoProvider.selectAllByStatusOrderByData(new QueryParams({ page: 3 })),
      'GET',
      'api/evento/status/ABERTO',
      [['page', '3']],
      undefined,
    ],
    [
      'inscrever',
      (s) => s.eventoProvider.inscrever({ id: 12 }),
      'POST',
      'api/evento/inscricao',
      [],
      { evento_id: 12 },
    ],
    [
      'selectTotalInscritos',
      (s) => s.eventoProvider.selectTotalInscritos('ABERTO'),
      'GET',
      'api/evento/total-inscritos/ABERTO',
      [],
      undefined,
    ],
    [
      'selectTotalInscritosByGenero',
      (s) => s.eventoProvider.selectTotalInscritosByGenero('ABERTO'),
      'GET',
      'api/evento/genero/total-inscritos/ABERTO',
      [],
      undefined,
    ],
    [
      'selectEventosUserLogado with the empty status keeps the trailing "/"',
      (s) => s.eventoProvider.selectEventosUserLogado('', new QueryParams({ page: 1 })),
      'GET',
      'api/evento/user-logado/',
      [['page', '1']],
      undefined,
    ],
    [
      'selectEventosUserLogado with "ABERTO" and no query',
      (s) => s.eventoProvider.selectEventosUserLogado('ABERTO'),
      'GET',
      'api/evento/user-logado/ABERTO',
      [],
      undefined,
    ],
    [
      'selectInscricoesByEvento',
      (s) => s.eventoInscricaoProvider.selectInscricoesByEvento(12, lista()),
      'GET',
      'api/evento/inscricao/12',
      LISTA_QUERY,
      undefined,
    ],
    [
      'selectFilaByEvento',
      (s) =>
        s.eventoFilaProvider.selectFilaByEvento(
          12,
          new QueryParams({
            page: 1,
            load: ['user'],
            sortByColumn: 'ordem',
            sortByType: SortType.DESC,
          }),
        ),
      'GET',
      'api/evento/fila/12',
      [
        ['load', 'user'],
        ['page', '1'],
        ['sortByColumn', 'ordem'],
        ['sortByType', 'desc'],
      ],
      undefined,
    ],
    [
      'forcarInscricao sends an empty object',
      (s) => s.eventoFilaProvider.forcarInscricao({ id: 99 }),
      'POST',
      'api/evento/inscricao/forcar/99',
      [],
      {},
    ],
    [
      'credenciar',
      (s) => s.eventoCredencialProvider.credenciar(123456),
      'POST',
      'api/evento/credencial',
      [],
      { codigo_credencial: '123456' },
    ],
    [
      'selectCredenciaisByEvento',
      (s) => s.eventoCredencialProvider.selectCredenciaisByEvento(12, lista()),
      'GET',
      'api/evento/credencial/12',
      LISTA_QUERY,
      undefined,
    ],
    [
      'selectAllCursos without query',
      (s) => s.cursoProvider.selectAllCursos(),
      'GET',
      'api/curso',
      [],
      undefined,
    ],
    ['getUser', (s) => s.userProvider.getUser(), 'GET', 'api/user/logado', [], undefined],
    [
      'updateUser sends the whole record',
      (s) => s.userProvider.updateUser(usuario),
      'PUT',
      'api/user',
      [],
      usuario,
    ],
    [
      'searchUserByNomeEmail keeps the text one segment',
      (s) => s.userProvider.searchUserByNomeEmail('ana / b?c#d%'),
      'GET',
      'api/user/search/ana%20%2F%20b%3Fc%23d%25',
      [],
      undefined,
    ],
    [
      'funcionalidades',
      (s) => s.userProvider.funcionalidades(),
      'GET',
      'api/user/funcionalidades',
      [],
      undefined,
    ],
  ])('%s', async (_name, call, method, path, query, body) => {
    const { services, transport } = buildTestServices({ dev: false });
    services.auth.userToken.set({ access_token: 'tok' });
    // With a token held and an institution selected, the interceptor adds both to the request, as
    // it would for a signed-in user.
    services.store.dispatch(new SetInstituicaoSelecionada({ id: 42, nome: 'Campus Norte' }));
    transport.enqueue({ status: 200, body: { data: [] } });
    const pending = call(services);
    // Gives a request sent too early the time to show up, so that the zero on the next line means
    // something.
    await settle();
    expect(transport.requests).toHaveLength(0);

    // This is what starts the request; exactly one must follow from it.
    await resultOf(pending);
    expect(transport.requests).toHaveLength(1);
    const sent = transport.last;
    expect(sent.method).toBe(method);
    expect(sent.path).toBe(BASE + path);
    // The interceptor puts the institution after the caller's own parameters, so it is added here
    // once instead of being repeated in each row.
    expect(sent.query).toEqual([...query, ['instituicao_selecionada', '42']]);
    expect(sent.json).toEqual(body);
    // The JSON check alone could miss a body of another kind. This one makes sure that rows
    // without a body send none at all.
    expect(sent.body === undefined).toBe(body === undefined);
    expect(sent.headers.Authorization).toBe('Bearer tok');
    if (body !== undefined) expect(sent.headers['Content-Type']).toBe('application/json');
  });

  // Percent-encoding leaves dots as they are, and URL parsers resolve such segments:
  // "api/user/search/.." would become "api/user/", a different address. The search therefore
  // answers with an empty list by itself, and no reply needs to be queued.
  test.each(['.', '..'])('searching for %j sends nothing and finds nobody', async (texto) => {
    const { services, transport } = buildTestServices();
    await expect(resultOf(services.userProvider.searchUserByNomeEmail(texto))).resolves.toEqual([]);
    expect(transport.requests).toEqual([]);
  });

  // The two halves of the call start at different times. Calling updateUser is enough to begin the
  // upload, while the PUT waits to be started like any other request.
  test('updateUser with a photo starts the upload at once, the PUT only when started', async () => {
    const { services, transport, files } = buildTestServices({ dev: false });
    files.add('file:///cache/IMG.2.JPG', { name: 'IMG.2.JPG', mimeType: 'image/jpeg' });
    // The reply is for the PUT; the upload does not use this transport.
    transport.enqueue({ status: 500, body: { message: 'falhou' } });
    const pending = services.userProvider.updateUser(usuario, 'file:///cache/IMG.2.JPG');
    await settle();
    // Checked before resultOf runs: the upload is already recorded while the transport has still
    // seen nothing.
    expect(files.uploads).toHaveLength(1);
    expect(transport.requests).toHaveLength(0);
    // The outcome is the update's alone.
    await expect(resultOf(pending)).rejects.toMatchObject({ status: 500 });
  });
});
