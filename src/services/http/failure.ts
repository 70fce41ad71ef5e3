/**
 * How every failed request is reported: the HTTP status (0 when no reply came), the decoded JSON
 * error body (null when there is none or it is not JSON) and the client's own one-line description
 * naming the address and the status.
 */
export interface HttpFailure {
  status: number;
  error: unknown | null;
  message: string;
  /** True when no reply came at all: no connection, refused, or timed out. */
  noReply: boolean;
}

const REASONS: Record<number, string> = {
  200: 'OK',
  201: 'Created',
  204: 'No Content',
  400: 'Bad Request',
  401: 'Unauthorized',
  403: 'Forbidden',
  404: 'Not Found',
  405: 'Method Not Allowed',
  408: 'Request Timeout',
  409: 'Conflict',
  413: 'Payload Too Large',
  415: 'Unsupported Media Type',
  419: 'Page Expired',
  422: 'Unprocessable Entity',
  429: 'Too Many Requests',
  500: 'Internal Server Error',
  502: 'Bad Gateway',
  503: 'Service Unavailable',
  504: 'Gateway Timeout',
};

/** The reason phrase: the reply's own, else the standard one (replies over HTTP/2 carry none). */
export function reasonPhrase(status: number, statusText: string): string {
  if (statusText) return statusText;
  if (status === 0) return 'Unknown Error';
  return REASONS[status] ?? 'Unknown Error';
}

/** The failure of a request that got no reply (or none in time). */
export function noReplyFailure(url: string): HttpFailure {
  return {
    status: 0,
    error: null,
    message: `Http failure response for ${url}: 0 Unknown Error`,
    noReply: true,
  };
}

/** The failure of a reply with an error status; `text` is decoded when it is JSON. */
export function errorReplyFailure(
  url: string,
  status: number,
  statusText: string,
  text: string,
): HttpFailure {
  let error: unknown | null = null;
  if (text.trim() !== '') {
    try {
      error = JSON.parse(text);
    } catch {
      error = null;
    }
  }
  return {
    status,
    error,
    message: `Http failure response for ${url}: ${status} ${reasonPhrase(status, statusText)}`,
    noReply: false,
  };
}

/** The failure of a success reply whose body should be JSON and is not. */
export function parseFailure(url: string, status: number, statusText: string): HttpFailure {
  return {
    status,
    error: null,
    message: `Http failure during parsing for ${url}: ${status} ${reasonPhrase(status, statusText)} (the reply is not JSON)`,
    noReply: false,
  };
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
