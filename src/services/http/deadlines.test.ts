import { Deadlines } from './deadlines';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

test('each wait expires at its own deadline unless answered first, and no timer outlives them', () => {
  const deadlines = new Deadlines(1000);
  const expired: [string, number][] = [];
  const t0 = Date.now();
  const start = (name: string) => deadlines.start(() => expired.push([name, Date.now() - t0]));
  const a = start('a');
  jest.advanceTimersByTime(300);
  start('b');
  const c = start('c');
  jest.advanceTimersByTime(200);
  start('d');
  a(); // answered in time: the oldest, whose deadline the timer was set for
  jest.advanceTimersByTime(600); // t = 1100
  c();
  c(); // a second answer changes nothing
  jest.advanceTimersByTime(2000);
  expect(expired).toEqual([
    ['b', 1300],
    ['d', 1500],
  ]);
  expect(jest.getTimerCount()).toBe(0);

  // Everything answered: the timer goes with the last wait.
  const e = start('e');
  const f = start('f');
  expect(jest.getTimerCount()).toBe(1);
  f();
  e();
  expect(jest.getTimerCount()).toBe(0);
});

test('a long run of waits, answered out of order or not at all, each expires exactly once on time', () => {
  const deadlines = new Deadlines(500);
  const t0 = Date.now();
  const expired = new Map<number, number>();
  const answers: (() => void)[] = [];
  // 2,000 waits, one a millisecond; every third is never answered, the others answered within
  // 1-899 ms (some after their deadline), in an order unlike the order they began.
  for (let i = 0; i < 2000; i += 1) {
    answers[i] = deadlines.start(() => {
      expect(expired.has(i)).toBe(false);
      expired.set(i, Date.now() - t0);
    });
    const late = ((i * 7919) % 450) * 2 + 1;
    if (i % 3 !== 0) setTimeout(answers[i], late);
    jest.advanceTimersByTime(1);
  }
  jest.advanceTimersByTime(2000);
  for (let i = 0; i < 2000; i += 1) {
    const late = ((i * 7919) % 450) * 2 + 1;
    const answeredInTime = i % 3 !== 0 && late < 500;
    expect([i, expired.get(i)]).toEqual([i, answeredInTime ? undefined : i + 500]);
  }
  expect(jest.getTimerCount()).toBe(0);
});

test('a wait begun while another expires gets its full time', () => {
  const deadlines = new Deadlines(100);
  const t0 = Date.now();
  const expired: number[] = [];
  deadlines.start(() => {
    expired.push(Date.now() - t0);
    deadlines.start(() => expired.push(Date.now() - t0));
  });
  jest.advanceTimersByTime(1000);
  expect(expired).toEqual([100, 200]);
});

test("the device's clock set back does not lengthen a wait", () => {
  const deadlines = new Deadlines(1000);
  const expired = jest.fn();
  deadlines.start(expired);
  jest.advanceTimersByTime(400);
  jest.setSystemTime(Date.now() - 3_600_000);
  jest.advanceTimersByTime(600);
  expect(expired).toHaveBeenCalledTimes(1);
});
