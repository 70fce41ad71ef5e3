import type { AlertOptions } from '../ports';
import { mensagemDoCorpo, type HttpFailure } from './failure';

/**
 * The common failure alert: "Error", the backend's `message`, "Ok". A failure whose body carries
 * no message (no reply, a page of HTML, a body that is not JSON) shows the client's own
 * description instead, so no alert is ever empty.
 */
export function alertaComMensagemDoCorpo(failure: HttpFailure): AlertOptions {
  return {
    title: 'Error',
    message: mensagemDoCorpo(failure) || failure.message,
    buttons: [{ text: 'Ok' }],
  };
}

/** "Error" with the HTTP client's own description, "Ok". */
export function alertaComDescricao(failure: HttpFailure): AlertOptions {
  return { title: 'Error', message: failure.message, buttons: [{ text: 'Ok' }] };
}
