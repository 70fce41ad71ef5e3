import { hostname, networkInterfaces } from 'node:os';
import type { FastifyInstance } from 'fastify';
import type { ServerConfig } from './config.ts';

declare module 'fastify' {
  interface FastifyInstance {
    /** Host names and addresses (lower case, IPv6 in brackets) this server answers for. */
    ownHosts: ReadonlySet<string>;
    /** The port the server is set to listen on (a real connection tells its own port). */
    ownPort: number;
  }
}

const bracketed = (address: string) => (address.includes(':') ? `[${address}]` : address);

/**
 * The names a request may arrive under: loopback, the machine's name and its network
 * addresses, the address it listens on, and the hosts of the backend addresses the app is
 * built with and of MIVORA_PUBLIC_URL.
 */
export function ownHostNames(config: ServerConfig): Set<string> {
  const names = new Set(['localhost', '127.0.0.1', '[::1]']);
  const add = (name: string | undefined) => {
    if (name) names.add(bracketed(name.replace(/^\[|\]$/g, '')).toLowerCase());
  };
  add(hostname());
  if (config.host !== '0.0.0.0' && config.host !== '::') add(config.host);
  for (const list of Object.values(networkInterfaces())) {
    for (const info of list ?? []) add(info.address.replace(/%.*$/, ''));
  }
  for (const url of [...config.backendOrigins, config.publicUrl]) {
    if (url) add(new URL(url).hostname);
  }
  return names;
}

export function installOwnHosts(app: FastifyInstance, config: ServerConfig): void {
  app.decorate('ownHosts', ownHostNames(config));
  app.decorate('ownPort', config.port);
}

/** Splits "name:port" or "[v6]:port" into its name (lower case) and port, or undefined. */
export function splitHost(host: string): { name: string; port?: string } | undefined {
  const m = /^([A-Za-z0-9.-]+|\[[0-9A-Fa-f:.]+\])(?::(\d{1,5}))?$/.exec(host);
  return m ? { name: m[1].toLowerCase(), port: m[2] } : undefined;
}
