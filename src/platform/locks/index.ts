/** Exclusive locks by name, for read-modify-write of shared stored values. */
export interface Locks {
  /**
   * Runs `task` while holding the lock `name`, after every earlier holder has finished; on the web
   * the lock is shared by every tab of the app. Resolves or rejects as `task` does.
   */
  run<T>(name: string, task: () => Promise<T>): Promise<T>;
  /** Tells the app's other tabs that what `name` guards has changed (nothing on the phones). */
  changed(name: string): void;
  /** Calls `listener` when another tab says what `name` guards has changed. */
  onChanged(name: string, listener: () => void): () => void;
}

/** Locks within this one running app: tasks under the same name run one after the other. */
export function createLocalLocks(): Locks {
  const tails = new Map<string, Promise<unknown>>();
  return {
    run<T>(name: string, task: () => Promise<T>): Promise<T> {
      const before = tails.get(name) ?? Promise.resolve();
      const result = before.then(task, task);
      const tail = result.then(
        () => undefined,
        () => undefined,
      );
      tails.set(name, tail);
      void tail.then(() => {
        if (tails.get(name) === tail) tails.delete(name);
      });
      return result;
    },
    changed: () => undefined,
    onChanged: () => () => undefined,
  } satisfies Locks;
}
