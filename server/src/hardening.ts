import type { FastifyInstance, FastifyReply, FastifyRequest, FastifyServerOptions } from 'fastify';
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

/**
 * Our own short answer when the router refuses an address (a path segment over the length
 * limit, a malformed percent-escape): the address is not echoed back.
 */
export function frameworkErrors(
  error: { code?: string },
  _request: FastifyRequest,
  reply: FastifyReply,
) {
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
  // Replies of the API hold personal data (CPF, phone numbers): no cache keeps them. They are
  // JSON and nothing else: no browser may guess another type from their content.
  app.addHook('onSend', async (request, reply) => {
    if (!isApiRequest(request)) return;
    reply.header('Cache-Control', 'no-store');
    reply.header('X-Content-Type-Options', 'nosniff');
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
