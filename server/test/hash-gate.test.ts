/*
 * Drives HashGate with jobs that hang until the test lets them go, so the number running, waiting
 * and refused can be seen without real hashing. Each job pushes its own resolver onto `release`,
 * and the loops free one per turn of the event loop.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { GateFull, HashGate } from '../src/hash-gate.ts';

describe('password hashing', () => {
  test('runs at most two hashes at once, queues a bounded number and refuses the rest at once', async () => {
    // Two running plus three waiting makes five accepted calls, so the sixth must be refused while
    // none has finished.
    const gate = new HashGate(2, 3);
    let running = 0;
    let most = 0;
    const release: (() => void)[] = [];
    const work = () =>
      gate.run(async () => {
        running++;
        most = Math.max(most, running);
        await new Promise<void>((r) => release.push(r));
        running--;
        return 'ok';
      });
    const accepted = Array.from({ length: 5 }, work);
    await assert.rejects(work(), GateFull);
    // A freed job lowers `running` a little later, so the loop takes one more turn with nothing
    // left to release, hence the `?.`.
    while (release.length || running) {
      await new Promise((r) => setImmediate(r));
      release.shift()?.();
    }
    assert.deepEqual(await Promise.all(accepted), ['ok', 'ok', 'ok', 'ok', 'ok']);
    assert.equal(most, 2);
    // Once the queue has drained, work is taken again.
    const again = work();
    await new Promise((r) => setImmediate(r));
    release.shift()?.();
    assert.equal(await again, 'ok');
  });
});

test('sign-ins from a known address go ahead of the ordinary queue, which alone may be full', async () => {
  const gate = new HashGate(1, 1);
  const order: string[] = [];
  const release: (() => void)[] = [];
  const work = (name: string, first = false) =>
    gate.run(async () => {
      order.push(name);
      await new Promise<void>((r) => release.push(r));
    }, first);
  const running = work('a');
  const ordinary = work('b');
  const known = work('c', true);
  // `a` runs and `b` fills the single waiting place. `c` still gets in through its flag, while `d`
  // is refused.
  await assert.rejects(work('d'), GateFull);
  const all = Promise.all([running, ordinary, known]);
  while (order.length < 3 || release.length) {
    await new Promise((r) => setImmediate(r));
    release.shift()?.();
  }
  await all;
  assert.deepEqual(order, ['a', 'c', 'b']);
});
