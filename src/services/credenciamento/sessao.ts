import type { ScanOutcome } from '../../platform/types';
import { codigoDoTexto, type ResultadoCredenciamento } from './reserva';

/**
 * What one opening of the check-in screen asks of the device's credentialing: the whole of what
 * a {@link SessaoCredenciamento} may do to the queue, the network state and the overlays. The
 * provider builds one per opening; nothing else of the provider is reachable from a session.
 */
export interface NucleoDaSessao {
  /** Whether the phone is taken to be online. */
  conectado(): boolean;
  /** Opens the scanner for one code. */
  scan(): Promise<ScanOutcome>;
  /** Sends one code by hand; its reply is booked in this session's rows. */
  enviar(codigo: string): void;
  /** Queues a code read while offline. */
  enfileirar(codigo: string): void;
  /** Shows that the scanner could not read, with its message. */
  falhaDoScanner(mensagem: string): void;
  /** The session has closed. */
  fechada(): void;
}

/** The result rows of one opening, which the provider books and the screen draws. */
export class LinhasDaSessao {
  private rows: readonly ResultadoCredenciamento[] = [];
  private readonly ouvintes = new Set<() => void>();
  private aberta = true;

  get atuais(): readonly ResultadoCredenciamento[] {
    return this.rows;
  }

  definir(linhas: readonly ResultadoCredenciamento[]): void {
    if (linhas === this.rows || !this.aberta) return;
    this.rows = linhas;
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

  readonly snapshot = (): readonly ResultadoCredenciamento[] => this.rows.atuais;

  /** Sends a code and shows the outcome ("Credenciar", the retry button of a row "Erro"). */
  credenciar(codigo: string): void {
    if (!this.aberta) return;
    this.nucleo.enviar(codigo);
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
    const codigo = codigoDoTexto(texto);
    if (this.nucleo.conectado()) this.nucleo.enviar(codigo);
    else this.nucleo.enfileirar(codigo);
  }

  /** The screen closes: its rows go, its outstanding replies are dropped. */
  fechar(): void {
    if (!this.aberta) return;
    this.aberta = false;
    this.rows.encerrar();
    this.nucleo.fechada();
  }
}
