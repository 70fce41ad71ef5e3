/** Key-value storage on the phone: one JSON value per key, durable once a write resolves. */

/** A value that survives a round trip through JSON unchanged. */
export type JsonValue =
  string | number | boolean | null | JsonValue[] | { [key: string]: JsonValue };

export interface KeyValueStorage {
  /**
   * The value stored under `key`, or undefined when there is none. The caller validates its
   * shape; a stored value that cannot be decoded rejects with {@link StoredValueError}.
   */
  get<T = unknown>(key: string): Promise<T | undefined>;
  /** Replaces the value under `key`; once the promise resolves the value is on disk. */
  set(key: string, value: JsonValue): Promise<void>;
  /** Removes `key`; removing a key that holds nothing succeeds. */
  remove(key: string): Promise<void>;
}

/** A stored value that cannot be read back. The record is left in place for inspection. */
export class StoredValueError extends Error {
  constructor(
    readonly key: string,
    reason: string,
  ) {
    super(`The value stored under "${key}" cannot be read: ${reason}`);
    this.name = 'StoredValueError';
  }
}

/** A value handed to `set` that JSON cannot carry faithfully. */
export class UnstorableValueError extends Error {
  constructor(
    readonly key: string,
    reason: string,
  ) {
    super(`The value for "${key}" cannot be stored: ${reason}`);
    this.name = 'UnstorableValueError';
  }
}

/**
 * Checks that `value` is plain JSON data (no undefined in arrays, no NaN or Infinity, no dates,
 * maps, class instances or cycles) and returns its JSON text. Object properties holding
 * undefined are dropped, as JSON does. Both adapters store exactly what this text describes, so
 * a value reads back the same on every platform.
 */
export function toJsonText(key: string, value: unknown): string {
  const problem = findNonJson(value, '$', new Set());
  if (problem) throw new UnstorableValueError(key, problem);
  return JSON.stringify(value);
}

function findNonJson(value: unknown, path: string, open: Set<object>): string | undefined {
  switch (typeof value) {
    case 'string':
    case 'boolean':
      return undefined;
    case 'number':
      return Number.isFinite(value) ? undefined : `${path} is ${value}`;
    case 'object': {
      if (value === null) return undefined;
      if (open.has(value)) return `${path} refers back to itself`;
      const proto = Object.getPrototypeOf(value);
      if (!Array.isArray(value) && proto !== Object.prototype && proto !== null) {
        return `${path} is a ${proto?.constructor?.name ?? 'non-plain'} object`;
      }
      open.add(value);
      try {
        if (Array.isArray(value)) {
          for (let i = 0; i < value.length; i++) {
            const problem = findNonJson(value[i], `${path}[${i}]`, open);
            if (problem) return problem;
          }
        } else {
          for (const [name, item] of Object.entries(value)) {
            if (item === undefined) continue;
            const problem = findNonJson(item, `${path}.${name}`, open);
            if (problem) return problem;
          }
        }
      } finally {
        open.delete(value);
      }
      return undefined;
    }
    default:
      return `${path} is ${value === undefined ? 'undefined' : `a ${typeof value}`}`;
  }
}

/** Decodes stored JSON text, reporting text that is not JSON as a {@link StoredValueError}. */
export function fromJsonText(key: string, text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    throw new StoredValueError(key, `it is not valid JSON (${text.length} characters)`);
  }
}
