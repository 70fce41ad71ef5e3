/*
 * Drives HeadStart with requests answered by hand, so a test decides whether the reply comes
 * before or after the screen takes the request. The counters kept by `manual` show whether a
 * request was sent again or stopped, and the `own` factories show when the screen fell back to its
 * own request. Outcomes may arrive in a later microtask, so tests that check them wait on `settle`
 * first.
 */
import { HeadStart } from './head-start';
import { PendingRequest, type HttpFailure } from './http';
import { httpFailure } from '../testing/http-failure';

/** A request whose reply the test gives by hand; counts how often it was sent and stopped. */
function manual<T>() {
  const sent = { count: 0, stopped: 0 };
  // Set only once the request is started: `reply` and `fail` throw before that. `begin` starts the
  // request at once, so tests can answer right after it.
  let report: { success(body: T): void; failure(f: HttpFailure): void } | undefined;
  const request = new PendingRequest<T>((r) => {
    sent.count += 1;
    report = r;
    return () => {
      sent.stopped += 1;
    };
  });
  return {
    request,
    sent,
    reply: (body: T) => report!.success(body),
    fail: (f: HttpFailure) => report!.failure(f),
  };
}

/**
 * A zero timer fires after the pending microtasks, so an outcome that `take` queued with a
 * resolved promise has been told by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
const FAILURE = httpFailure({ status: 503, message: 'Sem resposta' });

describe('HeadStart', () => {
  test.each([
    ['taken before the reply', false],
    ['taken after the reply', true],
  ])('%s: the screen gets the very request, sent once, and its reply', async (_name, late) => {
    const head = new HeadStart();
    const early = manual<string>();
    const own = jest.fn(() => manual<string>().request);
    head.begin('lista', early.request);
    expect(early.sent.count).toBe(1);
    if (late) early.reply('corpo');
    const success = jest.fn();
    head.take('lista', own).start({ success });
    if (!late) early.reply('corpo');
    // Told as a reply is, never inside the call to start.
    if (late) expect(success).not.toHaveBeenCalled();
    await settle();
    expect(success).toHaveBeenCalledWith('corpo');
    expect(own).not.toHaveBeenCalled();
    expect(early.sent.count).toBe(1);
  });

  test('a failure reaches the screen as its own request would report it', async () => {
    const head = new HeadStart();
    const early = manual<string>();
    head.begin('lista', early.request);
    const failure = jest.fn();
    head.take('lista', () => manual<string>().request).start({ failure });
    early.fail(FAILURE);
    await settle();
    expect(failure).toHaveBeenCalledWith(FAILURE);
  });

  test('a name taken once, never begun, or cleared gives the screen its own request', () => {
    const head = new HeadStart();
    const early = manual<string>();
    head.begin('lista', early.request);
    head.begin('outra', manual<string>().request);
    head.take('lista', () => manual<string>().request);
    const own = jest.fn(() => manual<string>().request);
    // The first `take` removed the entry, so this one falls back to `own`, as do the unknown name
    // and the one taken after `clear`: 3 calls.
    head.take('lista', own);
    head.take('nunca', own);
    head.clear();
    head.take('outra', own);
    expect(own).toHaveBeenCalledTimes(3);
  });

  test('cancelling what was handed over stops the request and drops its reply; clear stops the rest', async () => {
    const head = new HeadStart();
    const early = manual<string>();
    const untaken = manual<string>();
    head.begin('lista', early.request);
    head.begin('outra', untaken.request);
    const success = jest.fn();
    head
      .take('lista', () => manual<string>().request)
      .start({ success })
      .cancel();
    early.reply('tarde');
    await settle();
    expect(success).not.toHaveBeenCalled();
    expect(early.sent.stopped).toBe(1);
    // Only `outra` is still held here, since `lista` left the map when it was taken.
    head.clear();
    expect(untaken.sent.stopped).toBe(1);
  });

  test('a second begin under a name stops the first', () => {
    const head = new HeadStart();
    const first = manual<string>();
    head.begin('lista', first.request);
    head.begin('lista', manual<string>().request);
    expect(first.sent.stopped).toBe(1);
  });
});
