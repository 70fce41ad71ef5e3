import type { HttpFailure } from '../http';

/** One row of the results shown on the check-in screen. */
export interface ResultadoCredenciamento {
  codigo: string;
  /** "OK" (accepted when first listed), "Ok" (accepted when already listed) or "Erro". */
  status: 'OK' | 'Ok' | 'Erro';
}

/**
 * How a credentialing request ended: accepted; refused by the backend with a definite answer;
 * turned away because the session is no longer valid (401, 403, 419), which says nothing about
 * the badge; or lost on the way (no reply, timed out, a server error, 408, 429, or a reply that
 * is not the backend's JSON), which says nothing about it either.
 */
export type Desfecho = 'sucesso' | 'recusa' | 'sessao' | 'transporte';

/** HTTP statuses that speak of the session (token expired or ended, no access, stale session). */
const DA_SESSAO = new Set([401, 403, 419]);

/** Whether a failure is the backend's definite refusal, the session's end or a transport failure. */
export function desfechoDaFalha(failure: HttpFailure): Exclude<Desfecho, 'sucesso'> {
  const { status, error } = failure;
  if (failure.noReply || status < 400 || status >= 500) return 'transporte';
  if (DA_SESSAO.has(status)) return 'sessao';
  if (status === 408 || status === 429) return 'transporte';
  // A 4xx page from something in between (a proxy, a captive portal) is not the backend's answer.
  if (typeof error !== 'object' || error === null || Array.isArray(error)) return 'transporte';
  return 'recusa';
}

/** The scanned text's badge code: what follows the last "/" (the whole text when it has none). */
export function codigoDoTexto(texto: string): string {
  return texto.slice(texto.lastIndexOf('/') + 1);
}

export interface Reserva {
  /** Whether one occurrence of the code leaves the offline queue. */
  tirarDaFila: boolean;
  /** Whether the code, sent by hand and not queued, goes to the queue to be sent later. */
  guardarNaFila: boolean;
  /** The rows after booking (the same array when nothing changed). */
  linhas: readonly ResultadoCredenciamento[];
}

/**
 * Books the reply to one credentialing request, from the queue and the rows as they stand when
 * it arrives.
 *
 * A queued code leaves the queue only on the backend's answer about the badge (a transport
 * failure or the session's end keeps it for the next attempt), and its reply leaves the rows
 * alone (a refusal in the replay is kept with the refusals instead). A code sent by hand that is not queued and gets no answer about the
 * badge is queued, like a code read offline, and not listed. Otherwise a code that is not queued
 * is listed: "OK" when first accepted, "Ok" when accepted again, "Erro" when it fails and is not
 * listed yet (a listed code that fails keeps its status).
 */
export function reservar(args: {
  codigo: string;
  desfecho: Desfecho;
  silencioso: boolean;
  naFila: boolean;
  linhas: readonly ResultadoCredenciamento[];
}): Reserva {
  const { codigo, desfecho, silencioso, naFila, linhas } = args;
  const listada = linhas.findIndex((l) => l.codigo === codigo);
  const fica = { tirarDaFila: false, guardarNaFila: false };
  const semResposta = desfecho === 'transporte' || desfecho === 'sessao';
  if (naFila) {
    return { ...fica, tirarDaFila: !semResposta, linhas };
  }
  if (semResposta && !silencioso) return { ...fica, guardarNaFila: true, linhas };
  if (desfecho === 'sucesso') {
    if (listada < 0) return { ...fica, linhas: [...linhas, { codigo, status: 'OK' }] };
    if (linhas[listada].status === 'Ok') return { ...fica, linhas };
    const novas = [...linhas];
    novas[listada] = { codigo, status: 'Ok' };
    return { ...fica, linhas: novas };
  }
  if (listada >= 0) return { ...fica, linhas };
  return { ...fica, linhas: [...linhas, { codigo, status: 'Erro' }] };
}
