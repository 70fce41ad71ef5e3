/**
 * A key per row object, given the first time the row is seen: unique even when a list that moved
 * on the server sends a row twice, and kept by a row when one before it leaves the list.
 */
export function chavesPorIdentidade(): (row: object) => string {
  const chaves = new WeakMap<object, string>();
  let proxima = 0;
  return (row) => {
    let chave = chaves.get(row);
    if (chave === undefined) {
      chave = String(proxima++);
      chaves.set(row, chave);
    }
    return chave;
  };
}
