/** An error whose status and `message` go to the client as they are. */
export class HttpError extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
    readonly extra: Record<string, unknown> = {},
  ) {
    super(message);
  }
}

export const naoAutenticado = () => new HttpError(401, 'Não autenticado: faça login novamente.');
export const proibido = (message = 'Você não tem permissão para esta operação.') =>
  new HttpError(403, message);
export const naoEncontrado = (message = 'Recurso não encontrado.') => new HttpError(404, message);
export const invalido = (message: string) => new HttpError(422, message);
