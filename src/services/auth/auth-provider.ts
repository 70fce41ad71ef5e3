import type { AppState } from '../../state';
import type { ConfiguracaoProvider } from '../configuracao';
import type { HttpClient, PendingRequest } from '../http';
import type { SessionToken, UserToken } from './user-token';

interface AuthProviderDeps {
  http: HttpClient;
  configuracao: ConfiguracaoProvider;
  store: AppState;
  userToken: UserToken;
}

/** Signs the user in, holds his token and answers permission checks. */
export class AuthProvider {
  readonly userToken: UserToken;

  constructor(private readonly deps: AuthProviderDeps) {
    this.userToken = deps.userToken;
  }

  /** The fixed fields of the sign-in form, in order; the secret is that of the current environment. */
  getBaseParams(): [string, string][] {
    return [
      ['grant_type', 'password'],
      ['client_id', '1'],
      ['client_secret', this.deps.configuracao.clientSecret],
      ['scope', '*'],
    ];
  }

  /** The sign-in request. The caller puts the received token into `userToken`. */
  logar(email: string, senha: string): PendingRequest<SessionToken> {
    return this.deps.http.post<SessionToken>(this.deps.configuracao.url('oauth/token'), {
      form: [...this.getBaseParams(), ['username', email], ['password', senha]],
    });
  }

  /** Whether the user holds at least one of the given permission keys (compared exactly). */
  can(...keys: Permissao[]): boolean {
    const held = this.deps.store.get('funcionalidades');
    if (!Array.isArray(held) || keys.length === 0) return false;
    const wanted: readonly string[] = keys;
    return held.some((f) => f !== null && typeof f === 'object' && wanted.includes(f.slug));
  }
}

/** The permission keys the app tests. */
export const PERMISSOES = {
  credenciamento: 'credenciamento-evento',
  consultaEvento: 'consulta-evento',
  forcarFila: 'forcar-fila-evento',
  consultaFila: 'consulta-fila-evento',
  consultaInscritos: 'consulta-inscritos-evento',
  consultaCredenciados: 'consulta-credenciado-evento',
} as const;

/** A permission key the app tests. */
export type Permissao = (typeof PERMISSOES)[keyof typeof PERMISSOES];

/** Any one of these shows the side menu entry "Eventos". */
export const PERMISSOES_EVENTOS: readonly Permissao[] = [
  PERMISSOES.consultaEvento,
  PERMISSOES.forcarFila,
  PERMISSOES.consultaFila,
  PERMISSOES.consultaInscritos,
  PERMISSOES.consultaCredenciados,
];
