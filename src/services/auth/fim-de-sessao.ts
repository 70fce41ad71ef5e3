import { headerOf, type HttpFailure, type HttpRequest } from '../http';
import type { AlertOptions, AlertPresenter, OverlayRef, RootNavigator } from '../ports';
import type { UserToken } from './user-token';

/** The alert that tells the user his session has ended. */
export const SESSAO_TERMINOU = {
  title: 'Sessão encerrada',
  message: 'Sua sessão terminou. Entre de novo para continuar.',
} as const;

interface FimDeSessaoDeps {
  userToken: UserToken;
  /** Where the one alert of an ended session is shown. */
  alerts: AlertPresenter;
  rootNavigator: RootNavigator;
  /** Whether `url` is the sign-in request's address (its 401 is a refusal, not an ended session). */
  ehEntrada(url: string): boolean;
  /** The e-mail of the signed-in user, whose next sign-in returns to the check-in screen. */
  emailAtual(): string | undefined;
  now?: () => number;
}

/** Sessions ending this often in a row stop the sign-in screen from signing in by itself. */
const FINS_SEGUIDOS = 3;
const JANELA_MS = 60_000;

/**
 * Ends the session when the backend says that the token it was sent is no longer valid (401):
 * the token is dropped and a new sign-in screen replaces everything, as "Sair" does, but the
 * remembered credentials and the store stay, so that screen signs in again by itself and the
 * same user returns to check-in if he was there.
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
  /** When the last sessions ended, oldest first. */
  private fins: number[] = [];
  /** `Authorization` values of the sessions that ended. */
  private readonly encerrados = new Set<string>();
  /** The alert of the last ended session while it shows. */
  private alerta: OverlayRef | undefined;

  constructor(private readonly deps: FimDeSessaoDeps) {
    // A new session (the sign-in that follows, by itself or by hand): the alert no longer holds.
    deps.userToken.onSet(() => {
      this.alerta?.dismiss();
      this.alerta = undefined;
    });
  }

  /** How many times a session has ended this way. */
  get vezes(): number {
    return this.encerramentos;
  }

  /**
   * Whether the new sign-in screen may sign in by itself with the remembered credentials: not
   * once three sessions in a row have ended within a minute (a backend that takes each new token
   * and then refuses it would otherwise sign in and out for ever); the user then signs in by hand.
   */
  get entradaAutomatica(): boolean {
    if (this.fins.length < FINS_SEGUIDOS) return true;
    return this.agora() - this.fins[0] > JANELA_MS;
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

  private agora(): number {
    return (this.deps.now ?? Date.now)();
  }

  private encerrar(): void {
    this.encerramentos += 1;
    this.fins = [...this.fins, this.agora()].slice(-FINS_SEGUIDOS);
    this.deps.userToken.clear();
    const email = this.deps.emailAtual();
    this.deps.rootNavigator.resetToLogin(email !== undefined ? { resumeFor: email } : {});
    const alerta = this.deps.alerts.present({
      ...SESSAO_TERMINOU,
      buttons: [
        {
          text: 'OK',
          handler: () => {
            if (this.alerta === alerta) this.alerta = undefined;
          },
        },
      ],
    });
    this.alerta = alerta;
  }
}
