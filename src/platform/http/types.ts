/** The HTTP transport port: one request out, one reply back, nothing interpreted. */

export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'DELETE';

export interface TransportRequest {
  method: HttpMethod;
  /** The full address, query included. */
  url: string;
  headers: Record<string, string>;
  body?: string;
  /** Aborted when the caller no longer wants the reply (cancelled, or timed out): stop, reject. */
  signal: AbortSignal;
}

export interface TransportReply {
  status: number;
  statusText: string;
  headers: Record<string, string>;
  text: string;
}

/**
 * Sends one request. Resolves with whatever reply came (any status); rejects only when no reply
 * came at all (no connection, refused, aborted).
 */
export interface HttpTransport {
  send(request: TransportRequest): Promise<TransportReply>;
}
