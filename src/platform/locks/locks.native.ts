import { createLocalLocks, type Locks } from './index';

/** One app process holds the storage: a lock within it is enough. */
export function createLocks(): Locks {
  return createLocalLocks();
}
