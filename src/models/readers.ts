/** Tolerant readers for fields the backend may send as number or text, or leave out. */

type Valor = string | number | null | undefined;

/** The house number as text, whether it came as number or text; empty when absent. */
export function textoNumero(numero: Valor): string {
  return numero === null || numero === undefined ? '' : String(numero);
}

/** Whether two ids name the same record, comparing loosely: 3 and "3" are the same id. */
export function mesmoId(a: Valor, b: Valor): boolean {
  if (a === null || a === undefined || b === null || b === undefined) return false;
  return String(a) === String(b);
}
