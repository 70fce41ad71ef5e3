import { Listeners } from '../../lib/listeners';
import type {
  BarcodeScanner,
  Device,
  KeyValueStorage,
  Locks,
  NetworkStatus,
} from '../../platform/types';
import type { EventoCredencialProvider } from '../clients';
import { mensagemDoCorpo, type HttpFailure, type StartedRequest } from '../http';
import { chaveDoItem, FilaCredenciamento, type ItemDaFila } from './fila';
import { RecusasGuardadas, type Recusa } from './recusas';
import { desfechoDaFalha, reservar, type Desfecho } from './reserva';
import {
  LinhasDaSessao,
  SessaoCredenciamento,
  type Aviso,
  type FalhaDeEnvio,
  type NucleoDaSessao,
} from './sessao';

/** The phone services credentialing uses. */
export interface CredenciamentoPlatform {
  kvStorage: KeyValueStorage;
  locks: Locks;
  network: NetworkStatus;
  scanner: BarcodeScanner;
  /** Whether the app is in the foreground: the sender pauses while it is not. */
  device: Pick<Device, 'onForeground'>;
}

/** Where a code is read: what the outbox keeps beside it (see {@link ItemDaFila}). */
export type OrigemDaLeitura = Omit<ItemDaFila, 'codigo'>;

export interface CredenciamentoDeps {
  platform: CredenciamentoPlatform;
  credencial: EventoCredencialProvider;
  log?: (line: string) => void;
  /** Requests in flight at once (16 unless given). */
  simultaneos?: number;
  /**
   * The session the requests go out with (the token held), compared by identity: after the
   * backend has turned the session away, sending resumes only with another one.
   */
  sessaoAtual?: () => unknown;
  /** The environment, institution and e-mail of the session, kept with each code read. */
  origem?: () => OrigemDaLeitura;
  /** The same while nobody is signed in (check-in without a connection): the remembered user's. */
  origemSemEntrada?: () => Promise<OrigemDaLeitura>;
  /**
   * Whether the session held may send a code read at `origem` (the same environment, an
   * institution the user belongs to): asked once per environment and institution in a pass over
   * the outbox. Codes it may not send stay stored, listed apart.
   */
  podeEnviarDe?: (origem: OrigemDaLeitura) => boolean;
  /**
   * How long a code sent from the screen is waited for before the screen is told it stays
   * stored (4000 ms unless given); its reply, if it comes later, still books it.
   */
  prazoDaRespostaMs?: number;
  /** The waits between rounds while stored codes cannot be sent (2 s doubling up to 30 s). */
  novaTentativaMs?: { inicial: number; maximo: number };
  now?: () => Date;
}

/** A stored code whose last attempt got no answer about the badge. */
export interface FalhaPendente extends FalhaDeEnvio {
  codigo: string;
  /** Its occurrence's key in the outbox. */
  chave: string;
  /** When, ISO 8601 in UTC. */
  em: string;
}

/** Stored codes the session held may not send, by the institution they were read for. */
export interface GrupoDeOutraOrigem {
  /** The institution's name (undefined when the code kept none). */
  instituicao: string | undefined;
  ambiente: string | undefined;
  codigos: readonly string[];
}

/** What the check-in screen draws of the device's credentialing; a new object at each change. */
export interface EstadoCredenciamento {
  /** Codes the stored outbox holds (repeats counted): the banner's count. */
  pendentes: number;
  conectado: boolean;
  /** The backend turned the session away: nothing is sent until a new sign-in. */
  sessaoEncerrada: boolean;
  /** The round's progress while it runs. */
  enviando: { feitos: number; total: number } | undefined;
  /** Refusals kept until dealt with, oldest first. */
  recusas: readonly Recusa[];
  /** Stored codes whose last attempt failed, in outbox order. */
  falhas: readonly FalhaPendente[];
  /** Stored codes of another institution or environment, waiting for a session that may send them. */
  deOutraOrigem: readonly GrupoDeOutraOrigem[];
  /** "Leitura contínua": results in a line and the list, no alert per code (this device's choice). */
  leituraContinua: boolean;
}

/** Storage key of the device's choice of continuous reading (true or false). */
export const CHAVE_LEITURA_CONTINUA = 'leitura-continua';

interface Envio {
  item: ItemDaFila;
  chave: string;
  /** The screen waiting for its answer (alert and row); undefined for the silent replay. */
  linhas?: LinhasDaSessao;
  /** Whether the answer goes to {@link linhas} as an alert (until the wait is over). */
  esperado: boolean;
  prazo?: ReturnType<typeof setTimeout>;
  pedido?: StartedRequest;
  /** The round it was sent in. */
  rodada: number;
}

const ESPERA_MAO_MS = 4000;
const NOVA_TENTATIVA = { inicial: 2000, maximo: 30000 };

/**
 * Badge credentialing of this device: the outbox (`codigos-pendentes`), the refusals kept beside
 * it, the network listener and the sender, built once and shared by every opening of the check-in
 * screen (each a {@link SessaoCredenciamento} with its own rows and notices). It holds no texts
 * and opens no dialogs: what the user must hear of is an {@link Aviso} for the screen to present.
 *
 * Every code read or typed is appended to the outbox and only then sent; the sender sends the
 * outbox in order, 16 requests at a time, never an occurrence already in flight. A code leaves
 * the outbox only on the backend's answer about the badge. While stored codes remain that could
 * be sent, it tries again on a timer with backoff, whatever the network events say (they only
 * shorten the wait). It sends while a session is held ({@link sessaoIniciada} until
 * {@link encerrarSessao}) or a screen is open, whatever screen shows, and pauses while the app is
 * in the background. A reply 401, 403 or 419 ends the session for credentialing: nothing more is
 * sent until another session is held.
 */
export class Credenciamento {
  private readonly fila: FilaCredenciamento;
  private readonly recusas: RecusasGuardadas;
  private conectadoAgora = true;
  private iniciado = false;
  /** A session is held: the outbox is sent whatever screen shows. */
  private emSessao = false;
  private primeiroPlano = true;
  /** The rows of every open screen. */
  private readonly sessoes = new Set<LinhasDaSessao>();
  private readonly envios = new Set<Envio>();
  /** Occurrences in flight by key, with refusals still being written. */
  private readonly emVoo = new Map<string, number>();
  /** Screens waiting for the next send of a key (codes they read or typed), oldest first. */
  private readonly interessados = new Map<string, LinhasDaSessao[]>();
  private espera: { item: ItemDaFila; chave: string }[] = [];
  private proximo = 0;
  /** Counts the rounds (connected events, openings, hand sends and retries). */
  private rodada = 0;
  private progresso: { feitos: number; total: number } | undefined;
  private readonly falhas = new Map<string, FalhaPendente>();
  private encerrada = false;
  private sessaoRecusada: unknown;
  private cache: EstadoCredenciamento | undefined;
  /** Where check-in without a connection reads its codes: the remembered user's place. */
  private origemSemEntrada: OrigemDaLeitura | undefined;
  private ultimoEstado: EstadoCredenciamento | undefined;
  private scannerPreload: Promise<void> | undefined;
  private readonly ouvintes = new Listeners();
  /** Device-wide notices raised while no screen was open, for the next one. */
  private avisosGuardados: Aviso[] = [];
  private novaTentativa: ReturnType<typeof setTimeout> | undefined;
  private esperaAtual: number;
  private continua = false;
  private continuaLida: Promise<void> | undefined;

  constructor(private readonly deps: CredenciamentoDeps) {
    this.esperaAtual = (deps.novaTentativaMs ?? NOVA_TENTATIVA).inicial;
    this.fila = new FilaCredenciamento({
      storage: deps.platform.kvStorage,
      locks: deps.platform.locks,
      avisos: {
        valorInvalido: (detalhe, guardado) => {
          this.deps.log?.(`codigos-pendentes: ${detalhe}`);
          this.avisarTodas({ tipo: 'filaInvalida', detalhe, guardado });
        },
      },
    });
    this.recusas = new RecusasGuardadas({
      storage: deps.platform.kvStorage,
      locks: deps.platform.locks,
      valorInvalido: (detalhe) => {
        this.deps.log?.(`credenciamentos-recusados: ${detalhe}`);
        this.avisarTodas({ tipo: 'recusasInvalidas', detalhe });
      },
    });
    this.fila.subscribe(() => {
      this.mudou();
      // Codes that came while the sender was idle (another tab stored them and closed) are sent
      // on the timer like any other; once nothing sendable is stored, the timer has nothing to do.
      if (this.envios.size === 0 && this.espera.length === 0) {
        if (this.fila.codigos().some(this.podeEnviarNaPassada())) this.agendarNovaTentativa(false);
        else this.cancelarNovaTentativa();
      }
    });
    this.recusas.subscribe(() => this.mudou());
  }

  /** Whether the phone is taken to be online. */
  get conectado(): boolean {
    return this.conectadoAgora;
  }

  /** How many codes the stored outbox holds (repeats counted): the banner's count. */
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
    const falhas = [...this.falhas.values()].filter((f) => this.fila.quantas(f.chave) > 0);
    const antes = this.ultimoEstado?.falhas;
    const iguais = antes?.length === falhas.length && falhas.every((f, i) => f === antes[i]);
    const grupos = this.gruposDeOutraOrigem();
    const gruposAntes = this.ultimoEstado?.deOutraOrigem;
    this.cache = {
      pendentes: this.fila.contagem,
      conectado: this.conectadoAgora,
      sessaoEncerrada: this.encerrada,
      enviando: this.progresso ? { ...this.progresso } : undefined,
      recusas: this.recusas.todas,
      // The same lists while they have not changed, so their views are not drawn again at every
      // reply.
      falhas: iguais && antes ? antes : falhas,
      deOutraOrigem: gruposAntes && mesmosGrupos(gruposAntes, grupos) ? gruposAntes : grupos,
      leituraContinua: this.continua,
    };
    this.ultimoEstado = this.cache;
    return this.cache;
  };

  /** Tells of every change of what {@link estado} gives. */
  readonly subscribe = this.ouvintes.subscribe;

  /**
   * Fetches the scanner's code ahead of its first use (for users who may credential), once; after
   * a failure the next call tries again (and so does the next scan).
   */
  preloadScanner(): void {
    this.scannerPreload ??= this.deps.platform.scanner.preload().catch((error: unknown) => {
      this.scannerPreload = undefined;
      this.deps.log?.(`scanner: ${(error as Error).message}`);
    });
  }

  /** Turns "Leitura contínua" on or off; the device remembers it. */
  definirLeituraContinua(ligada: boolean): void {
    if (this.continua === ligada) return;
    this.continua = ligada;
    this.mudou();
    this.deps.platform.kvStorage.set(CHAVE_LEITURA_CONTINUA, ligada).catch((error: unknown) => {
      this.deps.log?.(`${CHAVE_LEITURA_CONTINUA}: ${(error as Error).message}`);
    });
  }

  private lerLeituraContinua(): void {
    this.continuaLida ??= this.deps.platform.kvStorage.get(CHAVE_LEITURA_CONTINUA).then(
      (valor) => {
        if (valor === true && !this.continua) {
          this.continua = true;
          this.mudou();
        }
      },
      () => undefined,
    );
  }

  /**
   * The session held until now has ended (a 401 anywhere in the app, "Sair", another sign-in):
   * sending stops at once, the requests on their way still book their codes, and nothing more is
   * sent until {@link sessaoIniciada} or a screen opens with another session held.
   */
  encerrarSessao(): void {
    this.emSessao = false;
    this.encerrar();
    // Whatever token is held from now on is another session's.
    this.sessaoRecusada = undefined;
  }

  /**
   * A sign-in has settled its user: the stored outbox is read and sent, oldest first, whatever
   * screen shows, and tried again on the timer while codes this session may send remain, until
   * {@link encerrarSessao} or the backend turns the session away.
   */
  sessaoIniciada(): void {
    const estava = this.encerrada;
    this.emSessao = true;
    this.encerrada = false;
    this.sessaoRecusada = undefined;
    this.esperaAtual = (this.deps.novaTentativaMs ?? NOVA_TENTATIVA).inicial;
    if (estava) this.mudou();
    this.ouvir();
    void this.aoAbrir();
  }

  /** A screen opens: starts the outbox and the listener on first use, and sends if online. */
  abrirSessao(): SessaoCredenciamento {
    const linhas = this.novasLinhas();
    this.ouvir();
    void this.aoAbrir(true);
    return new SessaoCredenciamento(this.nucleo(linhas), linhas);
  }

  /** The network and the app's coming and going are listened to from the first use on. */
  private ouvir(): void {
    if (this.iniciado) return;
    this.iniciado = true;
    this.deps.platform.network.subscribe((conectado) => this.aoMudarRede(conectado));
    this.deps.platform.device.onForeground((sim) => this.aoMudarPrimeiroPlano(sim));
  }

  /** Whether the sender runs: a session held or a screen open, and the app in the foreground. */
  private ativo(): boolean {
    return this.primeiroPlano && (this.emSessao || this.sessoes.size > 0);
  }

  /**
   * A screen opens while nobody is signed in (check-in without a connection): every code read or
   * typed is stored, nothing is sent, and the network's changes neither alert nor send for it.
   * Its codes keep the remembered user's environment, institution and e-mail.
   */
  abrirSessaoSemEntrada(): SessaoCredenciamento {
    this.lerLeituraContinua();
    const linhas = new LinhasDaSessao();
    this.entregarGuardados(linhas);
    void this.fila.carregar();
    void this.recusas.carregar();
    const base = this.nucleo(linhas);
    const origem = (this.deps.origemSemEntrada?.() ?? Promise.resolve({}))
      .catch((): OrigemDaLeitura => this.origemAgora())
      .then((o) => {
        this.origemSemEntrada = o;
        this.mudou();
        return o;
      });
    // In the order read, each once the origin is known.
    let anterior: Promise<unknown> = origem;
    const guardar = (codigo: string) => {
      anterior = anterior.then(() => origem).then((o) => this.guardar(codigo, linhas, o));
    };
    return new SessaoCredenciamento(
      { ...base, lido: guardar, enviar: guardar, fechada: () => linhas.encerrar() },
      linhas,
    );
  }

  private novasLinhas(): LinhasDaSessao {
    this.lerLeituraContinua();
    const linhas = new LinhasDaSessao();
    this.sessoes.add(linhas);
    this.entregarGuardados(linhas);
    return linhas;
  }

  private nucleo(linhas: LinhasDaSessao): NucleoDaSessao {
    return {
      scan: () => this.deps.platform.scanner.scan(),
      continua: () => this.continua,
      lido: (codigo) => {
        if (this.conectadoAgora && this.podeEnviar()) this.entregar(codigo, linhas);
        else void this.guardar(codigo, linhas);
      },
      enviar: (codigo) => this.entregar(codigo, linhas),
      dispensarRecusa: (codigo) => void this.recusas.dispensar(codigo),
      dispensarPendente: (codigo) => this.dispensarPendente(codigo),
      fechada: () => this.fecharSessao(linhas),
    };
  }

  private origemAgora(): OrigemDaLeitura {
    return this.deps.origem?.() ?? {};
  }

  private podeEnviarItem(item: ItemDaFila): boolean {
    return this.deps.podeEnviarDe?.(item) ?? true;
  }

  /**
   * {@link podeEnviarItem} for a pass over the outbox: asked once per environment and
   * institution, not once per code (the outbox may hold thousands of codes read at one place).
   */
  private podeEnviarNaPassada(): (item: ItemDaFila) => boolean {
    const respostas = new Map<string, boolean>();
    return (item) => {
      const onde = `${item.ambiente ?? ''}|${String(item.instituicao?.id ?? '')}`;
      let pode = respostas.get(onde);
      if (pode === undefined) {
        pode = this.podeEnviarItem(item);
        respostas.set(onde, pode);
      }
      return pode;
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
    this.pararEnvio();
    this.mudou();
  }

  private pararEnvio(): void {
    this.espera = [];
    this.proximo = 0;
    this.cancelarNovaTentativa();
    if (this.envios.size === 0) this.progresso = undefined;
  }

  /**
   * A screen closes: its codes on their way are no longer waited for (their replies still book
   * them); with the last one and no session held, nothing more is sent.
   */
  private fecharSessao(linhas: LinhasDaSessao): void {
    if (!this.sessoes.delete(linhas)) return;
    linhas.encerrar();
    for (const [chave, lista] of this.interessados) {
      const resto = lista.filter((l) => l !== linhas);
      if (resto.length) this.interessados.set(chave, resto);
      else this.interessados.delete(chave);
    }
    for (const envio of this.envios) {
      if (envio.linhas === linhas) this.soltar(envio);
    }
    if (this.sessoes.size === 0) {
      if (!this.ativo()) {
        this.pararEnvio();
        this.progresso = undefined;
      }
      this.fila.descarregar();
      this.mudou();
    }
  }

  /** Stores a code without sending it (read offline, or nobody to send it with). */
  private guardar(
    codigo: string,
    linhas: LinhasDaSessao,
    origem?: OrigemDaLeitura,
  ): Promise<boolean> {
    const item = { codigo, ...(origem ?? this.origemAgora()) };
    return this.fila.adicionar(item).then((gravada) => {
      linhas.avisar(gravada ? { tipo: 'guardado', codigo } : { tipo: 'naoGravado', codigo });
      if (gravada) this.agendarNovaTentativa();
      return gravada;
    });
  }

  /**
   * A code read or typed on a screen: appended to the outbox, then sent behind the codes stored
   * before it; its answer goes to that screen.
   */
  private entregar(codigo: string, linhas: LinhasDaSessao): void {
    if (!this.podeEnviar()) {
      void this.guardar(codigo, linhas).then((gravada) => {
        if (gravada) linhas.avisar({ tipo: 'semResposta', codigo, falha: { sessao: true } });
      });
      return;
    }
    const novo = { codigo, ...this.origemAgora() };
    // The same code stored before, here or by a version that kept no origin, is that code.
    const livresDe = (c: string) =>
      this.fila.quantas(c) - (this.emVoo.get(c) ?? 0) - (this.interessados.get(c)?.length ?? 0);
    const candidatas = [chaveDoItem(novo), chaveDoItem({ codigo })];
    const chave = candidatas.find((c) => livresDe(c) > 0) ?? candidatas[0];
    const item = novo;
    const lista = this.interessados.get(chave) ?? [];
    const livres = livresDe(chave);
    // On its way for the replay: that request's answer is this screen's.
    const emCurso = [...this.envios].find((e) => candidatas.includes(e.chave) && !e.linhas);
    if (livres <= 0 && emCurso) {
      emCurso.linhas = linhas;
      this.esperar(emCurso);
      return;
    }
    lista.push(linhas);
    this.interessados.set(chave, lista);
    linhas.credenciando(codigo, 1);
    // Already stored and not on its way: that occurrence is sent, its answer shown here.
    if (livres > 0) {
      this.enviarFila();
      return;
    }
    void this.fila.adicionar(item).then((gravada) => {
      if (!gravada) linhas.avisar({ tipo: 'naoGravado', codigo });
      if (this.interessados.get(chave)?.includes(linhas)) this.enviarFila();
    });
  }

  private dispensarPendente(codigo: string): void {
    const falha = [...this.falhas.values()].find((f) => f.codigo === codigo);
    const chave =
      falha?.chave ??
      this.fila
        .codigos()
        .map(chaveDoItem)
        .find((c) => c.endsWith(`|${codigo}`));
    if (chave === undefined || !this.fila.remover(chave)) return;
    if (this.fila.quantas(chave) === 0) this.saiuDaFila(chave, codigo);
    this.fila.descarregar();
    this.mudou();
  }

  /** Sends one stored occurrence and books its reply. */
  private enviar(item: ItemDaFila, chave: string): void {
    const fila = this.interessados.get(chave);
    let linhas = fila?.shift();
    if (fila && !fila.length) this.interessados.delete(chave);
    if (linhas && !this.sessoes.has(linhas)) linhas = undefined;
    const envio: Envio = { item, chave, linhas, esperado: false, rodada: this.rodada };
    if (linhas) this.esperar(envio, false);
    this.envios.add(envio);
    this.contarEmVoo(chave, 1);
    const instituicao = item.instituicao?.id;
    envio.pedido = this.deps.credencial
      .credenciar(item.codigo, instituicao === undefined ? undefined : String(instituicao))
      .start({
        success: () => this.aoResponder(envio, 'sucesso'),
        failure: (falha) => this.aoResponder(envio, desfechoDaFalha(falha), falha),
      });
  }

  /**
   * Its screen waits for this send's answer, for a few seconds: then it is told the code stays
   * stored, and the reply, when it comes, is booked as the replay's would be.
   */
  private esperar(envio: Envio, contar = true): void {
    const { linhas, item } = envio;
    if (!linhas || envio.esperado) return;
    envio.esperado = true;
    if (contar) linhas.credenciando(item.codigo, 1);
    envio.prazo = setTimeout(() => {
      envio.prazo = undefined;
      if (!this.envios.has(envio) || !envio.esperado) return;
      linhas.avisar({ tipo: 'semResposta', codigo: item.codigo, falha: { prazo: true } });
      this.soltar(envio);
    }, this.deps.prazoDaRespostaMs ?? ESPERA_MAO_MS);
  }

  /** The screen stops waiting for this send; its reply is booked as the replay's would be. */
  private soltar(envio: Envio): void {
    if (!envio.esperado) return;
    envio.esperado = false;
    if (envio.prazo !== undefined) clearTimeout(envio.prazo);
    envio.prazo = undefined;
    envio.linhas?.credenciando(envio.item.codigo, -1);
  }

  private contarEmVoo(chave: string, delta: number): void {
    const n = (this.emVoo.get(chave) ?? 0) + delta;
    if (n > 0) this.emVoo.set(chave, n);
    else this.emVoo.delete(chave);
  }

  private aoResponder(envio: Envio, desfecho: Desfecho, falha?: HttpFailure): void {
    if (!this.envios.has(envio)) return;
    const { item, chave } = envio;
    const { codigo } = item;
    const esperado = envio.esperado && envio.linhas !== undefined;
    const linhas = envio.linhas && this.sessoes.has(envio.linhas) ? envio.linhas : undefined;
    const mensagem = falha ? mensagemDoCorpo(falha) : '';
    if (esperado && linhas) {
      if (desfecho === 'sucesso') linhas.avisar({ tipo: 'sucesso', codigo });
      if (desfecho === 'recusa') linhas.avisar({ tipo: 'recusa', codigo, mensagem });
    }
    // A refusal nobody saw leaves the outbox only once it is kept with the refusals.
    const recusaGuardada = desfecho === 'recusa' && !esperado && this.fila.quantas(chave) > 0;
    if (recusaGuardada) this.contarEmVoo(chave, 1);
    this.terminar(envio);
    if (desfecho === 'sessao') this.encerrar();
    // The next request leaves before this reply is booked: the pool stays full.
    else this.bombear();
    const definitivo = desfecho === 'sucesso' || desfecho === 'recusa';
    if (linhas && (definitivo || esperado)) {
      const r = reservar({
        codigo,
        desfecho,
        silencioso: false,
        naFila: false,
        linhas: linhas.atuais,
      });
      linhas.definir(r.linhas);
    }
    if (desfecho === 'sucesso') void this.recusas.dispensar(codigo);
    if (!definitivo && falha) {
      const f = falhaDeEnvio(falha);
      this.falhas.set(chave, { ...f, chave, codigo, em: this.agora() });
      if (esperado && linhas) linhas.avisar({ tipo: 'semResposta', codigo, falha: f });
    }
    if (definitivo) {
      this.esperaAtual = (this.deps.novaTentativaMs ?? NOVA_TENTATIVA).inicial;
      if (!this.conectadoAgora) {
        // The backend answered: the phone is online, whatever the last network event said.
        this.conectadoAgora = true;
        this.mudou();
      }
    }
    if (recusaGuardada) {
      const recusa = { codigo, mensagem, em: this.agora() };
      void this.recusas.guardar(recusa).then((guardada) => {
        this.contarEmVoo(chave, -1);
        if (guardada) this.tirarDaFila(chave, codigo);
        else this.deps.log?.(`credenciamentos-recusados: não gravado (${codigo})`);
        this.bombear();
      });
    } else if (definitivo) {
      this.tirarDaFila(chave, codigo);
    }
    // Skipped by a later round because it was on its way, and lost on the way: that round sends it.
    const rodadaPerdida = envio.rodada < this.rodada && this.conectadoAgora;
    if (desfecho === 'transporte' && rodadaPerdida && this.fila.quantas(chave) > 0) {
      this.espera.push({ item, chave });
      if (this.progresso) this.progresso.total += 1;
    }
    this.bombear();
  }

  private tirarDaFila(chave: string, codigo: string): void {
    this.fila.remover(chave);
    if (this.fila.quantas(chave) === 0) this.saiuDaFila(chave, codigo);
  }

  /** The last occurrence has left the outbox: its failure and notices go with it. */
  private saiuDaFila(chave: string, codigo: string): void {
    this.falhas.delete(chave);
    for (const sessao of this.sessoes) sessao.saiuDaFila(codigo);
  }

  private terminar(envio: Envio): void {
    if (!this.envios.delete(envio)) return;
    this.soltar(envio);
    this.contarEmVoo(envio.chave, -1);
    if (this.progresso) this.progresso.feitos += 1;
    if (this.envios.size === 0) this.fila.descarregar();
    this.mudou();
  }

  private aoMudarRede(conectado: boolean): void {
    this.conectadoAgora = conectado;
    this.mudou();
    if (!this.ativo()) return;
    if (conectado) {
      this.avisarTodas({ tipo: 'conexao', conectado: true });
      this.esperaAtual = (this.deps.novaTentativaMs ?? NOVA_TENTATIVA).inicial;
      this.enviarFila();
    } else {
      this.pararEnvio();
      this.agendarNovaTentativa();
      this.avisarTodas({ tipo: 'conexao', conectado: false });
    }
  }

  /**
   * In the background the phone may stop the app at any moment: nothing new is sent and the
   * timer stops (the requests on their way still book their codes). Back in the foreground the
   * outbox is sent at once, the wait starting again at its first figure.
   */
  private aoMudarPrimeiroPlano(primeiroPlano: boolean): void {
    this.primeiroPlano = primeiroPlano;
    if (!primeiroPlano) {
      this.pararEnvio();
      this.mudou();
      return;
    }
    if (!this.ativo()) return;
    this.esperaAtual = (this.deps.novaTentativaMs ?? NOVA_TENTATIVA).inicial;
    void this.aoAbrir();
  }

  /**
   * After a screen opens (or a new session starts): reads the stored outbox and refusals, then
   * asks the network. Offline, the screen shows the same state as when the connection drops on
   * it (and the timer tries); online, the outbox is sent.
   */
  private async aoAbrir(abertura = false): Promise<void> {
    await Promise.all([this.fila.carregar(), this.recusas.carregar()]);
    if (!this.ativo()) return;
    const online = await this.deps.platform.network.current().catch(() => undefined);
    if (!this.ativo()) return;
    if (online === false && abertura) {
      this.conectadoAgora = false;
      this.pararEnvio();
      this.mudou();
      this.avisarTodas({ tipo: 'conexao', conectado: false });
      this.agendarNovaTentativa();
    } else if (online === true) {
      if (!this.conectadoAgora) {
        this.conectadoAgora = true;
        this.mudou();
      }
      this.enviarFila();
    } else {
      this.agendarNovaTentativa();
    }
  }

  /** Adds to the round every stored occurrence that is neither in flight nor waiting. */
  private enviarFila(): void {
    if (!this.podeEnviar() || !this.ativo()) return;
    this.cancelarNovaTentativa();
    this.rodada += 1;
    const reservados = new Map(this.emVoo);
    for (let i = this.proximo; i < this.espera.length; i += 1) {
      const c = this.espera[i].chave;
      reservados.set(c, (reservados.get(c) ?? 0) + 1);
    }
    let novos = 0;
    const pode = this.podeEnviarNaPassada();
    for (const item of this.fila.codigos()) {
      if (!pode(item)) continue;
      const chave = chaveDoItem(item);
      const r = reservados.get(chave) ?? 0;
      if (r > 0) reservados.set(chave, r - 1);
      else {
        this.espera.push({ item, chave });
        novos += 1;
      }
    }
    // A round of more than the codes just typed shows one line for the whole run.
    const deMao = [...this.interessados.values()].reduce((n, l) => n + l.length, 0);
    if (novos && (this.progresso || novos > deMao)) {
      this.progresso ??= { feitos: 0, total: 0 };
      this.progresso.total += novos;
      this.mudou();
    }
    this.bombear();
  }

  private bombear(): void {
    const limite = this.deps.simultaneos ?? 16;
    while (
      this.envios.size < limite &&
      this.proximo < this.espera.length &&
      this.ativo() &&
      !this.encerrada
    ) {
      const { item, chave } = this.espera[this.proximo];
      this.proximo += 1;
      // Left the outbox meanwhile, or every occurrence already on its way.
      if (this.fila.quantas(chave) <= (this.emVoo.get(chave) ?? 0)) {
        if (this.progresso) this.progresso.feitos += 1;
        continue;
      }
      this.enviar(item, chave);
    }
    if (this.proximo >= this.espera.length) {
      this.espera = [];
      this.proximo = 0;
      if (this.envios.size === 0) {
        if (this.progresso) {
          this.progresso = undefined;
          this.mudou();
        }
        this.agendarNovaTentativa();
      }
    }
  }

  /**
   * Stored codes that could be sent remain after a round: tries again later, waiting longer
   * (`alongar`; else the same wait, for codes that came while nothing was tried).
   */
  private agendarNovaTentativa(alongar = true): void {
    if (this.novaTentativa !== undefined || !this.ativo() || this.encerrada) return;
    if (!this.fila.codigos().some(this.podeEnviarNaPassada())) return;
    const { maximo } = this.deps.novaTentativaMs ?? NOVA_TENTATIVA;
    const espera = this.esperaAtual;
    if (alongar) this.esperaAtual = Math.min(maximo, espera * 2);
    this.novaTentativa = setTimeout(() => {
      this.novaTentativa = undefined;
      if (this.envios.size === 0 && this.espera.length === 0) this.enviarFila();
    }, espera);
  }

  private cancelarNovaTentativa(): void {
    if (this.novaTentativa === undefined) return;
    clearTimeout(this.novaTentativa);
    this.novaTentativa = undefined;
  }

  private gruposDeOutraOrigem(): GrupoDeOutraOrigem[] {
    if (!this.deps.podeEnviarDe) return [];
    const grupos = new Map<string, GrupoDeOutraOrigem & { codigos: string[] }>();
    // Nobody signed in (check-in without a connection): apart are the codes of another place
    // than the remembered user's, who is the next to sign in.
    const semEntrada = this.deps.sessaoAtual?.() === undefined;
    const pode = semEntrada ? deMesmaOrigem(this.origemSemEntrada) : this.podeEnviarNaPassada();
    for (const item of this.fila.codigos()) {
      if (pode(item)) continue;
      const id = `${item.ambiente ?? ''}|${String(item.instituicao?.id ?? '')}`;
      let grupo = grupos.get(id);
      if (!grupo) {
        grupo = { instituicao: item.instituicao?.nome, ambiente: item.ambiente, codigos: [] };
        grupos.set(id, grupo);
      }
      grupo.codigos.push(item.codigo);
    }
    return [...grupos.values()];
  }

  private agora(): string {
    return (this.deps.now?.() ?? new Date()).toISOString();
  }

  /** A notice for every open screen; with none open, for the next one to open. */
  private avisarTodas(aviso: Aviso): void {
    if (!this.sessoes.size) {
      if (aviso.tipo !== 'conexao') this.avisosGuardados.push(aviso);
      return;
    }
    for (const linhas of this.sessoes) linhas.avisar(aviso);
  }

  private entregarGuardados(linhas: LinhasDaSessao): void {
    const guardados = this.avisosGuardados;
    this.avisosGuardados = [];
    // After the screen has subscribed to its notices.
    if (guardados.length) {
      void Promise.resolve().then(() => {
        for (const aviso of guardados) linhas.avisar(aviso);
      });
    }
  }

  private mudou(): void {
    this.cache = undefined;
    this.ouvintes.notify();
  }
}

/** Whether a code was read where `origem` is (anything, when where is not known). */
function deMesmaOrigem(origem: OrigemDaLeitura | undefined): (item: ItemDaFila) => boolean {
  if (!origem) return () => true;
  return (item) =>
    (item.ambiente === undefined ||
      origem.ambiente === undefined ||
      item.ambiente === origem.ambiente) &&
    (item.instituicao?.id === undefined ||
      String(item.instituicao.id) === String(origem.instituicao?.id));
}

function mesmosGrupos(a: readonly GrupoDeOutraOrigem[], b: readonly GrupoDeOutraOrigem[]): boolean {
  return (
    a.length === b.length &&
    a.every(
      (g, i) =>
        g.instituicao === b[i].instituicao &&
        g.ambiente === b[i].ambiente &&
        g.codigos.length === b[i].codigos.length &&
        g.codigos.every((c, j) => c === b[i].codigos[j]),
    )
  );
}

/** How a send failed, as the screen tells it. */
function falhaDeEnvio(falha: HttpFailure): FalhaDeEnvio {
  if (falha.noReply) return {};
  const f: FalhaDeEnvio = { status: falha.status, mensagem: mensagemDoCorpo(falha) };
  if (desfechoDaFalha(falha) === 'sessao') f.sessao = true;
  return f;
}
