import type { HttpFailure } from '../http';

/** One row of the results shown on the check-in screen. */
export interface ResultadoCredenciamento {
  codigo: string;
  /** "OK" (accepted when first listed), "Ok" (accepted when already listed) or "Erro". */
  status: 'OK' | 'Ok' | 'Erro';
}

/**
 * How a credentialing request ended: accepted; refused by the backend with a definite answer; or
 * lost on the way (no reply, timed out, a server error, 408, 429, or a reply that is not the
 * backend's JSON), which says nothing about the badge.
 */
export type Desfecho = 'sucesso' | 'recusa' | 'transporte';

/** Whether a failure is the backend's definite refusal or a transport failure. */
export function desfechoDaFalha(failure: HttpFailure): Exclude<Desfecho, 'sucesso'> {
  const { status, error } = failure;
  if (failure.noReply || status < 400 || status >= 500) return 'transporte';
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
  /** The rows after booking (the same array when nothing changed). */
  linhas: readonly ResultadoCredenciamento[];
}

/**
 * Books the reply to one credentialing request, from the queue and the rows as they stand when
 * it arrives.
 *
 * A queued code leaves the queue only on a definite answer (a transport failure keeps it for the
 * next attempt); a queued code refused during the silent replay is listed as "Erro" so staff see
 * it and can retry; otherwise a queued code's reply leaves the rows alone. A code that is not
 * queued is listed: "OK" when first accepted, "Ok" when accepted again, "Erro" when it fails and
 * is not listed yet (a listed code that fails keeps its status).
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
  if (naFila) {
    if (desfecho === 'transporte') return { tirarDaFila: false, linhas };
    if (desfecho === 'recusa' && silencioso && listada < 0) {
      return { tirarDaFila: true, linhas: [...linhas, { codigo, status: 'Erro' }] };
    }
    return { tirarDaFila: true, linhas };
  }
  if (desfecho === 'sucesso') {
    if (listada < 0) return { tirarDaFila: false, linhas: [...linhas, { codigo, status: 'OK' }] };
    if (linhas[listada].status === 'Ok') return { tirarDaFila: false, linhas };
    const novas = [...linhas];
    novas[listada] = { codigo, status: 'Ok' };
    return { tirarDaFila: false, linhas: novas };
  }
  if (listada >= 0) return { tirarDaFila: false, linhas };
  return { tirarDaFila: false, linhas: [...linhas, { codigo, status: 'Erro' }] };
}
