import type { HttpTransport, TransportReply } from '../../platform/http';
import {
  errorReplyFailure,
  noReplyFailure,
  notSentFailure,
  parseFailure,
  type HttpFailure,
} from './failure';
import { Deadlines } from './deadlines';
import { PendingRequest, type ObserverErrorReporter } from './pending-request';
import {
  encodePairs,
  fullUrl,
  headerOf,
  withHeader,
  type HttpMethod,
  type HttpRequest,
  type PipelineStage,
} from './request';

interface RequestOptions {
  params?: readonly (readonly [string, string])[];
  /** JSON body. */
  body?: unknown;
  /** Form body (`application/x-www-form-urlencoded`), fields in this order. */
  form?: readonly (readonly [string, string])[];
  headers?: Record<string, string>;
  /** The institution the request is for, when not the one selected now (see `HttpRequest`). */
  instituicao?: string;
}

interface HttpClientOptions {
  transport: HttpTransport;
  stages?: PipelineStage[];
  /** How long to wait for a reply; 30 s unless given. The transport is then told to stop. */
  timeoutMs?: number;
  /** Where an observer's own error goes (the console unless given). */
  reportObserverError?: ObserverErrorReporter;
  /**
   * Sees every failure with the request as it left (after the stages), before the caller is told.
   * It may return a wrapper through which the caller is then told (the caller always is).
   */
  onFailure?: FailureWatcher;
}

/** See {@link HttpClientOptions.onFailure}. */
type FailureWatcher = (
  request: HttpRequest,
  failure: HttpFailure,
) => ((tell: () => void) => void) | void;

const DEFAULT_TIMEOUT_MS = 30000;

type Result<T> = { ok: true; body: T } | { ok: false; failure: HttpFailure; request: HttpRequest };

/**
 * The app's HTTP client: every request passes the pipeline stages when it is started, then the
 * transport. Successes carry the decoded JSON body (null for an empty body); every failure is an
 * `HttpFailure`, and nothing here throws to the caller.
 */
export class HttpClient {
  private readonly transport: HttpTransport;
  private readonly stages: readonly PipelineStage[];
  private readonly reportObserverError: ObserverErrorReporter | undefined;
  private readonly onFailure: FailureWatcher | undefined;
  readonly timeoutMs: number;
  private readonly deadlines: Deadlines;

  constructor(options: HttpClientOptions) {
    this.transport = options.transport;
    this.stages = [...(options.stages ?? [])];
    this.timeoutMs = options.timeoutMs ?? DEFAULT_TIMEOUT_MS;
    this.deadlines = new Deadlines(this.timeoutMs);
    this.reportObserverError = options.reportObserverError;
    this.onFailure = options.onFailure;
  }

  get<T>(url: string, options: RequestOptions = {}): PendingRequest<T> {
    return this.request<T>('GET', url, options);
  }
  post<T>(url: string, options: RequestOptions = {}): PendingRequest<T> {
    return this.request<T>('POST', url, options);
  }
  put<T>(url: string, options: RequestOptions = {}): PendingRequest<T> {
    return this.request<T>('PUT', url, options);
  }
  delete<T>(url: string, options: RequestOptions = {}): PendingRequest<T> {
    return this.request<T>('DELETE', url, options);
  }

  request<T>(method: HttpMethod, url: string, options: RequestOptions = {}): PendingRequest<T> {
    return new PendingRequest<T>((report) => {
      // One controller stops the transport on a cancel and on the timeout alike.
      const controller = new AbortController();
      // `send` never rejects, and the report never throws (the pending request catches an
      // observer's error), so this chain ends in exactly one report.
      void this.send<T>(method, url, options, controller).then((result) => {
        if (result.ok) {
          report.success(result.body);
          return;
        }
        const through = this.watch(result.request, result.failure);
        const tell = () => report.failure(result.failure);
        if (!through) {
          tell();
          return;
        }
        let told = false;
        try {
          through(() => {
            told = true;
            tell();
          });
        } catch (error) {
          (this.reportObserverError ?? console.error)(error);
        }
        if (!told) tell();
      });
      return () => controller.abort();
    }, this.reportObserverError);
  }

  private watch(request: HttpRequest, failure: HttpFailure): ((tell: () => void) => void) | void {
    try {
      return this.onFailure?.(request, failure);
    } catch (error) {
      (this.reportObserverError ?? console.error)(error);
    }
  }

  private async send<T>(
    method: HttpMethod,
    url: string,
    options: RequestOptions,
    controller: AbortController,
  ): Promise<Result<T>> {
    let request = requestOf(method, url, options);
    try {
      for (const stage of this.stages) request = stage(request);
    } catch (err) {
      // The person is told it was not sent; the cause is for the developer.
      console.warn(
        `A request could not be prepared: ${err instanceof Error ? err.message : String(err)}`,
      );
      return { ok: false, failure: notSentFailure(), request };
    }
    const encoded = encodedBody(request);
    return this.exchange<T>(method, encoded.request, encoded.text, controller);
  }

  /** Sends the prepared `request` and reads its reply, within the timeout unless cancelled. */
  private async exchange<T>(
    method: HttpMethod,
    request: HttpRequest,
    text: string | undefined,
    controller: AbortController,
  ): Promise<Result<T>> {
    const address = fullUrl(request);
    // The timeout ends the wait even should a transport not honour the signal.
    let answered: (() => void) | undefined;
    try {
      const reply = await new Promise<TransportReply | 'timeout'>((resolve, reject) => {
        answered = this.deadlines.start(() => {
          resolve('timeout');
          controller.abort();
        });
        this.transport
          .send({
            method,
            url: address,
            headers: Object.fromEntries(request.headers),
            body: text,
            signal: controller.signal,
          })
          .then(resolve, reject);
      });
      if (reply === 'timeout') {
        return { ok: false, failure: noReplyFailure('tempo-esgotado'), request };
      }
      if (reply.status < 200 || reply.status >= 300) {
        return {
          ok: false,
          failure: errorReplyFailure(reply.status, reply.text),
          request,
        };
      }
      if (reply.text.trim() === '') return { ok: true, body: null as T };
      try {
        return { ok: true, body: JSON.parse(reply.text) as T };
      } catch {
        return { ok: false, failure: parseFailure(reply.status), request };
      }
    } catch {
      return { ok: false, failure: noReplyFailure('sem-conexao'), request };
    } finally {
      answered?.();
    }
  }
}

/** The request a call describes, before the stages. */
function requestOf(method: HttpMethod, url: string, options: RequestOptions): HttpRequest {
  return {
    method,
    url,
    params: options.params ?? [],
    headers: Object.entries(options.headers ?? {}),
    ...(options.instituicao !== undefined ? { instituicao: options.instituicao } : {}),
    body:
      options.form !== undefined
        ? { kind: 'form', fields: options.form }
        : options.body !== undefined
          ? { kind: 'json', value: options.body }
          : undefined,
  };
}

/**
 * The body as sent (JSON or form-encoded), and the request with the Content-Type and Accept it
 * then needs where its stages set none.
 */
function encodedBody(request: HttpRequest): { request: HttpRequest; text: string | undefined } {
  let text: string | undefined;
  if (request.body?.kind === 'json') {
    text = JSON.stringify(request.body.value);
    if (!headerOf(request, 'Content-Type')) {
      request = withHeader(request, 'Content-Type', 'application/json');
    }
  } else if (request.body?.kind === 'form') {
    text = encodePairs(request.body.fields);
    if (!headerOf(request, 'Content-Type')) {
      request = withHeader(request, 'Content-Type', 'application/x-www-form-urlencoded');
    }
  }
  if (!headerOf(request, 'Accept')) {
    request = withHeader(request, 'Accept', 'application/json, text/plain, */*');
  }
  return { request, text };
}
