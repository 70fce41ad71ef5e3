/**
 * A key per row object, given the first time the row is seen: unique even when a list that moved
 * on the server sends a row twice, and kept by a row when one before it leaves the list.
 */
export function identityKeys(): (row: object) => string {
  const keys = new WeakMap<object, string>();
  let next = 0;
  return (row) => {
    let key = keys.get(row);
    if (key === undefined) {
      key = String(next++);
      keys.set(row, key);
    }
    return key;
  };
}
