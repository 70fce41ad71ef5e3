import { createLocalLocks, type Locks } from './index';

/**
 * Locks in memory; hand the same instance to two services to play two tabs of one browser.
 * `held` tells how many tasks are running or waiting under a name.
 */
export class FakeLocks implements Locks {
  private readonly inner = createLocalLocks();
  private readonly counts = new Map<string, number>();
  private readonly listeners = new Set<{ name: string; listener: () => void }>();

  held(name: string): number {
    return this.counts.get(name) ?? 0;
  }

  /** Tells every listener of `name` (the tabs sharing this instance, the sender's too). */
  changed(name: string): void {
    for (const entry of [...this.listeners]) if (entry.name === name) entry.listener();
  }

  onChanged(name: string, listener: () => void): () => void {
    const entry = { name, listener };
    this.listeners.add(entry);
    return () => {
      this.listeners.delete(entry);
    };
  }

  run<T>(name: string, task: () => Promise<T>): Promise<T> {
    this.counts.set(name, this.held(name) + 1);
    const done = () => this.counts.set(name, this.held(name) - 1);
    return this.inner.run(name, task).finally(done);
  }
}
