import type { FastifyRequest } from 'fastify';
import type { ServerConfig } from './config.ts';
import { baseUrl } from './records.ts';

const originOf = (url: string) => {
  try {
    return new URL(url).origin;
  } catch {
    return undefined;
  }
};

/**
 * Whether a request was sent by a page of a site this server does not serve: its `Origin` (or,
 * from a browser that sends none, `Sec-Fetch-Site: cross-site`) names neither this server as the
 * request reached it, nor `MIVORA_PUBLIC_URL`, nor a backend origin the web build is made for,
 * nor an origin allowed to call the API from elsewhere (the Expo dev server). A request with
 * neither header (a phone, a tool) is not a page's.
 */
export function fromForeignPage(request: FastifyRequest, config: ServerConfig): boolean {
  const origin = request.headers.origin;
  if (origin === undefined) return request.headers['sec-fetch-site'] === 'cross-site';
  const given = typeof origin === 'string' && origin !== 'null' ? originOf(origin) : undefined;
  if (given === undefined) return true;
  const own = [
    baseUrl(request, undefined),
    config.publicUrl,
    ...config.backendOrigins,
    ...config.corsOrigins,
  ];
  return !own.some((url) => url !== undefined && originOf(url) === given);
}
