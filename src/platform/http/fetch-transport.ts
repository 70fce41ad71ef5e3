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
      const text = await response.text();
      // Copied only when asked for: most callers never read a reply's headers, and copying them
      // costs a call into the page's script per header on every reply.
      let headers: Record<string, string> | undefined;
      return {
        status: response.status,
        statusText: response.statusText,
        text,
        get headers() {
          if (!headers) {
            const copy: Record<string, string> = {};
            response.headers.forEach((value, name) => {
              copy[name.toLowerCase()] = value;
            });
            headers = copy;
          }
          return headers;
        },
      };
    },
  } satisfies HttpTransport;
}
