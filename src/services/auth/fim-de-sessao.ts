import { headerOf, type HttpFailure, type HttpRequest } from '../http';
import type { AlertOptions, AlertPresenter, OverlayRef, RootNavigator } from '../ports';
import type { UserToken } from './user-token';

/** The alert that tells the user his session has ended. */
export const SESSAO_TERMINOU = {
  title: 'Sessão encerrada',
  message: 'Sua sessão terminou. Entre de novo para continuar.',
} as const;

export interface FimDeSessaoDeps {
  userToken: UserToken;
  /** Where the one alert of an ended session is shown. */
  alerts: AlertPresenter;
  rootNavigator: RootNavigator;
  /** Whether `url` is the sign-in request's address (its 401 is a refusal, not an ended session). */
  ehEntrada(url: string): boolean;
}

/**
 * Ends the session when the backend says that the token it was sent is no longer valid (401):
 * the token is dropped and a new sign-in screen replaces everything, as "Sair" does, but the
 * remembered credentials stay, so that screen signs in again by itself.
 *
 * One alert says so, however many requests fail at once: only a 401 for the token still held
 * ends the session, and the first one drops it. The callers of those requests still hear of
 * their failure, but the alerts they raise while being told are dropped (see {@link alertas}):
 * their screens are going away with the session. A late 401 for a token that has been replaced
 * by a new sign-in changes nothing.
 */
export class FimDeSessao {
  private encerramentos = 0;
  private silencio = 0;
  /** `Authorization` values of the sessions that ended. */
  private readonly encerrados = new Set<string>();

  constructor(private readonly deps: FimDeSessaoDeps) {}

  /** How many times a session has ended this way. */
  get vezes(): number {
    return this.encerramentos;
  }

  /** For the HTTP client: sees every failure; tells the caller of an ended session's 401s. */
  readonly observar = (
    request: HttpRequest,
    failure: HttpFailure,
  ): ((tell: () => void) => void) | undefined => {
    if (failure.status !== 401 || this.deps.ehEntrada(request.url)) return undefined;
    const enviado = headerOf(request, 'Authorization');
    if (!enviado) return undefined;
    if (enviado === this.deps.userToken.authorizationFor(request.url)) {
      this.encerrados.add(enviado);
      this.encerrar();
    }
    return this.encerrados.has(enviado) ? this.semAlertas : undefined;
  };

  /**
   * The app's alerts, but for those raised while the caller of an ended session's request is
   * being told of its failure.
   */
  alertas(alerts: AlertPresenter): AlertPresenter {
    return {
      present: (options: AlertOptions): OverlayRef =>
        this.silencio > 0 ? { dismiss: () => undefined } : alerts.present(options),
    };
  }

  private readonly semAlertas = (tell: () => void): void => {
    this.silencio += 1;
    try {
      tell();
    } finally {
      this.silencio -= 1;
    }
  };

  private encerrar(): void {
    this.encerramentos += 1;
    this.deps.userToken.clear();
    this.deps.rootNavigator.resetToLogin();
    this.deps.alerts.present({ ...SESSAO_TERMINOU, buttons: [{ text: 'OK' }] });
  }
}
