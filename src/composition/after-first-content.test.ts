/*
 * Checks when postponed work is allowed to run, using fake timers, a list of captured idle
 * callbacks and a transport answered by hand. Requests go through the wrapped transport so that
 * they are counted, and each test moves the clock and then looks at whether an idle moment was
 * requested. The work itself runs only when the test calls the captured callback, which keeps the
 * end of the quiet time and the idle moment apart.
 */
import type { HttpTransport, TransportReply } from '../platform/http/types';
import { AfterFirstContent } from './after-first-content';

/** A transport whose replies come when the test says. */
function heldTransport() {
  // Resolvers queue in sending order, so `answer` replies to the oldest open request.
  const replies: ((reply: TransportReply) => void)[] = [];
  const transport: HttpTransport = {
    send: () => new Promise<TransportReply>((resolve) => replies.push(resolve)),
  };
  const answer = async () => {
    replies.shift()?.({ status: 200, statusText: 'OK', headers: {}, text: '{}' });
    // Lets the wrapper's own handlers run first, so the request is no longer counted and the quiet
    // timer is set before the test advances the clock.
    await Promise.resolve();
    await Promise.resolve();
  };
  return { transport, answer };
}

function request(transport: HttpTransport) {
  return transport.send({
    method: 'GET',
    url: 'http://x/api/a',
    headers: {},
    signal: new AbortController().signal,
  });
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('work after the first content', () => {
  test('waits for the tabs, for every reply and a quiet second, then for an idle moment', async () => {
    const idle: (() => void)[] = [];
    const after = new AfterFirstContent({ quietMs: 1000, idle: (run) => idle.push(run) });
    const held = heldTransport();
    const transport = after.transport(held.transport);
    const work = jest.fn();
    void request(transport);
    after.run(work);
    jest.advanceTimersByTime(5000);
    // The tabs have not been asked for yet, and a request is on its way.
    expect(idle).toHaveLength(0);
    after.tabsOpening();
    jest.advanceTimersByTime(5000);
    expect(idle).toHaveLength(0);
    await held.answer();
    // 600 of the 1000 ms have passed when the next request cancels the timer; the remaining 400
    // are not carried over.
    jest.advanceTimersByTime(600);
    // A second request inside the quiet second starts it again once answered.
    void request(transport);
    jest.advanceTimersByTime(5000);
    expect(idle).toHaveLength(0);
    await held.answer();
    // One millisecond short of the full wait, counted from the second answer, so the next step
    // pins the exact limit.
    jest.advanceTimersByTime(999);
    expect(idle).toHaveLength(0);
    jest.advanceTimersByTime(1);
    expect(idle).toHaveLength(1);
    expect(work).not.toHaveBeenCalled();
    idle[0]();
    expect(work).toHaveBeenCalledTimes(1);
  });

  test('a request that leaves between the quiet second and the idle moment puts the work off again', async () => {
    const idle: (() => void)[] = [];
    const after = new AfterFirstContent({ quietMs: 1000, idle: (run) => idle.push(run) });
    const held = heldTransport();
    const transport = after.transport(held.transport);
    const work = jest.fn();
    after.tabsOpening();
    after.run(work);
    jest.advanceTimersByTime(1000);
    void request(transport);
    // The captured callback finds a request in flight and returns without emptying the queue. The
    // work is therefore still waiting when the answer starts a new quiet time.
    idle.shift()?.();
    expect(work).not.toHaveBeenCalled();
    await held.answer();
    jest.advanceTimersByTime(1000);
    idle.shift()?.();
    expect(work).toHaveBeenCalledTimes(1);
  });

  test('a failed request counts as answered, and its failure reaches the caller', async () => {
    const idle: (() => void)[] = [];
    const after = new AfterFirstContent({ quietMs: 10, idle: (run) => idle.push(run) });
    const transport = after.transport({ send: () => Promise.reject(new Error('offline')) });
    after.tabsOpening();
    after.run(() => {});
    // The request cancelled the timer set by `run`. Its failure lowers the count and sets a new
    // one before the error is passed on, so the 10 ms start from there.
    await expect(request(transport)).rejects.toThrow('offline');
    jest.advanceTimersByTime(10);
    expect(idle).toHaveLength(1);
  });
});
