/*
 * Sends a request through a fetch function and flattens the response into status, headers and body
 * text. Error statuses resolve like any other, while a failed fetch or body read rejects to the
 * caller unchanged.
 */
import type { HttpTransport, TransportReply, TransportRequest } from './types';

type FetchFn = (input: string, init: RequestInit) => Promise<Response>;

/** The transport of the app on every platform: `fetch`, stopped when the request's signal aborts. */
export function createFetchTransport(fetchFn: FetchFn = (input, init) => fetch(input, init)) {
  return {
    async send(request: TransportRequest): Promise<TransportReply> {
      const response = await fetchFn(request.url, {
        method: request.method,
        headers: request.headers,
        body: request.body,
        signal: request.signal,
      });
      // The signal still covers this read, so an abort midway through the body rejects too.
      const text = await response.text();
      const headers: Record<string, string> = {};
      response.headers.forEach((value, name) => {
        headers[name.toLowerCase()] = value;
      });
      return { status: response.status, statusText: response.statusText, headers, text };
    },
  } satisfies HttpTransport;
}
