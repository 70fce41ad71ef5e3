import type {
  BarcodeScanner,
  Haptics,
  KeyValueStorage,
  Locks,
  NetworkStatus,
} from '../../platform/types';
import type { EventoCredencialProvider } from '../clients';
import { mensagemDoCorpo, type HttpFailure, type StartedRequest } from '../http';
import type { AlertPresenter, LoadingPresenter, OverlayRef } from '../ports';
import { FilaCredenciamento } from './fila';
import { desfechoDaFalha, reservar, type Desfecho } from './reserva';
import { LinhasDaSessao, SessaoCredenciamento, type NucleoDaSessao } from './sessao';

/** The phone services credentialing uses. */
export interface CredenciamentoPlatform {
  kvStorage: KeyValueStorage;
  locks: Locks;
  network: NetworkStatus;
  haptics: Haptics;
  scanner: BarcodeScanner;
}

export interface CredenciamentoDeps {
  platform: CredenciamentoPlatform;
  credencial: EventoCredencialProvider;
  alerts: AlertPresenter;
  loading: LoadingPresenter;
  log?: (line: string) => void;
  /** Requests of the replay in flight at once (4 unless given). */
  simultaneos?: number;
}

/** The texts of badge credentialing. */
export const TEXTOS = {
  carregando: (codigo: string) => `Credenciando crachá ${codigo}...`,
  sucesso: (codigo: string) => `A credencial do crachá ${codigo} foi realizada com sucesso`,
  semInternet:
    'Você está sem conexão com a internet, iremos armazenar todos os credenciamentos no seu telefone e assim que houver internet efetuaremos o credenciamento',
  voltou: 'Sua internet voltou, estamos analisando se tem algum credenciamento pendente',
  naoGravado: (codigo: string) =>
    `Não foi possível guardar o crachá ${codigo} no telefone. Ele continua na memória deste aparelho e será gravado junto com o próximo código lido; não feche o aplicativo até lá.`,
  filaGuardadaAParte: (detalhe: string) =>
    `Os credenciamentos pendentes guardados no telefone não puderam ser lidos (${detalhe}). Eles foram guardados à parte e a fila recomeça vazia.`,
  filaIlegivel:
    'Os credenciamentos pendentes guardados no telefone não puderam ser lidos e foram mantidos como estão. Enquanto isso, códigos lidos sem internet não poderão ser guardados no telefone.',
} as const;

interface Envio {
  codigo: string;
  silencioso: boolean;
  /** The rows of the screen that sent it by hand; undefined for the replay. */
  sessao?: LinhasDaSessao;
  pedido?: StartedRequest;
  indicador: OverlayRef;
  /** The replay round it was sent in. */
  rodada: number;
}

/**
 * Badge credentialing of this device: the offline queue, the network listener and the replay,
 * built once and shared by every opening of the check-in screen (each is a
 * {@link SessaoCredenciamento} with its own result rows). The queue belongs to the phone: signing
 * out, another user signing in and the store being emptied leave it as it is.
 *
 * The replay sends queued codes 4 at a time, never one already in flight, and runs at a
 * connected event, and at once when a screen opens on a phone that is online (after the stored
 * queue has been read). It runs only while a screen is open: when the last one closes, the
 * replies still outstanding are dropped and their codes stay queued.
 */
export class CredenciamentoProvider {
  private readonly fila: FilaCredenciamento;
  private conectadoAgora = true;
  private iniciado = false;
  /** The rows of every open screen. */
  private readonly sessoes = new Set<LinhasDaSessao>();
  private readonly envios = new Set<Envio>();
  /** Sends in flight by code. */
  private readonly emVoo = new Map<string, number>();
  private espera: string[] = [];
  private proximo = 0;
  private ativosReenvio = 0;
  /** Counts the replay rounds (connected events and openings while online). */
  private rodada = 0;
  private readonly ouvintes = new Set<() => void>();

  constructor(private readonly deps: CredenciamentoDeps) {
    this.fila = new FilaCredenciamento({
      storage: deps.platform.kvStorage,
      locks: deps.platform.locks,
      avisos: {
        valorInvalido: (detalhe, guardado) => {
          this.deps.log?.(`codigos-pendentes: ${detalhe}`);
          this.alertar(
            'Error',
            guardado ? TEXTOS.filaGuardadaAParte(detalhe) : TEXTOS.filaIlegivel,
          );
          deps.platform.haptics.error();
        },
      },
    });
  }

  /** Whether the phone is taken to be online: true until a disconnected event says otherwise. */
  get conectado(): boolean {
    return this.conectadoAgora;
  }

  /** How many codes the stored queue holds (repeats counted): the banner's count. */
  get pendentes(): number {
    return this.fila.contagem;
  }

  /** The scanner's view; the check-in screen mounts it once. */
  get Scanner(): BarcodeScanner['Surface'] {
    return this.deps.platform.scanner.Surface;
  }

  /** Tells of every change of the queue and of the connection state. */
  readonly subscribe = (ouvinte: () => void): (() => void) => {
    const a = this.fila.subscribe(ouvinte);
    this.ouvintes.add(ouvinte);
    return () => {
      a();
      this.ouvintes.delete(ouvinte);
    };
  };

  /** A screen opens: starts the queue and the listener on first use, and replays if online. */
  abrirSessao(): SessaoCredenciamento {
    const linhas = new LinhasDaSessao();
    this.sessoes.add(linhas);
    if (!this.iniciado) {
      this.iniciado = true;
      this.deps.platform.network.subscribe((conectado) => this.aoMudarRede(conectado));
    }
    void this.fila.carregar().then(() => this.reenviarSeOnline());
    return new SessaoCredenciamento(this.nucleo(linhas), linhas);
  }

  /**
   * A screen opens while nobody is signed in (check-in without a connection): every code read or
   * typed is queued, nothing is sent, and the network's changes neither alert nor replay for it.
   * The queue is replayed by the first screen opened after the next sign-in.
   */
  abrirSessaoSemEntrada(): SessaoCredenciamento {
    const linhas = new LinhasDaSessao();
    void this.fila.carregar();
    const base = this.nucleo(linhas);
    return new SessaoCredenciamento(
      {
        ...base,
        conectado: () => false,
        enviar: (codigo) => this.enfileirar(codigo),
        fechada: () => undefined,
      },
      linhas,
    );
  }

  private nucleo(linhas: LinhasDaSessao): NucleoDaSessao {
    const scanner = this.deps.platform.scanner;
    return {
      conectado: () => this.conectadoAgora,
      scan: () => scanner.scan(),
      enviar: (codigo) => this.enviar(codigo, false, linhas),
      enfileirar: (codigo) => this.enfileirar(codigo),
      falhaDoScanner: (mensagem) => {
        this.alertar('Oops', undefined, 'OK', mensagem);
        this.deps.platform.haptics.error();
      },
      fechada: () => this.fecharSessao(linhas),
    };
  }

  /** A screen closes; with the last one the outstanding replay is dropped. */
  private fecharSessao(sessao: LinhasDaSessao): void {
    if (!this.sessoes.delete(sessao)) return;
    for (const envio of [...this.envios]) {
      if (envio.sessao === sessao || (!envio.sessao && this.sessoes.size === 0)) {
        this.terminar(envio);
        envio.pedido?.cancel();
      }
    }
    if (this.sessoes.size === 0) {
      this.espera = [];
      this.proximo = 0;
      this.fila.descarregar();
    }
  }

  private enfileirar(codigo: string): void {
    void this.fila.adicionar(codigo).then((gravada) => {
      if (gravada) {
        this.deps.platform.haptics.success();
        return;
      }
      this.alertar('Error', TEXTOS.naoGravado(codigo));
      this.deps.platform.haptics.error();
    });
  }

  /** Sends one code and books its reply. */
  private enviar(codigo: string, silencioso: boolean, sessao?: LinhasDaSessao): void {
    const envio: Envio = {
      codigo,
      silencioso,
      sessao,
      indicador: this.deps.loading.present({ text: TEXTOS.carregando(codigo), spinner: 'dots' }),
      rodada: this.rodada,
    };
    this.envios.add(envio);
    this.emVoo.set(codigo, (this.emVoo.get(codigo) ?? 0) + 1);
    if (!sessao) this.ativosReenvio += 1;
    envio.pedido = this.deps.credencial.credenciar(codigo).start({
      success: () => this.aoResponder(envio, 'sucesso'),
      failure: (falha) => this.aoResponder(envio, desfechoDaFalha(falha), falha),
    });
  }

  private aoResponder(envio: Envio, desfecho: Desfecho, falha?: HttpFailure): void {
    if (!this.envios.has(envio)) return;
    const { codigo, silencioso } = envio;
    if (desfecho === 'sucesso' && !silencioso) {
      this.alertar('Sucesso', TEXTOS.sucesso(codigo), 'OK');
      this.deps.platform.haptics.success();
    }
    this.terminar(envio);
    if (desfecho !== 'sucesso' && !silencioso) {
      this.alertar('Error', falha ? mensagemDoCorpo(falha) : '');
      this.deps.platform.haptics.error();
    }
    const naFila = this.fila.quantas(codigo) > 0;
    const sessoes = envio.sessao ? [envio.sessao] : [...this.sessoes];
    let tirar = false;
    for (const sessao of sessoes) {
      const r = reservar({ codigo, desfecho, silencioso, naFila, linhas: sessao.atuais });
      tirar = r.tirarDaFila;
      sessao.definir(r.linhas);
    }
    if (!sessoes.length) tirar = naFila && desfecho !== 'transporte';
    if (tirar) this.fila.remover(codigo);
    // Skipped by a later round because it was on its way, and lost on the way: that round sends it.
    const rodadaPerdida = !envio.sessao && envio.rodada < this.rodada && this.conectadoAgora;
    if (desfecho === 'transporte' && rodadaPerdida && this.fila.quantas(codigo) > 0) {
      this.espera.push(codigo);
    }
    this.bombear();
  }

  private terminar(envio: Envio): void {
    if (!this.envios.delete(envio)) return;
    envio.indicador.dismiss();
    const n = (this.emVoo.get(envio.codigo) ?? 1) - 1;
    if (n > 0) this.emVoo.set(envio.codigo, n);
    else this.emVoo.delete(envio.codigo);
    if (!envio.sessao) this.ativosReenvio -= 1;
    if (this.envios.size === 0) this.fila.descarregar();
  }

  private aoMudarRede(conectado: boolean): void {
    this.conectadoAgora = conectado;
    for (const ouvinte of [...this.ouvintes]) ouvinte();
    if (!this.sessoes.size) return;
    if (conectado) {
      this.alertar('Voltou...', TEXTOS.voltou);
      this.reenviar();
    } else {
      this.espera = [];
      this.proximo = 0;
      this.alertar('Sem internet', TEXTOS.semInternet);
    }
  }

  private async reenviarSeOnline(): Promise<void> {
    if (!this.sessoes.size) return;
    const online = await this.deps.platform.network.current().catch(() => undefined);
    if (online === true && this.sessoes.size) this.reenviar();
  }

  /** Adds to the replay every queued occurrence that is neither in flight nor waiting. */
  private reenviar(): void {
    this.rodada += 1;
    const reservados = new Map(this.emVoo);
    for (let i = this.proximo; i < this.espera.length; i += 1) {
      const c = this.espera[i];
      reservados.set(c, (reservados.get(c) ?? 0) + 1);
    }
    for (const codigo of this.fila.codigos()) {
      const r = reservados.get(codigo) ?? 0;
      if (r > 0) reservados.set(codigo, r - 1);
      else this.espera.push(codigo);
    }
    this.bombear();
  }

  private bombear(): void {
    const limite = this.deps.simultaneos ?? 4;
    while (this.ativosReenvio < limite && this.proximo < this.espera.length && this.sessoes.size) {
      const codigo = this.espera[this.proximo];
      this.proximo += 1;
      // Left the queue meanwhile (sent by hand), or every occurrence already on its way.
      if (this.fila.quantas(codigo) <= (this.emVoo.get(codigo) ?? 0)) continue;
      this.enviar(codigo, true);
    }
    if (this.proximo >= this.espera.length) {
      this.espera = [];
      this.proximo = 0;
    }
  }

  private alertar(
    title: string,
    message: string | undefined,
    botao = 'Ok',
    subTitle?: string,
  ): void {
    this.deps.alerts.present({
      title,
      ...(message !== undefined ? { message } : {}),
      ...(subTitle !== undefined ? { subTitle } : {}),
      buttons: [{ text: botao }],
    });
  }
}
