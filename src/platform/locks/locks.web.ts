import { createLocalLocks, type Locks } from './index';

/**
 * Locks shared by every tab of the app through the Web Locks API. A page without it (served over
 * plain http from an address other than localhost) falls back to locks within the tab.
 */
export function createLocks(): Locks {
  const locks = typeof navigator !== 'undefined' ? navigator.locks : undefined;
  if (!locks) return createLocalLocks();
  return {
    run<T>(name: string, task: () => Promise<T>): Promise<T> {
      return locks.request(`mivora:${name}`, { mode: 'exclusive' }, task) as Promise<T>;
    },
  } satisfies Locks;
}
