import type { BuildSettings } from '../../app.config';
import type { AlertPresenter } from './ports';

/** The backend environments. `Ambiente[nome]` turns a name into its value. */
export enum Ambiente {
  DESENVOLVIMENTO = 0,
  INTEGRACAO = 1,
  HOMOLOGACAO = 2,
  PRODUCAO = 3,
}

/** Every environment, in order. */
export const AMBIENTES: readonly Ambiente[] = [
  Ambiente.DESENVOLVIMENTO,
  Ambiente.INTEGRACAO,
  Ambiente.HOMOLOGACAO,
  Ambiente.PRODUCAO,
];

/** The label shown to the user for each environment. */
export const AMBIENTE_LABELS: Readonly<Record<Ambiente, string>> = {
  [Ambiente.DESENVOLVIMENTO]: 'Desenvolvimento',
  [Ambiente.INTEGRACAO]: 'Integração',
  [Ambiente.HOMOLOGACAO]: 'Homologação',
  [Ambiente.PRODUCAO]: 'Produção',
};

/** The name of an environment ("PRODUCAO"), as the build settings and selectors spell it. */
type NomeAmbiente = keyof typeof Ambiente;

/** The environment of a name, or undefined for a name that is none. */
export function ambientePorNome(nome: string): Ambiente | undefined {
  return Object.prototype.hasOwnProperty.call(Ambiente, nome) &&
    typeof Ambiente[nome as NomeAmbiente] === 'number'
    ? Ambiente[nome as NomeAmbiente]
    : undefined;
}

/** The name of an environment value. */
export function nomeDoAmbiente(ambiente: Ambiente): NomeAmbiente {
  return Ambiente[ambiente] as NomeAmbiente;
}

interface ConfiguracaoDeps {
  endpoints: BuildSettings;
  alerts: AlertPresenter;
  /** Signs the user out after a confirmed change: discards the session and shows sign-in. */
  desconectar: () => void;
}

/**
 * Knows the current backend environment (production at every start), builds every backend
 * address and switches environments.
 */
export class ConfiguracaoProvider {
  private atual = Ambiente.PRODUCAO;

  constructor(private readonly deps: ConfiguracaoDeps) {}

  /** The current environment. Writing it only stores the value (see `alterarAmbiente`). */
  get ambiente(): Ambiente {
    return this.atual;
  }
  set ambiente(novo: Ambiente) {
    if (!AMBIENTES.includes(novo)) {
      throw new Error(`Unknown environment: ${String(novo)}`);
    }
    this.atual = novo;
  }

  /** Base URL of the current environment, without trailing "/". */
  get baseUrl(): string {
    return this.baseUrlDe(this.atual);
  }

  /** Base URL of any environment, without trailing "/". */
  baseUrlDe(ambiente: Ambiente): string {
    return this.deps.endpoints[nomeDoAmbiente(ambiente)].baseUrl;
  }

  /** Client secret of the current environment, read anew each time. */
  get clientSecret(): string {
    return this.deps.endpoints[nomeDoAmbiente(this.atual)].clientSecret;
  }

  /** The address of a relative path (given without leading "/"; a trailing "/" is kept). */
  url(path: string): string {
    return `${this.baseUrl}/${path}`;
  }

  /**
   * Switches to `novo` at once. When it differs from the current one, the alert "Atenção" tells
   * the user he will be signed out; its "OK" signs him out.
   */
  alterarAmbiente(novo: Ambiente): void {
    const mudou = novo !== this.atual;
    this.ambiente = novo;
    if (!mudou) return;
    this.deps.alerts.present({
      title: 'Atenção',
      subTitle: 'Por questões de segurança você será desconectado e levado a página de login',
      buttons: [{ text: 'OK', handler: () => this.deps.desconectar() }],
    });
  }
}
