import { Listeners } from '../../lib/listeners';
import type { ScanOutcome } from '../../platform/types';
import { codigoDoTexto, type ResultadoCredenciamento } from './reserva';

/**
 * How a send got no answer about the badge: no reply (nothing set), the wait of the screen over
 * (`prazo`, the request still on its way), the session turned away (`sessao`), or the status the
 * server answered with its message.
 */
export interface FalhaDeEnvio {
  status?: number;
  mensagem?: string;
  sessao?: boolean;
  prazo?: boolean;
}

/** What a screen must tell the user of; the screen chooses the words and the dialogs. */
export type Aviso =
  /** A code of this screen was accepted. */
  | { tipo: 'sucesso'; codigo: string }
  /** A code of this screen was refused, with the backend's message. */
  | { tipo: 'recusa'; codigo: string; mensagem: string }
  /** A code of this screen got no answer about the badge: it stays stored, to be sent later. */
  | { tipo: 'semResposta'; codigo: string; falha: FalhaDeEnvio }
  /** A code read without sending it (offline) is on disk. */
  | { tipo: 'guardado'; codigo: string }
  /** The write holding a code failed: it stays in memory and the next write carries it. */
  | { tipo: 'naoGravado'; codigo: string }
  /** The stored outbox could not be read; `guardado`: set aside (else left as it is). */
  | { tipo: 'filaInvalida'; detalhe: string; guardado: boolean }
  | { tipo: 'recusasInvalidas'; detalhe: string }
  /** The network said the connection came back or went. */
  | { tipo: 'conexao'; conectado: boolean }
  /** The scanner could not read, with its message. */
  | { tipo: 'scanner'; mensagem: string }
  /** In continuous reading, the same code read again a moment after: sent once. */
  | { tipo: 'repetido'; codigo: string }
  /** Longer than a badge code can be: neither stored nor sent. */
  | { tipo: 'longoDemais'; codigo: string };

/** The longest badge code the backend takes. */
export const TAMANHO_MAXIMO_DO_CODIGO = 64;

/** In continuous reading, a code read again within this time is the same reading. */
export const REPETIDO_MS = 3000;

/**
 * What one opening of the check-in screen asks of the device's credentialing: the whole of what
 * a {@link SessaoCredenciamento} may do to the outbox. The device's credentialing builds one per
 * opening; nothing else of it is reachable from a session.
 */
export interface NucleoDaSessao {
  /** Opens the scanner for one code. */
  scan(): Promise<ScanOutcome>;
  /** Whether "Leitura contínua" is on. */
  continua(): boolean;
  /** A code was read: stored, and sent at once while online (and the session holds). */
  lido(codigo: string): void;
  /** A code typed: stored, then sent; its reply is booked in this session's rows. */
  enviar(codigo: string): void;
  /** Removes the kept refusal of `codigo` (the screen has asked to confirm). */
  dispensarRecusa(codigo: string): void;
  /** Removes one stored occurrence of `codigo`; it is never sent (the screen has asked). */
  dispensarPendente(codigo: string): void;
  /** The session has closed. */
  fechada(): void;
}

/** What one opening shows of its own: its result rows, its last notice and its sends. */
export interface VistaDaSessao {
  readonly linhas: readonly ResultadoCredenciamento[];
  /** The code of this opening last kept to be sent later, and why, until it leaves the outbox. */
  readonly guardado: { codigo: string; falha: FalhaDeEnvio } | undefined;
  /** The codes of this opening on their way whose answer it waits for, oldest first. */
  readonly credenciando: readonly string[];
}

/** The result rows and notices of one opening, which the device books and the screen draws. */
export class LinhasDaSessao {
  private vista: VistaDaSessao = { linhas: [], guardado: undefined, credenciando: [] };
  private readonly ouvintes = new Listeners();
  private readonly ouvintesDeAvisos = new Listeners<[Aviso]>();
  private aberta = true;

  get atuais(): readonly ResultadoCredenciamento[] {
    return this.vista.linhas;
  }

  /** A new object at every change. */
  get atual(): VistaDaSessao {
    return this.vista;
  }

  definir(linhas: readonly ResultadoCredenciamento[]): void {
    if (linhas === this.vista.linhas || !this.aberta) return;
    this.vista = { ...this.vista, linhas };
    this.avisarOuvintes();
  }

  /** Tells the screen of `aviso`; a code kept to be sent later also shows in {@link atual}. */
  avisar(aviso: Aviso): void {
    if (!this.aberta) return;
    if (aviso.tipo === 'semResposta') {
      this.vista = { ...this.vista, guardado: { codigo: aviso.codigo, falha: aviso.falha } };
      this.avisarOuvintes();
    }
    this.ouvintesDeAvisos.notify(aviso);
  }

  /** One more (`delta` 1) or one fewer (-1) send of `codigo` waited for by this opening. */
  credenciando(codigo: string, delta: 1 | -1): void {
    if (!this.aberta) return;
    const lista = [...this.vista.credenciando];
    if (delta > 0) lista.push(codigo);
    else {
      const at = lista.indexOf(codigo);
      if (at < 0) return;
      lista.splice(at, 1);
    }
    this.vista = { ...this.vista, credenciando: lista };
    this.avisarOuvintes();
  }

  /** `codigo` has left the outbox: a notice that it is kept there no longer holds. */
  saiuDaFila(codigo: string): void {
    if (!this.aberta || this.vista.guardado?.codigo !== codigo) return;
    this.vista = { ...this.vista, guardado: undefined };
    this.avisarOuvintes();
  }

  /** Tells `ouvinte` of every notice of this opening. */
  readonly aoAvisar = this.ouvintesDeAvisos.subscribe;

  private avisarOuvintes(): void {
    this.ouvintes.notify();
  }

  readonly subscribe = this.ouvintes.subscribe;

  encerrar(): void {
    this.aberta = false;
    this.ouvintes.clear();
    this.ouvintesDeAvisos.clear();
  }
}

/**
 * One opening of the check-in screen: its result rows (gone with it) and its operations. The
 * queue and the connection state are the device's, behind {@link NucleoDaSessao}.
 */
export class SessaoCredenciamento {
  private aberta = true;
  /** In continuous reading, when each code was last taken. */
  private readonly lidos = new Map<string, number>();

  constructor(
    private readonly nucleo: NucleoDaSessao,
    private readonly rows: LinhasDaSessao,
  ) {}

  get linhas(): readonly ResultadoCredenciamento[] {
    return this.rows.atuais;
  }

  readonly subscribe = (ouvinte: () => void): (() => void) => this.rows.subscribe(ouvinte);

  /** The rows and the last notice; a new object at every change (for the screen's store). */
  readonly snapshot = (): VistaDaSessao => this.rows.atual;

  /** Tells `ouvinte` of every notice of this opening (the screen presents them). */
  readonly aoAvisar = (ouvinte: (aviso: Aviso) => void): (() => void) =>
    this.rows.aoAvisar(ouvinte);

  /**
   * Sends a code and shows the outcome ("Credenciar", Enter, the retry button of a row "Erro",
   * "Tentar de novo" of a kept refusal). One that gets no answer about the badge is queued.
   */
  credenciar(codigo: string): void {
    if (!this.aberta || !this.aceitar(codigo)) return;
    this.nucleo.enviar(codigo);
  }

  /** "Dispensar" of a kept refusal, after a confirmation. */
  dispensarRecusa(codigo: string): void {
    if (this.aberta) this.nucleo.dispensarRecusa(codigo);
  }

  /** "Dispensar" of a pending code, after a confirmation. */
  dispensarPendente(codigo: string): void {
    if (this.aberta) this.nucleo.dispensarPendente(codigo);
  }

  /**
   * Opens the scanner and handles the one code read: sent at once while online, queued while
   * offline; a scanner failure shows "Oops"; closing the scanner does nothing.
   */
  async lerCodigo(): Promise<void> {
    let texto: string;
    try {
      const lido = await this.nucleo.scan();
      if ('cancelled' in lido) return;
      texto = lido.text;
    } catch (error) {
      if (!this.aberta) return;
      const mensagem = error instanceof Error ? error.message : String(error);
      this.rows.avisar({ tipo: 'scanner', mensagem });
      return;
    }
    if (!this.aberta) return;
    this.codigoLido(texto);
  }

  /** Handles the text of one code read. */
  codigoLido(texto: string): void {
    if (!this.aberta) return;
    const codigo = codigoDoTexto(texto);
    if (this.aceitar(codigo)) this.nucleo.lido(codigo);
  }

  /**
   * Whether `codigo` goes on: not when longer than a badge code can be, and in continuous
   * reading not when the same code was taken a moment ago (a camera reading a badge twice, a
   * trigger pressed twice). Either is said.
   */
  private aceitar(codigo: string): boolean {
    if (codigo.length > TAMANHO_MAXIMO_DO_CODIGO) {
      this.rows.avisar({ tipo: 'longoDemais', codigo });
      return false;
    }
    if (!this.nucleo.continua()) return true;
    const agora = Date.now();
    const antes = this.lidos.get(codigo);
    for (const [c, em] of this.lidos) if (agora - em >= REPETIDO_MS) this.lidos.delete(c);
    if (antes !== undefined && agora - antes < REPETIDO_MS) {
      this.rows.avisar({ tipo: 'repetido', codigo });
      return false;
    }
    this.lidos.set(codigo, agora);
    return true;
  }

  /** The screen closes: its rows go, its outstanding replies are dropped. */
  fechar(): void {
    if (!this.aberta) return;
    this.aberta = false;
    this.rows.encerrar();
    this.nucleo.fechada();
  }
}
