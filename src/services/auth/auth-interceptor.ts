import type { AppState } from '../../state';
import { withHeader, withParam, type HttpRequest, type PipelineStage } from '../http';
import type { UserToken } from './user-token';

interface AuthInterceptorDeps {
  store: AppState;
  userToken: UserToken;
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
 * The pipeline stage that attaches the bearer token and the selected institution. The token goes
 * only to addresses under the base URL of the environment that issued it, while that environment
 * is current; any other request passes unchanged.
 */
export class AuthInterceptor {
  constructor(private readonly deps: AuthInterceptorDeps) {}

  readonly intercept: PipelineStage = (request) => {
    const authorization = this.deps.userToken.authorizationFor(request.url);
    if (!authorization) return request;
    let next = withHeader(request, 'Authorization', authorization);
    const id = request.instituicao ?? this.deps.store.get('instituicaoSelecionada')?.id;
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
