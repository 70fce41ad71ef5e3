/** @jest-environment node */
import { createServer, type IncomingMessage, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import { createServices } from '../../composition/create-services';
import { createFakePlatform } from '../fake';
import { FakeFiles } from '../files/fake-files';
import {
  RecordingActionSheets,
  RecordingAlerts,
  RecordingLoading,
  RecordingNavigator,
  resultOf,
} from '../../testing/services';
import { SetInstituicaoSelecionada } from '../../state';
import { QueryParams } from '../../services/query';
import { createFetchTransport } from './fetch-transport';

/**
 * Node's own fetch. The jest-expo setup replaces the global `fetch` by the phone's module (which
 * has no native side under jest) and keeps the original under this name.
 */
const nodeFetch: typeof fetch =
  (globalThis as { originalfetch?: typeof fetch }).originalfetch ?? fetch;

/**
 * One request as the server received it. A header the client did not send stays undefined, while a
 * request without a body gives an empty string.
 */
interface Seen {
  method?: string;
  url?: string;
  authorization?: string;
  contentType?: string;
  body: string;
}

/**
 * Gathers the body chunk by chunk and resolves at the end of the stream, so a GET without a body
 * resolves with ''.
 */
const read = (req: IncomingMessage) =>
  new Promise<string>((resolve) => {
    let body = '';
    req.on('data', (chunk) => (body += chunk));
    req.on('end', () => resolve(body));
  });

describe('fetch transport against a local server', () => {
  let server: Server;
  let base: string;
  const seen: Seen[] = [];
  /** Resolved when the client drops the connection of a slow reply before it is written. */
  let dropped: Promise<void> = Promise.resolve();

  beforeAll(async () => {
    // Each request is recorded before its reply is written, so a test that has awaited a reply
    // finds its entry in `seen`.
    server = createServer(async (req, res) => {
      const body = await read(req);
      seen.push({
        method: req.method,
        url: req.url,
        authorization: req.headers.authorization,
        contentType: req.headers['content-type'],
        body,
      });
      // Routes compare the path alone: '/api/curso?page=1&instituicao_selecionada=42' is answered
      // as '/api/curso'.
      const path = (req.url ?? '').split('?')[0];
      if (path === '/oauth/token') {
        const form = new URLSearchParams(body);
        if (form.get('password') !== 'certa') {
          res.writeHead(401, { 'content-type': 'application/json' });
          res.end(JSON.stringify({ message: 'Credenciais inválidas' }));
          return;
        }
        res.writeHead(200, { 'content-type': 'application/json' });
        res.end(JSON.stringify({ access_token: 'tok-real', token_type: 'Bearer' }));
      } else if (path === '/api/curso') {
        res.writeHead(200, { 'content-type': 'application/json' });
        res.end(
          JSON.stringify({
            data: [{ nome: 'Física' }],
            meta: { current_page: 1, last_page: 1, total: 1 },
          }),
        );
      } else if (path === '/api/evento/inscricao') {
        res.writeHead(201, { 'content-type': 'application/json' });
        // Echoes the parsed JSON, so the caller gets back what it sent, here { evento_id: 5 }.
        res.end(JSON.stringify(JSON.parse(body)));
      } else if (path === '/lento') {
        // One second is well past the 100 ms timeout the tests use, so the client gives up first.
        const timer = setTimeout(() => res.end('{}'), 1000);
        // Replaced on every slow request, and only once that request has arrived; awaiting it
        // earlier would give the previous promise.
        dropped = new Promise((resolve) =>
          res.on('close', () => {
            // 'close' also fires after a complete reply. Only a reply cut short resolves the
            // promise; the timer is cleared in both cases.
            if (!res.writableFinished) resolve();
            clearTimeout(timer);
          }),
        );
      } else {
        res.writeHead(404, { 'content-type': 'text/html' });
        res.end('<h1>Not Found</h1>');
      }
    });
    // Port 0 lets the system pick a free port, so the address can be read only after listening has
    // begun.
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  });

  afterAll(async () => {
    // `close` waits for open connections to end, and fetch may keep some alive, so they are ended
    // first.
    server.closeAllConnections();
    await new Promise((resolve) => server.close(resolve));
  });

  // Builds a fresh set of services over the real transport. All four environments point at the
  // local server, so whichever is selected the requests stay on this machine.
  function services(timeoutMs?: number) {
    const setting = { baseUrl: base, clientSecret: 'a'.repeat(40) };
    return createServices({
      platform: createFakePlatform(),
      transport: createFetchTransport(nodeFetch),
      files: new FakeFiles(),
      endpoints: {
        DESENVOLVIMENTO: setting,
        INTEGRACAO: setting,
        HOMOLOGACAO: setting,
        PRODUCAO: setting,
      },
      dev: false,
      alerts: new RecordingAlerts(),
      loading: new RecordingLoading(),
      actionSheets: new RecordingActionSheets(),
      rootNavigator: new RecordingNavigator(),
      timeoutMs,
    });
  }

  test('sign-in, then authenticated list and JSON post, over real HTTP', async () => {
    const s = services();
    await expect(resultOf(s.auth.logar('ana@example.org', 'errada'))).rejects.toEqual({
      status: 401,
      error: { message: 'Credenciais inválidas' },
      message: 'O servidor respondeu com o erro 401 (acesso não autorizado).',
      noReply: false,
    });
    const token = await resultOf(s.auth.logar('ana@example.org', 'certa'));
    // The token is stored by hand here; the requests below are expected to carry it as 'Bearer
    // tok-real', and the institution chosen next as 42 in the list's query.
    s.auth.userToken.set(token);
    s.store.dispatch(new SetInstituicaoSelecionada({ id: 42, nome: 'Campus' }));

    const cursos = await resultOf(s.cursoProvider.selectAllCursos(new QueryParams({ page: 1 })));
    expect(cursos.data).toEqual([{ nome: 'Física' }]);
    await expect(resultOf(s.eventoProvider.inscrever({ id: 5 }))).resolves.toEqual({
      evento_id: 5,
    });

    // Four requests were made: two sign-ins, then the list and the post, which are the last two.
    expect(seen.slice(-2)).toEqual([
      expect.objectContaining({
        method: 'GET',
        url: '/api/curso?page=1&instituicao_selecionada=42',
        authorization: 'Bearer tok-real',
      }),
      expect.objectContaining({
        method: 'POST',
        contentType: 'application/json',
        body: '{"evento_id":5}',
      }),
    ]);
    // Index 1 is the second, accepted sign-in. `seen` is shared and not cleared between tests, so
    // this index holds only while this test runs first.
    expect(seen[1]).toMatchObject({ contentType: 'application/x-www-form-urlencoded' });
    expect(seen[1].body).toBe(
      `grant_type=password&client_id=1&client_secret=${'a'.repeat(40)}&scope=*&username=ana%40example.org&password=certa`,
    );
  });

  test('an HTML error page, a slow reply past the timeout and a closed port', async () => {
    const s = services(100);
    // The reply is HTML, so no decoded error body is expected, only the status and its message.
    await expect(resultOf(s.http.get(`${base}/nada`))).rejects.toMatchObject({
      status: 404,
      error: null,
      message: 'O servidor respondeu com o erro 404 (endereço não encontrado).',
    });
    await expect(resultOf(s.http.get(`${base}/lento`))).rejects.toMatchObject({
      status: 0,
      message: 'O servidor não respondeu a tempo. Tente novamente.',
      noReply: true,
    });
    await expect(resultOf(s.http.get('http://127.0.0.1:9/x'))).rejects.toEqual({
      status: 0,
      error: null,
      message: 'Sem conexão com o servidor. Verifique sua internet e tente novamente.',
      noReply: true,
    });
  });

  // Each row isolates one cause: with 10,000 ms the timeout cannot be what ends the request, and
  // with 100 ms the stop function does nothing.
  test.each([
    ['cancel()', 10_000, (started: { cancel(): void }) => started.cancel()],
    ['the timeout', 100, () => {}],
  ])('%s stops the request: the server sees the connection dropped', async (_name, ms, stop) => {
    const s = services(ms);
    const outcome = jest.fn();
    const started = s.http.get(`${base}/lento`).start({ success: outcome, failure: outcome });
    // Gives the request time to reach the server and replace `dropped`, yet stays below the 100 ms
    // timeout of the second row.
    await new Promise((resolve) => setTimeout(resolve, 50));
    stop(started);
    // This is the real check: if the connection stayed open until the reply was written, the
    // promise would not resolve and the test would run into Jest's time limit.
    await dropped;
    expect(seen[seen.length - 1].url).toBe('/lento');
  });
});
