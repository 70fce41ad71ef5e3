/**
 * How every failed request is reported: the HTTP status (0 when no reply came), the decoded JSON
 * error body (null when there is none or it is not JSON) and the client's own one-line description
 * in words a person understands: no connection, no reply in time, or the server's status. The
 * description never holds the request's address (its query can carry search texts and ids).
 */
export interface HttpFailure {
  status: number;
  error: unknown | null;
  message: string;
  /** True when no reply came at all: no connection, refused, or timed out. */
  noReply: boolean;
}

/** What the common error statuses mean, in the app's own words. */
const STATUS_TEXTS: Record<number, string> = {
  400: 'requisição inválida',
  401: 'acesso não autorizado',
  403: 'acesso negado',
  404: 'endereço não encontrado',
  405: 'operação não permitida',
  408: 'o servidor esperou demais pela requisição',
  409: 'conflito com o estado atual',
  413: 'conteúdo grande demais',
  415: 'tipo de conteúdo não aceito',
  419: 'sessão expirada',
  422: 'dados não aceitos',
  429: 'requisições demais em pouco tempo',
  500: 'erro interno do servidor',
  502: 'o servidor intermediário recebeu uma resposta inválida',
  503: 'serviço indisponível',
  504: 'o servidor intermediário não recebeu resposta a tempo',
};

/** Said when no reply came because the server could not be reached. */
const SEM_CONEXAO = 'Sem conexão com o servidor. Verifique sua internet e tente novamente.';
/** Said when the server did not answer before the client stopped waiting. */
const SEM_RESPOSTA_A_TEMPO = 'O servidor não respondeu a tempo. Tente novamente.';
/** Said when a reply came but its body could not be read. */
const RESPOSTA_ILEGIVEL = 'A resposta do servidor não pôde ser lida.';
/** Said when the request could not even be sent. */
const REQUISICAO_NAO_ENVIADA = 'A requisição não pôde ser enviada.';

/** "O servidor respondeu com o erro 500 (erro interno do servidor)." */
function descricaoDoStatus(status: number): string {
  const texto = STATUS_TEXTS[status];
  return texto
    ? `O servidor respondeu com o erro ${status} (${texto}).`
    : `O servidor respondeu com o erro ${status}.`;
}

/** Why no reply came: the server was not reached, or it did not answer in time. */
type SemResposta = 'sem-conexao' | 'tempo-esgotado';

/** The failure of a request that got no reply (or none in time). */
export function noReplyFailure(motivo: SemResposta): HttpFailure {
  return {
    status: 0,
    error: null,
    message: motivo === 'tempo-esgotado' ? SEM_RESPOSTA_A_TEMPO : SEM_CONEXAO,
    noReply: true,
  };
}

/** The failure of a reply with an error status; `text` is decoded when it is JSON. */
export function errorReplyFailure(status: number, text: string): HttpFailure {
  let error: unknown | null = null;
  if (text.trim() !== '') {
    try {
      error = JSON.parse(text);
    } catch {
      error = null;
    }
  }
  return { status, error, message: descricaoDoStatus(status), noReply: false };
}

/** The failure of a success reply whose body should be JSON and is not. */
export function parseFailure(status: number): HttpFailure {
  return { status, error: null, message: RESPOSTA_ILEGIVEL, noReply: false };
}

/** The failure of a request that could not be sent (its preparation threw). */
export function notSentFailure(): HttpFailure {
  return { status: 0, error: null, message: REQUISICAO_NAO_ENVIADA, noReply: false };
}

/** The backend's own explanation in the error body (`message`), or "" when it gave none. */
export function mensagemDoCorpo(failure: HttpFailure): string {
  const body = failure.error;
  if (typeof body === 'object' && body !== null) {
    const message = (body as { message?: unknown }).message;
    if (typeof message === 'string') return message;
    if (message !== undefined && message !== null) return String(message);
  }
  return '';
}
