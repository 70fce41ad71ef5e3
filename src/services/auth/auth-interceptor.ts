import type { Instituicao } from '../../models';
import type { AppState } from '../../state';
import type { ConfiguracaoProvider } from '../configuracao';
import { withHeader, withParam, type HttpRequest, type PipelineStage } from '../http';
import type { UserToken } from './user-token';

export interface AuthInterceptorDeps {
  store: AppState;
  userToken: UserToken;
  configuracao: ConfiguracaoProvider;
  /** Whether to write the diagnostic log of each request. */
  dev: boolean;
  log: (line: string) => void;
}

const SECRET_HEADERS = new Set(['authorization']);
const SECRET_FIELDS = new Set(['password']);

function asText(value: unknown): string {
  if (typeof value === 'object' && value !== null) {
    return JSON.stringify(value, (key, inner) => (SECRET_FIELDS.has(key) ? undefined : inner));
  }
  return String(value);
}

/**
 * The pipeline stage that attaches the bearer token and the selected institution. A token is sent
 * only to the environment that issued it; without such a token the request passes unchanged.
 */
export class AuthInterceptor {
  private instituicao: Instituicao | undefined;

  constructor(private readonly deps: AuthInterceptorDeps) {
    deps.store.select('instituicaoSelecionada', (value) => {
      this.instituicao = value;
    });
  }

  readonly intercept: PipelineStage = (request) => {
    const token = this.deps.userToken.paraAmbiente(this.deps.configuracao.ambiente);
    if (!token) return request;
    let next = withHeader(request, 'Authorization', `Bearer ${token.access_token}`);
    const id = this.instituicao?.id;
    if (id !== undefined && id !== null) {
      next = withParam(next, 'instituicao_selecionada', String(id));
    }
    if (this.deps.dev) this.writeLog(next);
    return next;
  };

  private writeLog(request: HttpRequest): void {
    const { log } = this.deps;
    log('### INICIO PARAMETROS REQUISICAO');
    const body = request.body;
    if (body?.kind === 'json' && typeof body.value === 'object' && body.value !== null) {
      for (const [field, value] of Object.entries(body.value)) {
        log(SECRET_FIELDS.has(field) ? `campo: ${field}` : `campo: ${field}: ${asText(value)}`);
      }
    }
    log('### FIM PARAMETROS REQUISICAO');
    log('### REQUISICAO');
    for (const [name, value] of request.headers) {
      log(
        SECRET_HEADERS.has(name.toLowerCase())
          ? `cabecalho: ${name}`
          : `cabecalho: ${name}: ${value}`,
      );
    }
    log('### FIM REQUISICAO');
  }
}
