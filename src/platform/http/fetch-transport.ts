import type { HttpTransport, TransportReply, TransportRequest } from './types';

type FetchFn = (input: string, init: RequestInit) => Promise<Response>;

/** The transport of the app on every platform: `fetch`, aborted after the request's timeout. */
export function createFetchTransport(fetchFn: FetchFn = (input, init) => fetch(input, init)) {
  return {
    async send(request: TransportRequest): Promise<TransportReply> {
      const controller = new AbortController();
      const timer = setTimeout(() => controller.abort(), request.timeoutMs);
      try {
        const response = await fetchFn(request.url, {
          method: request.method,
          headers: request.headers,
          body: request.body,
          signal: controller.signal,
        });
        const text = await response.text();
        const headers: Record<string, string> = {};
        response.headers.forEach((value, name) => {
          headers[name.toLowerCase()] = value;
        });
        return { status: response.status, statusText: response.statusText, headers, text };
      } finally {
        clearTimeout(timer);
      }
    },
  } satisfies HttpTransport;
}
