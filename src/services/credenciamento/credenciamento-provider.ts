import type {
  BarcodeScanner,
  Haptics,
  KeyValueStorage,
  Locks,
  NetworkStatus,
} from '../../platform/types';
import type { EventoCredencialProvider } from '../clients';
import { mensagemDoCorpo, type HttpFailure, type StartedRequest } from '../http';
import type { AlertButton, AlertPresenter, LoadingPresenter, OverlayRef } from '../ports';
import { FilaCredenciamento } from './fila';
import { RecusasGuardadas, type Recusa } from './recusas';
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
  /** Requests of the replay in flight at once (16 unless given). */
  simultaneos?: number;
  /**
   * The session the requests go out with (the token held), compared by identity: after the
   * backend has turned the session away, sending resumes only with another one.
   */
  sessaoAtual?: () => unknown;
  now?: () => Date;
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
  recusasIlegiveis: (detalhe: string) =>
    `Os crachás recusados guardados no telefone não puderam ser lidos (${detalhe}).`,
  sessaoEncerrada:
    'A sessão terminou: entre de novo no aplicativo para enviar os credenciamentos pendentes.',
  guardado: (codigo: string) =>
    `Sem resposta do servidor: o crachá ${codigo} ficou guardado no telefone e será enviado depois.`,
  enviando: (feitos: number, total: number) => `Enviando pendentes: ${feitos} de ${total}...`,
  semResposta: 'Sem resposta do servidor',
  respostaDoServidor: (status: number, mensagem: string) =>
    mensagem ? `O servidor respondeu ${status}: ${mensagem}` : `O servidor respondeu ${status}`,
  dispensarTitulo: 'Dispensar o crachá?',
  dispensar: 'Dispensar',
  dispensarRecusa: (codigo: string) =>
    `O crachá ${codigo} sai da lista de recusados e não será credenciado.`,
  dispensarPendente: (codigo: string) =>
    `O crachá ${codigo} sai dos pendentes e não será mais enviado.`,
  cancelar: 'Cancelar',
} as const;

/** A queued code whose last attempt got no answer about the badge. */
export interface FalhaPendente {
  codigo: string;
  /** What went wrong, in the app's own words (no reply, or the status the server answered). */
  mensagem: string;
  /** When, ISO 8601 in UTC. */
  em: string;
}

/** What the check-in screen draws of the device's credentialing; a new object at each change. */
export interface EstadoCredenciamento {
  /** Codes the stored queue holds (repeats counted): the banner's count. */
  pendentes: number;
  conectado: boolean;
  /** The backend turned the session away: nothing is sent until a new sign-in. */
  sessaoEncerrada: boolean;
  /** The replay's progress while it runs. */
  enviando: { feitos: number; total: number } | undefined;
  /** Refusals kept until dealt with, oldest first. */
  recusas: readonly Recusa[];
  /** Queued codes whose last attempt failed, in queue order. */
  falhas: readonly FalhaPendente[];
}

interface Envio {
  codigo: string;
  silencioso: boolean;
  /** The rows of the screen that sent it by hand; undefined for the replay. */
  sessao?: LinhasDaSessao;
  pedido?: StartedRequest;
  /** Only a send by hand has one; the replay has one line for the whole run. */
  indicador?: OverlayRef;
  /** The replay round it was sent in. */
  rodada: number;
}

/**
 * Badge credentialing of this device: the offline queue, the refusals kept beside it, the network
 * listener and the replay, built once and shared by every opening of the check-in screen (each is
 * a {@link SessaoCredenciamento} with its own result rows). The queue and the refusals belong to
 * the phone: signing out, another user signing in and the store being emptied leave them.
 *
 * The replay sends queued codes 16 at a time, never one already in flight, and runs at a
 * connected event, and at once when a screen opens on a phone that is online (after the stored
 * queue has been read). It runs only while a screen is open: when the last one closes, the
 * replies still outstanding are dropped and their codes stay queued. A reply 401, 403 or 419
 * ends the session for credentialing: the code stays queued, nothing more is sent, and sending
 * resumes with the next session ({@link sessaoIniciada}, or any opening of the screen after a
 * new sign-in).
 */
export class CredenciamentoProvider {
  private readonly fila: FilaCredenciamento;
  private readonly recusas: RecusasGuardadas;
  private conectadoAgora = true;
  private iniciado = false;
  /** The rows of every open screen. */
  private readonly sessoes = new Set<LinhasDaSessao>();
  private readonly envios = new Set<Envio>();
  /** Sends in flight by code, with refusals still being written. */
  private readonly emVoo = new Map<string, number>();
  private espera: string[] = [];
  private proximo = 0;
  private ativosReenvio = 0;
  /** Counts the replay rounds (connected events and openings while online). */
  private rodada = 0;
  private progresso: { feitos: number; total: number } | undefined;
  private readonly falhas = new Map<string, FalhaPendente>();
  private encerrada = false;
  private sessaoRecusada: unknown;
  private cache: EstadoCredenciamento | undefined;
  private ultimoEstado: EstadoCredenciamento | undefined;
  private scannerPronto: Promise<void> | undefined;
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
    this.recusas = new RecusasGuardadas({
      storage: deps.platform.kvStorage,
      locks: deps.platform.locks,
      valorInvalido: (detalhe) => {
        this.deps.log?.(`credenciamentos-recusados: ${detalhe}`);
        this.alertar('Error', TEXTOS.recusasIlegiveis(detalhe));
      },
    });
    this.fila.subscribe(() => this.mudou());
    this.recusas.subscribe(() => this.mudou());
  }

  /** Whether the phone is taken to be online. */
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

  /** What the screen draws; the same object until something changes. */
  readonly estado = (): EstadoCredenciamento => {
    if (this.cache) return this.cache;
    const falhas = [...this.falhas.values()].filter((f) => this.fila.quantas(f.codigo) > 0);
    const antes = this.ultimoEstado?.falhas;
    const iguais = antes?.length === falhas.length && falhas.every((f, i) => f === antes[i]);
    this.cache = {
      pendentes: this.fila.contagem,
      conectado: this.conectadoAgora,
      sessaoEncerrada: this.encerrada,
      enviando: this.progresso ? { ...this.progresso } : undefined,
      recusas: this.recusas.todas,
      // The same list while it has not changed, so its view is not drawn again at every reply.
      falhas: iguais && antes ? antes : falhas,
    };
    this.ultimoEstado = this.cache;
    return this.cache;
  };

  /** Tells of every change of what {@link estado} gives. */
  readonly subscribe = (ouvinte: () => void): (() => void) => {
    this.ouvintes.add(ouvinte);
    return () => {
      this.ouvintes.delete(ouvinte);
    };
  };

  /**
   * Fetches the scanner's code ahead of its first use (for users who may credential), once; after
   * a failure the next call tries again (and so does the next scan).
   */
  prepararScanner(): void {
    this.scannerPronto ??= this.deps.platform.scanner.preload().catch((error: unknown) => {
      this.scannerPronto = undefined;
      this.deps.log?.(`scanner: ${(error as Error).message}`);
    });
  }

  /**
   * The session has ended (a 401 anywhere in the app, or "Sair"): the replay stops at once and
   * nothing is sent until {@link sessaoIniciada} or a new session is held.
   */
  encerrarSessao(): void {
    this.encerrar();
  }

  /** A new sign-in has completed: the replay runs as at any start (if a screen is open). */
  sessaoIniciada(): void {
    const estava = this.encerrada;
    this.encerrada = false;
    this.sessaoRecusada = undefined;
    if (estava) this.mudou();
    void this.aoAbrir();
  }

  /** A screen opens: starts the queue and the listener on first use, and replays if online. */
  abrirSessao(): SessaoCredenciamento {
    const linhas = new LinhasDaSessao();
    this.sessoes.add(linhas);
    if (!this.iniciado) {
      this.iniciado = true;
      this.deps.platform.network.subscribe((conectado) => this.aoMudarRede(conectado));
    }
    void this.aoAbrir(true);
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
    void this.recusas.carregar();
    const base = this.nucleo(linhas);
    return new SessaoCredenciamento(
      {
        ...base,
        lido: (codigo) => void this.enfileirar(codigo),
        enviar: (codigo) => void this.enfileirar(codigo),
        fechada: () => linhas.encerrar(),
      },
      linhas,
    );
  }

  private nucleo(linhas: LinhasDaSessao): NucleoDaSessao {
    return {
      scan: () => this.deps.platform.scanner.scan(),
      lido: (codigo) => {
        if (this.conectadoAgora && this.podeEnviar()) this.enviar(codigo, false, linhas);
        else this.enfileirar(codigo);
      },
      enviar: (codigo) => {
        if (this.podeEnviar()) this.enviar(codigo, false, linhas);
        else this.guardar(codigo, linhas);
      },
      dispensarRecusa: (codigo) =>
        this.confirmar(TEXTOS.dispensarRecusa(codigo), () => void this.recusas.dispensar(codigo)),
      dispensarPendente: (codigo) =>
        this.confirmar(TEXTOS.dispensarPendente(codigo), () => this.dispensarPendente(codigo)),
      falhaDoScanner: (mensagem) => {
        this.alertar('Oops', undefined, 'OK', mensagem);
        this.deps.platform.haptics.error();
      },
      fechada: () => this.fecharSessao(linhas),
    };
  }

  /** Whether requests may go out: not while the session the backend turned away is held. */
  private podeEnviar(): boolean {
    if (!this.encerrada) return true;
    const atual = this.deps.sessaoAtual?.();
    if (atual === undefined || atual === this.sessaoRecusada) return false;
    this.encerrada = false;
    this.sessaoRecusada = undefined;
    this.mudou();
    return true;
  }

  private encerrar(): void {
    if (!this.encerrada) {
      this.encerrada = true;
      this.sessaoRecusada = this.deps.sessaoAtual?.();
    }
    this.pararReenvio();
    this.mudou();
  }

  private pararReenvio(): void {
    this.espera = [];
    this.proximo = 0;
    if (this.ativosReenvio === 0) this.progresso = undefined;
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
      this.pararReenvio();
      this.progresso = undefined;
      this.fila.descarregar();
      this.mudou();
    }
  }

  private enfileirar(codigo: string): Promise<boolean> {
    return this.fila.adicionar(codigo).then((gravada) => {
      if (gravada) {
        this.deps.platform.haptics.success();
        return true;
      }
      this.alertar('Error', TEXTOS.naoGravado(codigo));
      this.deps.platform.haptics.error();
      return false;
    });
  }

  /** A code sent by hand that got no answer about the badge: queued, and the screen says so. */
  private guardar(codigo: string, linhas: LinhasDaSessao): void {
    void this.enfileirar(codigo).then((gravada) => {
      if (gravada) linhas.avisar(TEXTOS.guardado(codigo), codigo);
    });
  }

  private dispensarPendente(codigo: string): void {
    if (!this.fila.remover(codigo)) return;
    if (this.fila.quantas(codigo) === 0) this.saiuDaFila(codigo);
    this.fila.descarregar();
    this.mudou();
  }

  /** Sends one code and books its reply. */
  private enviar(codigo: string, silencioso: boolean, sessao?: LinhasDaSessao): void {
    const envio: Envio = {
      codigo,
      silencioso,
      sessao,
      indicador: silencioso
        ? undefined
        : this.deps.loading.present({ text: TEXTOS.carregando(codigo), spinner: 'dots' }),
      rodada: this.rodada,
    };
    this.envios.add(envio);
    this.contarEmVoo(codigo, 1);
    if (!sessao) this.ativosReenvio += 1;
    envio.pedido = this.deps.credencial.credenciar(codigo).start({
      success: () => this.aoResponder(envio, 'sucesso'),
      failure: (falha) => this.aoResponder(envio, desfechoDaFalha(falha), falha),
    });
  }

  private contarEmVoo(codigo: string, delta: number): void {
    const n = (this.emVoo.get(codigo) ?? 0) + delta;
    if (n > 0) this.emVoo.set(codigo, n);
    else this.emVoo.delete(codigo);
  }

  private aoResponder(envio: Envio, desfecho: Desfecho, falha?: HttpFailure): void {
    if (!this.envios.has(envio)) return;
    const { codigo, silencioso } = envio;
    if (desfecho === 'sucesso' && !silencioso) {
      this.alertar('Sucesso', TEXTOS.sucesso(codigo), 'OK');
      this.deps.platform.haptics.success();
    }
    const recusaDaFila = desfecho === 'recusa' && silencioso && this.fila.quantas(codigo) > 0;
    // A refusal found by the replay leaves the queue only once it is kept with the refusals.
    if (recusaDaFila) this.contarEmVoo(codigo, 1);
    this.terminar(envio);
    if (desfecho === 'recusa' && !silencioso) {
      this.alertar('Error', falha ? mensagemDoCorpo(falha) : '');
      this.deps.platform.haptics.error();
    }
    if (desfecho === 'sessao') this.encerrar();
    const naFila = this.fila.quantas(codigo) > 0;
    const sessoes = envio.sessao ? [envio.sessao] : [...this.sessoes];
    let tirar = naFila && (desfecho === 'sucesso' || desfecho === 'recusa');
    let guardar = false;
    for (const sessao of sessoes) {
      const r = reservar({ codigo, desfecho, silencioso, naFila, linhas: sessao.atuais });
      tirar = r.tirarDaFila;
      guardar = r.guardarNaFila;
      sessao.definir(r.linhas);
    }
    if (desfecho === 'sucesso') void this.recusas.dispensar(codigo);
    if ((desfecho === 'transporte' || desfecho === 'sessao') && falha) {
      this.falhas.set(codigo, { codigo, mensagem: descricao(falha), em: this.agora() });
    }
    if (envio.sessao && !silencioso && (desfecho === 'transporte' || desfecho === 'sessao')) {
      if (guardar) this.guardar(codigo, envio.sessao);
      else envio.sessao.avisar(TEXTOS.guardado(codigo), codigo);
    }
    if (recusaDaFila) {
      const recusa = { codigo, mensagem: falha ? mensagemDoCorpo(falha) : '', em: this.agora() };
      void this.recusas.guardar(recusa).then((guardada) => {
        this.contarEmVoo(codigo, -1);
        if (guardada) this.tirarDaFila(codigo);
        else this.deps.log?.(`credenciamentos-recusados: não gravado (${codigo})`);
        this.bombear();
      });
    } else if (tirar) {
      this.tirarDaFila(codigo);
    }
    // Skipped by a later round because it was on its way, and lost on the way: that round sends it.
    const rodadaPerdida = !envio.sessao && envio.rodada < this.rodada && this.conectadoAgora;
    if (desfecho === 'transporte' && rodadaPerdida && this.fila.quantas(codigo) > 0) {
      this.espera.push(codigo);
      if (this.progresso) this.progresso.total += 1;
    }
    this.bombear();
  }

  private tirarDaFila(codigo: string): void {
    this.fila.remover(codigo);
    if (this.fila.quantas(codigo) === 0) this.saiuDaFila(codigo);
  }

  /** The last occurrence of `codigo` has left the queue: its failure and notices go with it. */
  private saiuDaFila(codigo: string): void {
    this.falhas.delete(codigo);
    for (const sessao of this.sessoes) sessao.saiuDaFila(codigo);
  }

  private terminar(envio: Envio): void {
    if (!this.envios.delete(envio)) return;
    envio.indicador?.dismiss();
    this.contarEmVoo(envio.codigo, -1);
    if (!envio.sessao) {
      this.ativosReenvio -= 1;
      if (this.progresso) this.progresso.feitos += 1;
    }
    if (this.envios.size === 0) this.fila.descarregar();
    this.mudou();
  }

  private aoMudarRede(conectado: boolean): void {
    this.conectadoAgora = conectado;
    this.mudou();
    if (!this.sessoes.size) return;
    if (conectado) {
      this.alertar('Voltou...', TEXTOS.voltou);
      this.reenviar();
    } else {
      this.pararReenvio();
      this.alertar('Sem internet', TEXTOS.semInternet);
    }
  }

  /**
   * After a screen opens (or a new session starts): reads the stored queue and refusals, then
   * asks the network. Offline, the screen shows the same state as when the connection drops on
   * it; online, the replay runs.
   */
  private async aoAbrir(abertura = false): Promise<void> {
    await Promise.all([this.fila.carregar(), this.recusas.carregar()]);
    if (!this.sessoes.size) return;
    const online = await this.deps.platform.network.current().catch(() => undefined);
    if (!this.sessoes.size) return;
    if (online === false && abertura) {
      this.conectadoAgora = false;
      this.pararReenvio();
      this.mudou();
      this.alertar('Sem internet', TEXTOS.semInternet);
    } else if (online === true) {
      if (!this.conectadoAgora) {
        this.conectadoAgora = true;
        this.mudou();
      }
      this.reenviar();
    }
  }

  /** Adds to the replay every queued occurrence that is neither in flight nor waiting. */
  private reenviar(): void {
    if (!this.podeEnviar()) return;
    this.rodada += 1;
    const reservados = new Map(this.emVoo);
    for (let i = this.proximo; i < this.espera.length; i += 1) {
      const c = this.espera[i];
      reservados.set(c, (reservados.get(c) ?? 0) + 1);
    }
    let novos = 0;
    for (const codigo of this.fila.codigos()) {
      const r = reservados.get(codigo) ?? 0;
      if (r > 0) reservados.set(codigo, r - 1);
      else {
        this.espera.push(codigo);
        novos += 1;
      }
    }
    if (novos) {
      this.progresso ??= { feitos: 0, total: 0 };
      this.progresso.total += novos;
      this.mudou();
    }
    this.bombear();
  }

  private bombear(): void {
    const limite = this.deps.simultaneos ?? 16;
    while (
      this.ativosReenvio < limite &&
      this.proximo < this.espera.length &&
      this.sessoes.size &&
      !this.encerrada
    ) {
      const codigo = this.espera[this.proximo];
      this.proximo += 1;
      // Left the queue meanwhile (sent by hand), or every occurrence already on its way.
      if (this.fila.quantas(codigo) <= (this.emVoo.get(codigo) ?? 0)) {
        if (this.progresso) this.progresso.feitos += 1;
        continue;
      }
      this.enviar(codigo, true);
    }
    if (this.proximo >= this.espera.length) {
      this.espera = [];
      this.proximo = 0;
      if (this.ativosReenvio === 0 && this.progresso) {
        this.progresso = undefined;
        this.mudou();
      }
    }
  }

  private agora(): string {
    return (this.deps.now?.() ?? new Date()).toISOString();
  }

  private confirmar(mensagem: string, confirmado: () => void): void {
    const buttons: AlertButton[] = [
      { text: TEXTOS.cancelar, role: 'cancel' },
      { text: TEXTOS.dispensar, handler: () => confirmado() },
    ];
    this.deps.alerts.present({ title: TEXTOS.dispensarTitulo, message: mensagem, buttons });
  }

  private mudou(): void {
    this.cache = undefined;
    for (const ouvinte of [...this.ouvintes]) ouvinte();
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

/** A failure in the app's own words, for the list of pending codes. */
function descricao(falha: HttpFailure): string {
  if (falha.noReply) return TEXTOS.semResposta;
  return TEXTOS.respostaDoServidor(falha.status, mensagemDoCorpo(falha));
}
