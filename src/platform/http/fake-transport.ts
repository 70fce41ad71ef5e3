import type { HttpMethod, HttpTransport, TransportReply, TransportRequest } from './types';

/** A request as it left the app, with its query split out for easy assertions. */
export interface RecordedRequest extends TransportRequest {
  /** Address without the query. */
  path: string;
  /** Query parameters in the order they were sent, decoded. */
  query: [string, string][];
  /** `body` decoded as JSON when it is JSON, else undefined. */
  json?: unknown;
  /** `body` decoded as form fields when it is a form, else undefined. */
  form?: [string, string][];
}

/** A scripted reply: a status with a JSON or text body, no reply at all, or a network error. */
export type FakeReply =
  | {
      status: number;
      body?: unknown;
      text?: string;
      statusText?: string;
      headers?: Record<string, string>;
    }
  | { noReply: true }
  | { networkError: string };

type Handler = FakeReply | ((request: RecordedRequest) => FakeReply);

interface Route {
  method?: HttpMethod;
  match: (path: string) => boolean;
  handler: Handler;
}

interface Held {
  request: RecordedRequest;
  release: () => void;
}

function decodeForm(body: string): [string, string][] {
  if (body === '') return [];
  return body.split('&').map((pair) => {
    const at = pair.indexOf('=');
    const name = at < 0 ? pair : pair.slice(0, at);
    const value = at < 0 ? '' : pair.slice(at + 1);
    const decode = (s: string) => decodeURIComponent(s.replace(/\+/g, ' '));
    return [decode(name), decode(value)];
  });
}

function abortError(): Error {
  const error = new Error('The request was aborted');
  error.name = 'AbortError';
  return error;
}

function whenAborted(signal: AbortSignal, reject: (error: Error) => void): void {
  if (signal.aborted) reject(abortError());
  else signal.addEventListener('abort', () => reject(abortError()), { once: true });
}

function record(request: TransportRequest): RecordedRequest {
  const at = request.url.indexOf('?');
  const path = at < 0 ? request.url : request.url.slice(0, at);
  const query = at < 0 ? [] : decodeForm(request.url.slice(at + 1));
  const recorded: RecordedRequest = { ...request, headers: { ...request.headers }, path, query };
  const type = Object.entries(request.headers).find(([n]) => n.toLowerCase() === 'content-type');
  if (request.body !== undefined && type?.[1].startsWith('application/json')) {
    recorded.json = JSON.parse(request.body);
  } else if (
    request.body !== undefined &&
    type?.[1].startsWith('application/x-www-form-urlencoded')
  ) {
    recorded.form = decodeForm(request.body);
  }
  return recorded;
}

/**
 * A scriptable in-memory transport. Replies come from routes (`on`) or, when no route matches,
 * from a queue (`enqueue`), first in first out; a request that finds neither gets a network error
 * so a missing script shows up as a failure. Every request is recorded as it left.
 */
export class FakeTransport implements HttpTransport {
  readonly requests: RecordedRequest[] = [];
  private readonly routes: Route[] = [];
  private readonly queue: Handler[] = [];
  private holding = false;
  private readonly held: Held[] = [];

  /** Answers every request whose address (without query) ends with `pathSuffix`. */
  on(method: HttpMethod | undefined, pathSuffix: string | RegExp, handler: Handler): this {
    const match =
      typeof pathSuffix === 'string'
        ? (path: string) => path.endsWith(pathSuffix)
        : (path: string) => pathSuffix.test(path);
    this.routes.push({ method, match, handler });
    return this;
  }

  /** Queues replies for the next unrouted requests. */
  enqueue(...replies: Handler[]): this {
    this.queue.push(...replies);
    return this;
  }

  /** From now on, replies wait until `release` or `releaseAll`. */
  hold(): this {
    this.holding = true;
    return this;
  }

  /** Lets the held reply of the n-th held request (0 = oldest still held) go. */
  release(index = 0): void {
    const [held] = this.held.splice(index, 1);
    if (!held) throw new Error('FakeTransport: no held reply to release');
    held.release();
  }

  /** Lets every held reply go, oldest first, and stops holding. */
  releaseAll(): void {
    this.holding = false;
    while (this.held.length > 0) this.release(0);
  }

  /** The requests currently held back. */
  get heldRequests(): RecordedRequest[] {
    return this.held.map((h) => h.request);
  }

  /** The last request sent; throws when none was. */
  get last(): RecordedRequest {
    const last = this.requests[this.requests.length - 1];
    if (!last) throw new Error('FakeTransport: no request was sent');
    return last;
  }

  send(request: TransportRequest): Promise<TransportReply> {
    const recorded = record(request);
    this.requests.push(recorded);
    const route = this.routes.find(
      (r) => (r.method === undefined || r.method === request.method) && r.match(recorded.path),
    );
    const handler = route?.handler ?? this.queue.shift();
    const reply: FakeReply = !handler
      ? { networkError: `FakeTransport: no reply scripted for ${request.method} ${request.url}` }
      : typeof handler === 'function'
        ? handler(recorded)
        : handler;
    const answer = () => this.answer(reply, request.signal);
    if (!this.holding) return answer();
    return new Promise((resolve, reject) => {
      // Like fetch, an aborted request rejects at once, also while its reply is held back.
      whenAborted(request.signal, reject);
      this.held.push({ request: recorded, release: () => answer().then(resolve, reject) });
    });
  }

  private answer(reply: FakeReply, signal: AbortSignal): Promise<TransportReply> {
    if (signal.aborted) return Promise.reject(abortError());
    if ('noReply' in reply) return new Promise((_, reject) => whenAborted(signal, reject));
    if ('networkError' in reply) return Promise.reject(new TypeError(reply.networkError));
    const text = reply.text ?? (reply.body === undefined ? '' : JSON.stringify(reply.body));
    const headers = {
      ...(reply.body !== undefined ? { 'content-type': 'application/json' } : {}),
      ...reply.headers,
    };
    return Promise.resolve({
      status: reply.status,
      statusText: reply.statusText ?? '',
      headers,
      text,
    });
  }
}
