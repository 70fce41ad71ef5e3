import type { Haptics } from './index';

/** Browsers give no dependable touch feedback: the alerts alone tell the result. */
export function createHaptics(): Haptics {
  return { success: () => undefined, error: () => undefined } satisfies Haptics;
}
