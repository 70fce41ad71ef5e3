/*
 * Runs HttpClient against a fake transport that is given its replies in advance and records what
 * was sent. The cases follow a request from its lazy start through the stages and body encoding to
 * the decoded body or HttpFailure. The last group makes the observers themselves throw, to show
 * that an error there neither causes a second outcome nor escapes as an unhandled rejection.
 */
import { FakeTransport, type FakeReply } from '../../platform/http/fake-transport';
import { HttpClient } from './http-client';
import { resultOf } from '../../testing/services';
import type { HttpFailure } from './failure';
import type { PendingRequest } from './pending-request';
import { withParam } from './request';

const URL = 'http://host.test/api/x';

/**
 * Leaving timeoutMs out passes undefined, which the client replaces with its default.
 */
function client(transport: FakeTransport, timeoutMs?: number) {
  return new HttpClient({ transport, timeoutMs });
}

/**
 * Folds success and failure into one fulfilled value, so a failing request can be compared with
 * toEqual instead of rejecting and ending the test.
 */
function outcome<T>(request: PendingRequest<T>) {
  return resultOf(request).then(
    (body) => ({ ok: true as const, body }),
    (failure: HttpFailure) => ({ ok: false as const, failure }),
  );
}

describe('HttpClient', () => {
  test('nothing is sent until start; each start sends once and reports once', async () => {
    const transport = new FakeTransport().enqueue({ status: 200, body: { a: 1 } });
    const pending = client(transport).get<{ a: number }>(URL);
    // Gives a request sent too early, even from a promise callback, the chance to show up before
    // the count is checked.
    await Promise.resolve();
    expect(transport.requests).toHaveLength(0);
    const success = jest.fn();
    const failure = jest.fn();
    pending.start({ success, failure });
    // The reply passes through several promise steps before the observer is told; a timer turn
    // lets them all finish.
    await new Promise((r) => setTimeout(r, 0));
    expect(transport.requests).toHaveLength(1);
    expect(success).toHaveBeenCalledTimes(1);
    expect(success).toHaveBeenCalledWith({ a: 1 });
    expect(failure).not.toHaveBeenCalled();
  });

  test('JSON and form bodies are written with their content types, form order kept', async () => {
    // Replies are used in order: the empty 204 answers the put and the 200 answers the post.
    const transport = new FakeTransport().enqueue({ status: 204 }, { status: 200, body: {} });
    const http = client(transport);
    // An empty success body becomes null; handing it to JSON.parse would throw and turn the
    // success into a failure.
    expect(await resultOf(http.put(URL, { body: { nome: 'Ação', n: 1 } }))).toBeNull();
    await resultOf(
      http.post(URL, {
        form: [
          ['z', 'último'],
          ['a', 'a b&c=d+e'],
        ],
        params: [['q', '1/2']],
      }),
    );
    const [json, form] = transport.requests;
    expect(json.headers['Content-Type']).toBe('application/json');
    expect(json.body).toBe('{"nome":"Ação","n":1}');
    expect(form.headers['Content-Type']).toBe('application/x-www-form-urlencoded');
    // Fields stay as given, z before a, not sorted. Inside a value, "&" and "=" are escaped so
    // they cannot split it into further fields, a blank becomes %20, and a real plus becomes %2B
    // so it is not read as a blank.
    expect(form.body).toBe('z=%C3%BAltimo&a=a%20b%26c%3Dd%2Be');
    expect(form.url).toBe(`${URL}?q=1%2F2`);
  });

  test("the pipeline runs at start, in order, and sees the caller's params and headers", async () => {
    const transport = new FakeTransport().enqueue({ status: 200, body: [] });
    // The stage reads this variable when it runs. It is "1" when the request is made and "9" when
    // it is started, so finding "9" in the query proves that stages run at start.
    let institution = '1';
    const http = new HttpClient({
      transport,
      stages: [(r) => withParam(r, 'instituicao_selecionada', institution)],
    });
    const pending = http.get(URL, { params: [['page', '2']], headers: { 'X-A': 'b' } });
    institution = '9';
    await resultOf(pending);
    // The caller's pair comes first because the stage receives a request that already holds it and
    // adds its own after it.
    expect(transport.last.query).toEqual([
      ['page', '2'],
      ['instituicao_selecionada', '9'],
    ]);
    expect(transport.last.headers['X-A']).toBe('b');
  });

  // Each row gives the transport's reply and the whole failure expected. Only the row without a
  // reply has noReply true; an unreadable 200 keeps its status, since the server did answer.
  test.each<[string, FakeReply, HttpFailure]>([
    [
      'an error status with a JSON body',
      { status: 422, body: { message: 'Evento lotado' } },
      {
        status: 422,
        error: { message: 'Evento lotado' },
        message: 'O servidor respondeu com o erro 422 (dados não aceitos).',
        noReply: false,
      },
    ],
    [
      'an error status with an HTML body and an English reason phrase of its own',
      { status: 500, text: '<h1>oops</h1>', statusText: 'Server Error' },
      {
        status: 500,
        error: null,
        message: 'O servidor respondeu com o erro 500 (erro interno do servidor).',
        noReply: false,
      },
    ],
    [
      'an error status with an empty body',
      { status: 401 },
      {
        status: 401,
        error: null,
        message: 'O servidor respondeu com o erro 401 (acesso não autorizado).',
        noReply: false,
      },
    ],
    [
      'a status without a text of ours',
      { status: 418, statusText: "I'm a teapot" },
      {
        status: 418,
        error: null,
        message: 'O servidor respondeu com o erro 418.',
        noReply: false,
      },
    ],
    [
      'no reply at all',
      { networkError: 'Network request failed' },
      {
        status: 0,
        error: null,
        message: 'Sem conexão com o servidor. Verifique sua internet e tente novamente.',
        noReply: true,
      },
    ],
    [
      'a success whose body is not JSON',
      { status: 200, text: '<html>portal cativo</html>' },
      {
        status: 200,
        error: null,
        message: 'A resposta do servidor não pôde ser lida.',
        noReply: false,
      },
    ],
  ])('%s', async (_name, reply, expected) => {
    const transport = new FakeTransport().enqueue(reply);
    // The query carries a search text, and comparing the whole failure shows that none of it gets
    // into the message.
    const address = `${URL}?q=${encodeURIComponent('Maria Silva')}`;
    expect(await outcome(client(transport).get(address))).toEqual({ ok: false, failure: expected });
  });

  test('a request without reply fails with status 0 after the timeout', async () => {
    const transport = new FakeTransport().enqueue({ noReply: true });
    // Twenty milliseconds keep the test short: the client's timer wins the race against a
    // transport that stays silent.
    const result = await outcome(client(transport, 20).get(URL, { params: [['page', '1']] }));
    expect(result).toEqual({
      ok: false,
      failure: {
        status: 0,
        error: null,
        message: 'O servidor não respondeu a tempo. Tente novamente.',
        noReply: true,
      },
    });
    // The transport was told to stop waiting.
    expect(transport.last.signal.aborted).toBe(true);
    expect(new HttpClient({ transport }).timeoutMs).toBe(30000);
  });

  test('cancelling a request reports nothing and aborts the transport', async () => {
    const transport = new FakeTransport().hold().enqueue({ status: 200, body: 1 });
    // One mock serves as both success and failure, so a single check covers either kind of report.
    const outcome = jest.fn();
    const started = client(transport).get(URL).start({ success: outcome, failure: outcome });
    await Promise.resolve();
    started.cancel();
    // Cancelling aborts the request's outer signal, and a listener passes that on to the separate
    // controller whose signal the transport holds.
    expect(transport.last.signal.aborted).toBe(true);
    // The reply is let go only after the cancel, to show that a late result is dropped and not
    // merely slow.
    transport.releaseAll();
    await new Promise((r) => setTimeout(r, 0));
    expect(outcome).not.toHaveBeenCalled();
  });

  test('a throwing pipeline stage becomes a failure, not a throw', async () => {
    const transport = new FakeTransport();
    const http = new HttpClient({
      transport,
      stages: [
        () => {
          // Thrown inside the client's own try around the stages, so it ends as a failure with
          // status 0. Here noReply is false, unlike a lost connection, because nothing was sent.
          throw new Error('bad stage');
        },
      ],
    });
    // Keeps the expected warning out of the test output and records it for the check below.
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    const result = await outcome(http.get(URL));
    expect(result).toEqual({
      ok: false,
      failure: {
        status: 0,
        error: null,
        message: 'A requisição não pôde ser enviada.',
        noReply: false,
      },
    });
    expect(transport.requests).toHaveLength(0);
    // The cause goes to the developer console, not to the person.
    expect(warn).toHaveBeenCalledWith('A request could not be prepared: bad stage');
    warn.mockRestore();
  });
});

describe('exactly one outcome', () => {
  let unhandled: unknown[];
  // Kept in a constant because process.off removes a listener only when given the same function
  // that was added.
  const onUnhandled = (reason: unknown) => unhandled.push(reason);
  beforeEach(() => {
    unhandled = [];
    process.on('unhandledRejection', onUnhandled);
  });
  afterEach(() => {
    process.off('unhandledRejection', onUnhandled);
  });
  const tick = () => new Promise((r) => setTimeout(r, 0));

  // Each row's name is also the one callback that should be called, so it doubles as the expected
  // call list.
  test.each([
    ['success', { status: 200, body: 1 }],
    ['failure', { status: 500, body: { message: 'x' } }],
  ] as const)(
    'an observer that throws on %s is told once and its error is reported once',
    async (kind, reply) => {
      const transport = new FakeTransport().enqueue(reply);
      const reported: unknown[] = [];
      const http = new HttpClient({ transport, reportObserverError: (e) => reported.push(e) });
      const calls: string[] = [];
      const boom = new Error('observer bug');
      // Both callbacks record their name and then throw. Were the error from success treated as a
      // failed request, the list would read success, failure instead of success alone.
      const throwing = (name: string) => () => {
        calls.push(name);
        throw boom;
      };
      http.get(URL).start({ success: throwing('success'), failure: throwing('failure') });
      await tick();
      // A second turn leaves time for a repeated report or an unhandled rejection to surface
      // before the checks.
      await tick();
      expect(calls).toEqual([kind]);
      expect(reported).toEqual([boom]);
      expect(unhandled).toEqual([]);
    },
  );
});
