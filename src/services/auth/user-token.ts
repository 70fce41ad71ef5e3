import type { Ambiente } from '../configuracao';

/** The OAuth 2.0 token reply of the sign-in; only `access_token` is read. */
export interface SessionToken {
  access_token: string;
  token_type?: string;
  expires_in?: number;
  refresh_token?: string;
  [field: string]: unknown;
}

/**
 * Holds the access token of the signed-in user, in memory only, together with the environment
 * that issued it: a token is only ever presented to that environment.
 */
export class UserToken {
  private token: SessionToken | undefined;
  private emitidoPor: Ambiente | undefined;

  /** `ambienteAtual` tells which environment is current when a token is set. */
  constructor(private readonly ambienteAtual: () => Ambiente) {}

  /** The held token, whoever issued it. */
  get(): SessionToken | undefined {
    return this.token;
  }

  /** The environment that issued the held token. */
  get ambiente(): Ambiente | undefined {
    return this.token ? this.emitidoPor : undefined;
  }

  /** Holds `token`, issued by `ambiente` (the current environment unless given). */
  set(token: SessionToken, ambiente: Ambiente = this.ambienteAtual()): void {
    this.token = token;
    this.emitidoPor = ambiente;
  }

  clear(): void {
    this.token = undefined;
    this.emitidoPor = undefined;
  }

  /** The held token when it was issued by `ambiente` (the current one unless given). */
  paraAmbiente(ambiente: Ambiente = this.ambienteAtual()): SessionToken | undefined {
    return this.token && this.emitidoPor === ambiente ? this.token : undefined;
  }
}
