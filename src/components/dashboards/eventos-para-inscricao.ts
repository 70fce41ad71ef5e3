import type { Evento } from '../../models';

/**
 * The open events the user can still register for: those of `eventos`, in their order, whose id
 * is the id of no event he is registered for or waiting for. Ids compare loosely (3 and "3").
 */
export function eventosParaInscricao(
  eventos: readonly Evento[],
  inscritos: readonly Evento[],
  fila: readonly Evento[],
): Evento[] {
  const tomados = new Set<string>();
  for (const evento of [...inscritos, ...fila]) {
    if (evento?.id !== null && evento?.id !== undefined) tomados.add(String(evento.id));
  }
  return eventos.filter((evento) => !tomados.has(String(evento.id)));
}
