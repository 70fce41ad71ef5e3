/**
 * The rows that have not been removed, compared by identity. With nothing removed the very same
 * list comes back, so a long list is not copied for nothing.
 */
export function semRemovidos<T extends object>(rows: T[], removidos: ReadonlySet<T>): T[] {
  return removidos.size === 0 ? rows : rows.filter((row) => !removidos.has(row));
}
