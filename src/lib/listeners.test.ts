/*
 * Covers how subscriptions of one function stay separate, and how a round treats changes made
 * while it runs.
 */
import { Listeners } from './listeners';

describe('Listeners', () => {
  it('calls each subscription in order with the arguments, until it unsubscribes', () => {
    const listeners = new Listeners<[number]>();
    const heard: string[] = [];
    const first = (n: number) => heard.push(`a${n}`);
    const offA = listeners.subscribe(first);
    const offA2 = listeners.subscribe(first);
    listeners.subscribe((n) => heard.push(`b${n}`));
    listeners.notify(1);
    offA();
    // Its entry is already gone, so this leaves the second subscription of `first` in place to
    // hear 2.
    offA();
    listeners.notify(2);
    expect(heard).toEqual(['a1', 'a1', 'b1', 'a2', 'b2']);
    expect(listeners.size).toBe(2);
    offA2();
    listeners.clear();
    expect(listeners.size).toBe(0);
  });

  it('finishes a round for everyone subscribed when it began', () => {
    const listeners = new Listeners();
    const heard: string[] = [];
    let offB = () => {};
    listeners.subscribe(() => {
      heard.push('a');
      // This removes b's entry mid-round, but `notify` loops over a copy taken at its start: b is
      // still called, and 'late' is not.
      offB();
      listeners.subscribe(() => heard.push('late'));
    });
    offB = listeners.subscribe(() => heard.push('b'));
    listeners.notify();
    expect(heard).toEqual(['a', 'b']);
  });
});
