import type { FastifyInstance, FastifyReply, FastifyRequest, FastifyServerOptions } from 'fastify';
import type { Socket } from 'node:net';
import { isApiRoute } from './auth.ts';
import type { Db } from './db.ts';
import { HttpError } from './errors.ts';
import { SearchThrottle } from './throttle.ts';

/** Query parameters whose values never reach the log. */
const SECRET_PARAMS = /^(password|senha|client_secret|authorization|access_token|refresh_token)$/i;

const decodedPath = (url: string) => {
  const path = url.split('?')[0];
  try {
    return decodeURIComponent(path);
  } catch {
    return path;
  }
};

/**
 * The address as the request log writes it: no query at all for the sign-in endpoint, and
 * elsewhere the values of password, client secret, token and Authorization parameters hidden.
 */
export function loggedUrl(url: string): string {
  const q = url.indexOf('?');
  if (q < 0) return url;
  const path = url.slice(0, q);
  if (/^\/oauth(\/|$)/i.test(decodedPath(path))) return path;
  const params = new URLSearchParams(url.slice(q + 1));
  const shown = [...params].map(([k, v]) => [k, SECRET_PARAMS.test(k) ? '[oculto]' : v]);
  return `${path}?${new URLSearchParams(shown).toString()}`;
}

/** Logger settings: what a request line holds (never headers, bodies or secret parameters). */
export function loggerOptions(stream?: NodeJS.WritableStream): FastifyServerOptions['logger'] {
  return {
    level: 'info',
    ...(stream ? { stream } : {}),
    serializers: {
      req: (req: {
        method: string;
        url: string;
        ip?: string;
        socket?: { remoteAddress?: string };
      }) => ({
        method: req.method,
        url: loggedUrl(req.url),
        remoteAddress: req.ip ?? req.socket?.remoteAddress,
      }),
    },
  };
}

/** Connections on which a reply went out before its request's body had all come in. */
const answeredEarly = new WeakSet<Socket>();

/** Notes a reply sent before the request's body was read to its end. */
export function noteEarlyAnswer(request: FastifyRequest): void {
  if (request.raw.complete) return;
  const socket = request.raw.socket;
  answeredEarly.add(socket);
  request.raw.once('end', () => answeredEarly.delete(socket));
}

const CLIENT_ERRORS: Record<string, [number, string, string]> = {
  ERR_HTTP_REQUEST_TIMEOUT: [408, 'Request Timeout', 'A requisição demorou demais.'],
  HPE_HEADER_OVERFLOW: [431, 'Request Header Fields Too Large', 'Cabeçalhos grandes demais.'],
};

/**
 * What a connection gets when the bytes it sends are not HTTP: one short answer that closes it,
 * and only where no answer has gone out for the request being read. A request answered before
 * its body came in (a refused address, say) whose body then turns out malformed has had its
 * answer: a second one would reach the client as bytes after the first, which it cannot read.
 */
export function clientErrors(error: NodeJS.ErrnoException, socket: Socket): void {
  if (error.code === 'ECONNRESET' || socket.destroyed) return;
  const answering = (socket as { _httpMessage?: { headersSent?: boolean } | null })._httpMessage;
  if (socket.writable && !answeredEarly.has(socket) && !answering?.headersSent) {
    const [status, text, message] = CLIENT_ERRORS[error.code ?? ''] ?? [
      400,
      'Bad Request',
      'Requisição malformada.',
    ];
    const body = JSON.stringify({ message });
    socket.write(
      `HTTP/1.1 ${status} ${text}\r\nConnection: close\r\nCache-Control: no-store\r\n` +
        'X-Content-Type-Options: nosniff\r\nContent-Type: application/json; charset=utf-8\r\n' +
        `Content-Length: ${Buffer.byteLength(body)}\r\n\r\n${body}`,
    );
  }
  socket.destroy(error);
}

/**
 * Our own short answer when the router refuses an address (a path segment over the length
 * limit, a malformed percent-escape): the address is not echoed back.
 */
export function frameworkErrors(
  error: { code?: string },
  request: FastifyRequest,
  reply: FastifyReply,
) {
  noteEarlyAnswer(request);
  reply.header('Cache-Control', 'no-store');
  reply.header('X-Content-Type-Options', 'nosniff');
  if (error.code === 'FST_ERR_MAX_PARAM_LENGTH') {
    return reply.status(414).send({ message: 'Endereço longo demais.' });
  }
  return reply.status(400).send({ message: 'Endereço malformado.' });
}

/** Whether a request is for the API or the sign-in endpoint (matched route, else decoded path). */
export function isApiRequest(request: FastifyRequest): boolean {
  const route = request.routeOptions.url;
  if (route !== undefined && route !== '*') {
    return isApiRoute(route) || /^\/oauth(\/|$)/.test(route);
  }
  return /^\/(api|oauth)(\/|$)/.test(decodedPath(request.url));
}

/** Routes of the user search, limited per user (a person may hold several tokens). */
const SEARCH_ROUTES = new Set(['/api/user/search/', '/api/user/search/:texto']);

export function installHardening(app: FastifyInstance, db: Db): void {
  // No reply is of another type than it says (a picture, a page, JSON): no browser may guess
  // one from its content. Replies of the API hold personal data (CPF, phone numbers): no cache
  // keeps them.
  app.addHook('onSend', async (request, reply) => {
    noteEarlyAnswer(request);
    reply.header('X-Content-Type-Options', 'nosniff');
    if (isApiRequest(request)) reply.header('Cache-Control', 'no-store');
  });

  const searches = new SearchThrottle(db);
  app.addHook('preHandler', async (request, reply) => {
    if (!SEARCH_ROUTES.has(request.routeOptions.url ?? '')) return;
    const limited = searches.take(request.auth.userId);
    if (limited) {
      reply.header('Retry-After', String(limited.retryAfter));
      throw new HttpError(429, 'Muitas buscas em pouco tempo. Tente novamente em instantes.');
    }
  });
}
