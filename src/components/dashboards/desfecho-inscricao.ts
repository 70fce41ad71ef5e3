/**
 * What a registration came to, in our own words for the screen reader: the reply says whether the
 * user got a place or went to the waiting list (a reply that does not say counts as a place).
 */
export function desfechoInscricao(reply: unknown): string {
  const situacao =
    typeof reply === 'object' && reply !== null
      ? (reply as { situacao?: unknown }).situacao
      : undefined;
  return situacao === 'fila' ? 'Você entrou na fila de espera' : 'Inscrição realizada';
}
