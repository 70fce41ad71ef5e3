import { checkProtectedEntry, ProtectedValueError, type ProtectedStorage } from './index';

type Operation = 'get' | 'set' | 'remove';

/**
 * In-memory protected storage: keys and values are checked as the phone checks them, and a key
 * marked unreadable rejects on read as a record that no longer decrypts would.
 */
export class FakeProtectedStorage implements ProtectedStorage {
  /** The stored texts by key; tests may plant or inspect them here. */
  readonly data = new Map<string, string>();
  private readonly unreadable = new Set<string>();
  private readonly failures: { operation: Operation; error: Error }[] = [];

  constructor(initial: Record<string, string> = {}) {
    for (const [key, value] of Object.entries(initial)) this.data.set(key, value);
  }

  /** Makes the record under `key` fail to decrypt until it is written again or removed. */
  corrupt(key: string): void {
    this.unreadable.add(key);
  }

  /** Makes the next call of `operation` reject with `error`, changing nothing. */
  failNext(operation: Operation, error = new Error(`protected storage ${operation} failed`)): void {
    this.failures.push({ operation, error });
  }

  async get(key: string): Promise<string | undefined> {
    checkProtectedEntry(key);
    this.takeFailure('get');
    if (this.unreadable.has(key) && this.data.has(key)) {
      throw new ProtectedValueError(key, 'it does not decrypt');
    }
    return this.data.get(key);
  }

  async set(key: string, value: string): Promise<void> {
    checkProtectedEntry(key, value);
    this.takeFailure('set');
    this.unreadable.delete(key);
    this.data.set(key, value);
  }

  async remove(key: string): Promise<void> {
    checkProtectedEntry(key);
    this.takeFailure('remove');
    this.unreadable.delete(key);
    this.data.delete(key);
  }

  private takeFailure(operation: Operation): void {
    const index = this.failures.findIndex((f) => f.operation === operation);
    if (index >= 0) throw this.failures.splice(index, 1)[0].error;
  }
}
