import type { HttpFailure } from '../services/http';

/**
 * A failed request as the HTTP client reports it: a reply without a body by default, `parts`
 * laid over it (`{ noReply: true }` for no reply at all, `{ status: 422, error: { message } }`
 * for the backend's refusal).
 */
export function httpFailure(parts: Partial<HttpFailure> = {}): HttpFailure {
  return { status: 0, error: null, message: 'Http failure', noReply: false, ...parts };
}
