import { createLocalLocks, type Locks } from './index';

/**
 * Locks in memory; hand the same instance to two services to play two tabs of one browser.
 * `held` tells how many tasks are running or waiting under a name.
 */
export class FakeLocks implements Locks {
  private readonly inner = createLocalLocks();
  private readonly counts = new Map<string, number>();

  held(name: string): number {
    return this.counts.get(name) ?? 0;
  }

  run<T>(name: string, task: () => Promise<T>): Promise<T> {
    this.counts.set(name, this.held(name) + 1);
    const done = () => this.counts.set(name, this.held(name) - 1);
    return this.inner.run(name, task).finally(done);
  }
}
