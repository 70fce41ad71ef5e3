import type { HttpMethod } from '../../platform/http';

export type { HttpMethod };

/** A request body before it is written: JSON, or a form whose field order is kept. */
type RequestBody =
  | { kind: 'json'; value: unknown }
  | { kind: 'form'; fields: readonly (readonly [string, string])[] };

/** A request as the pipeline stages see it. Stages return a new request; they never mutate. */
export interface HttpRequest {
  readonly method: HttpMethod;
  /** Address without query. */
  readonly url: string;
  /** Query parameters in order. */
  readonly params: readonly (readonly [string, string])[];
  /** Headers in order; names compared without regard to case. */
  readonly headers: readonly (readonly [string, string])[];
  readonly body?: RequestBody;
  /**
   * The institution the request is for, when not the one selected now (a badge code read
   * earlier for its own); the stage that attaches the institution sends this one instead.
   */
  readonly instituicao?: string;
}

/** One stage of the request pipeline. */
export type PipelineStage = (request: HttpRequest) => HttpRequest;

/** The request with header `name` set to `value`, replacing any header of that name. */
export function withHeader(request: HttpRequest, name: string, value: string): HttpRequest {
  const lower = name.toLowerCase();
  return {
    ...request,
    headers: [...request.headers.filter(([n]) => n.toLowerCase() !== lower), [name, value]],
  };
}

/** The request with query parameter `name` set to `value`, replacing any of that name, last. */
export function withParam(request: HttpRequest, name: string, value: string): HttpRequest {
  return {
    ...request,
    params: [...request.params.filter(([n]) => n !== name), [name, value]],
  };
}

/** The value of header `name`, if present. */
export function headerOf(request: HttpRequest, name: string): string | undefined {
  const lower = name.toLowerCase();
  return request.headers.find(([n]) => n.toLowerCase() === lower)?.[1];
}

/** Percent-encodes name=value pairs joined by "&" (query strings and form bodies alike). */
export function encodePairs(pairs: readonly (readonly [string, string])[]): string {
  return pairs
    .map(([name, value]) => `${encodeURIComponent(name)}=${encodeURIComponent(value)}`)
    .join('&');
}

/** The full address of a request: its url, then its query parameters. */
export function fullUrl(request: HttpRequest): string {
  if (request.params.length === 0) return request.url;
  return `${request.url}${request.url.includes('?') ? '&' : '?'}${encodePairs(request.params)}`;
}
