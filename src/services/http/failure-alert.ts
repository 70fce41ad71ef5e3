import type { AlertOptions } from '../ports';
import { mensagemDoCorpo, type HttpFailure } from './failure';

/** The common failure alert: "Error", the backend's `message` (empty when none), "Ok". */
export function alertaComMensagemDoCorpo(failure: HttpFailure): AlertOptions {
  return { title: 'Error', message: mensagemDoCorpo(failure), buttons: [{ text: 'Ok' }] };
}

/** "Error" with the HTTP client's own description, "Ok". */
export function alertaComDescricao(failure: HttpFailure): AlertOptions {
  return { title: 'Error', message: failure.message, buttons: [{ text: 'Ok' }] };
}
