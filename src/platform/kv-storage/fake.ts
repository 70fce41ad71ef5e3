import { fromJsonText, toJsonText, type JsonValue, type KeyValueStorage } from './index';

type Operation = 'get' | 'set' | 'remove';

/**
 * In-memory key-value storage that keeps JSON text, as the phone does: values are copied on the
 * way in and out, non-JSON values are refused and a planted corrupt text is reported on read.
 */
export class FakeKeyValueStorage implements KeyValueStorage {
  /** The stored JSON texts by key; tests may plant or inspect texts here. */
  readonly data = new Map<string, string>();
  /** Every completed write, in order: the value set, or undefined for a removal. */
  readonly writes: { key: string; value: unknown }[] = [];
  private readonly failures: { operation: Operation; error: Error }[] = [];

  constructor(initial: Record<string, JsonValue> = {}) {
    for (const [key, value] of Object.entries(initial)) this.data.set(key, toJsonText(key, value));
  }

  /** The decoded value under `key` (undefined when none), without going through `get`. */
  peek(key: string): unknown {
    const text = this.data.get(key);
    return text === undefined ? undefined : fromJsonText(key, text);
  }

  /** Makes the next call of `operation` reject with `error`, changing nothing. */
  failNext(operation: Operation, error = new Error(`storage ${operation} failed`)): void {
    this.failures.push({ operation, error });
  }

  async get<T>(key: string): Promise<T | undefined> {
    this.takeFailure('get');
    const text = this.data.get(key);
    return text === undefined ? undefined : (fromJsonText(key, text) as T);
  }

  async set(key: string, value: JsonValue): Promise<void> {
    const text = toJsonText(key, value);
    this.takeFailure('set');
    this.data.set(key, text);
    this.writes.push({ key, value: JSON.parse(text) });
  }

  async remove(key: string): Promise<void> {
    this.takeFailure('remove');
    this.data.delete(key);
    this.writes.push({ key, value: undefined });
  }

  private takeFailure(operation: Operation): void {
    const index = this.failures.findIndex((f) => f.operation === operation);
    if (index >= 0) throw this.failures.splice(index, 1)[0].error;
  }
}
