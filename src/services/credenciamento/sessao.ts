import type { ScanOutcome } from '../../platform/types';
import { codigoDoTexto, type ResultadoCredenciamento } from './reserva';

/**
 * What one opening of the check-in screen asks of the device's credentialing: the whole of what
 * a {@link SessaoCredenciamento} may do to the queue, the network state and the overlays. The
 * provider builds one per opening; nothing else of the provider is reachable from a session.
 */
export interface NucleoDaSessao {
  /** Opens the scanner for one code. */
  scan(): Promise<ScanOutcome>;
  /** A code was read: sent at once while online (and the session holds), queued otherwise. */
  lido(codigo: string): void;
  /** Sends one code by hand; its reply is booked in this session's rows. */
  enviar(codigo: string): void;
  /** Asks to confirm, then removes the kept refusal of `codigo`. */
  dispensarRecusa(codigo: string): void;
  /** Asks to confirm, then removes one queued occurrence of `codigo`; it is never sent. */
  dispensarPendente(codigo: string): void;
  /** Shows that the scanner could not read, with its message. */
  falhaDoScanner(mensagem: string): void;
  /** The session has closed. */
  fechada(): void;
}

/** What one opening shows of its own: its result rows and its last notice. */
export interface VistaDaSessao {
  readonly linhas: readonly ResultadoCredenciamento[];
  /** The last notice of this opening (a code sent by hand and kept to be sent later). */
  readonly aviso: string | undefined;
}

/** The result rows of one opening, which the provider books and the screen draws. */
export class LinhasDaSessao {
  private vista: VistaDaSessao = { linhas: [], aviso: undefined };
  /** The code the notice speaks of, if it speaks of one. */
  private avisoDe: string | undefined;
  private readonly ouvintes = new Set<() => void>();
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

  /** Shows `aviso`; with `codigo`, the notice goes once that code has left the queue. */
  avisar(aviso: string, codigo?: string): void {
    if (!this.aberta) return;
    this.avisoDe = codigo;
    this.vista = { ...this.vista, aviso };
    this.avisarOuvintes();
  }

  /** `codigo` has left the queue: a notice that it is kept there no longer holds. */
  saiuDaFila(codigo: string): void {
    if (!this.aberta || this.avisoDe !== codigo) return;
    this.avisoDe = undefined;
    this.vista = { ...this.vista, aviso: undefined };
    this.avisarOuvintes();
  }

  private avisarOuvintes(): void {
    for (const ouvinte of [...this.ouvintes]) ouvinte();
  }

  readonly subscribe = (ouvinte: () => void): (() => void) => {
    this.ouvintes.add(ouvinte);
    return () => {
      this.ouvintes.delete(ouvinte);
    };
  };

  encerrar(): void {
    this.aberta = false;
    this.ouvintes.clear();
  }
}

/**
 * One opening of the check-in screen: its result rows (gone with it) and its operations. The
 * queue and the connection state are the device's, behind {@link NucleoDaSessao}.
 */
export class SessaoCredenciamento {
  private aberta = true;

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

  /** The last notice of this opening, if any. */
  get aviso(): string | undefined {
    return this.rows.atual.aviso;
  }

  /**
   * Sends a code and shows the outcome ("Credenciar", Enter, the retry button of a row "Erro",
   * "Tentar de novo" of a kept refusal). One that gets no answer about the badge is queued.
   */
  credenciar(codigo: string): void {
    if (!this.aberta) return;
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
      this.nucleo.falhaDoScanner(error instanceof Error ? error.message : String(error));
      return;
    }
    if (!this.aberta) return;
    this.codigoLido(texto);
  }

  /** Handles the text of one code read. */
  codigoLido(texto: string): void {
    if (!this.aberta) return;
    this.nucleo.lido(codigoDoTexto(texto));
  }

  /** The screen closes: its rows go, its outstanding replies are dropped. */
  fechar(): void {
    if (!this.aberta) return;
    this.aberta = false;
    this.rows.encerrar();
    this.nucleo.fechada();
  }
}
