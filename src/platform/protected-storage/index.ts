/** The phone's protected credential storage: short texts kept encrypted at rest. */
export interface ProtectedStorage {
  /**
   * The text stored under `key`, or undefined when there is none. A record that cannot be
   * decrypted rejects with {@link ProtectedValueError}; it is never returned.
   */
  get(key: string): Promise<string | undefined>;
  /** Replaces the text under `key`. */
  set(key: string, value: string): Promise<void>;
  /** Removes `key`; removing a key that holds nothing succeeds. */
  remove(key: string): Promise<void>;
}

/** A protected record that cannot be read back (wrong key, damaged or foreign data). */
export class ProtectedValueError extends Error {
  constructor(
    readonly key: string,
    reason: string,
  ) {
    super(`The protected value stored under "${key}" cannot be read: ${reason}`);
    this.name = 'ProtectedValueError';
  }
}

/** Keys the phone's credential stores accept everywhere: letters, digits, ".", "-" and "_". */
const KEY_PATTERN = /^[A-Za-z0-9._-]+$/;

/** Rejects keys or values that some platform's store would refuse, with one clear message. */
export function checkProtectedEntry(key: string, value?: unknown): void {
  if (typeof key !== 'string' || !KEY_PATTERN.test(key)) {
    throw new Error(
      `Invalid protected storage key ${JSON.stringify(key)}: use letters, digits, ".", "-" and "_"`,
    );
  }
  if (arguments.length > 1 && typeof value !== 'string') {
    throw new Error(`Protected storage keeps texts only (got ${typeof value} for "${key}")`);
  }
}
