import type { OfflineStart } from './index';

/** The phones start from the bundle they carry: nothing to register. */
export const offlineStart = { register: () => undefined } satisfies OfflineStart;
