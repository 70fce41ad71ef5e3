import { Listeners } from '../../lib/listeners';
import type { Ambiente } from '../configuracao';

/** The OAuth 2.0 token reply of the sign-in; only `access_token` is read. */
export interface SessionToken {
  access_token: string;
  token_type?: string;
  expires_in?: number;
  refresh_token?: string;
  [field: string]: unknown;
}

/** What the token holder needs to know of the environments. */
interface AmbientesDoToken {
  /** The current environment. */
  readonly ambiente: Ambiente;
  /** The base URL of an environment, without trailing "/". */
  baseUrlDe(ambiente: Ambiente): string;
}

/**
 * Holds the access token of the signed-in user, in memory only, together with the environment
 * that issued it. The token is only ever presented to that environment: while it is current, and
 * only on addresses under its base URL.
 */
export class UserToken {
  private token: SessionToken | undefined;
  private emitidoPor: Ambiente | undefined;
  private readonly discardListeners = new Listeners();
  private readonly setListeners = new Listeners();

  constructor(private readonly ambientes: AmbientesDoToken) {}

  /**
   * Calls `listener` whenever a held token is discarded: cleared (a sign-out) or replaced by
   * another one. Returns the unsubscribe.
   */
  onDiscard(listener: () => void): () => void {
    return this.discardListeners.subscribe(listener);
  }

  /** Calls `listener` whenever a token is held (a sign-in). Returns the unsubscribe. */
  onSet(listener: () => void): () => void {
    return this.setListeners.subscribe(listener);
  }

  /** The held token, whoever issued it. */
  get(): SessionToken | undefined {
    return this.token;
  }

  /** The environment that issued the held token. */
  get ambiente(): Ambiente | undefined {
    return this.token ? this.emitidoPor : undefined;
  }

  /** Holds `token`, issued by `ambiente` (the current environment unless given). */
  set(token: SessionToken, ambiente: Ambiente = this.ambientes.ambiente): void {
    const discarded = this.token !== undefined && this.token !== token;
    this.token = token;
    this.emitidoPor = ambiente;
    if (discarded) this.discarded();
    this.setListeners.notify();
  }

  clear(): void {
    const discarded = this.token !== undefined;
    this.token = undefined;
    this.emitidoPor = undefined;
    if (discarded) this.discarded();
  }

  private discarded(): void {
    this.discardListeners.notify();
  }

  /**
   * The `Authorization` header value ("Bearer " and the token) for a request to `url`, or
   * undefined when no token may go there: none held, the issuing environment is not the current
   * one, or the address is not under the issuing environment's base URL.
   */
  authorizationFor(url: string): string | undefined {
    const token = this.token;
    const emitidoPor = this.emitidoPor;
    if (!token || emitidoPor === undefined || emitidoPor !== this.ambientes.ambiente) {
      return undefined;
    }
    if (!isUnder(url, this.ambientes.baseUrlDe(emitidoPor))) return undefined;
    return `Bearer ${token.access_token}`;
  }
}

const ADDRESS = /^([a-z][a-z0-9+.-]*):\/\/([^/?#]*)([^?#]*)/i;

/**
 * Whether `url` lies under `base`: the same scheme and authority (host, port, no user part
 * that could hide another host), and a path that is the base's path or goes on below it. A path
 * with "." or ".." segments (also percent-encoded) is never taken as under: it could climb out.
 */
function isUnder(url: string, base: string): boolean {
  // A replay of the outbox asks the same thing hundreds of times a second.
  if (url === last.url && base === last.base) return last.under;
  const under = computeIsUnder(url, base);
  last = { url, base, under };
  return under;
}

let last = { url: '', base: '', under: false };

function computeIsUnder(url: string, base: string): boolean {
  const a = ADDRESS.exec(url);
  const b = ADDRESS.exec(base);
  if (!a || !b) return false;
  if (a[1].toLowerCase() !== b[1].toLowerCase()) return false;
  if (a[2].toLowerCase() !== b[2].toLowerCase() || a[2].includes('@')) return false;
  const path = a[3];
  const climbs = path.split('/').some((segment) => /^(\.|%2e){1,2}$/i.test(segment));
  if (climbs) return false;
  const basePath = b[3].replace(/\/$/, '');
  return path === basePath || path === `${basePath}/` || path.startsWith(`${basePath}/`);
}
