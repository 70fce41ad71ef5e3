/**
 * Where a sign-in returns to: the screen that was open when the session of that user ended under
 * it, or check-in when he was checking in without a connection. Kept apart from the stack it
 * serves; the stack tells it when everything is replaced by a new sign-in screen.
 */
export class Retomada {
  /** Open screens to return to after a session ended under them, by route segment. */
  private readonly abertas = new Map<string, number>();
  private pendente: { segmento: string; email: string } | undefined;

  /**
   * Marks the screen with route `segmento` as one to return to when the session ends while it is
   * open. Returns the function that ends the mark (the screen closes).
   */
  marcar(segmento: string): () => void {
    this.abertas.set(segmento, (this.abertas.get(segmento) ?? 0) + 1);
    return () => {
      const n = (this.abertas.get(segmento) ?? 1) - 1;
      if (n > 0) this.abertas.set(segmento, n);
      else this.abertas.delete(segmento);
    };
  }

  /**
   * Everything open is replaced by a new sign-in screen. With `email` (the session of that user
   * ended), his next sign-in returns to the last marked screen that is open.
   */
  aoVoltarParaEntrada(email: string | undefined): void {
    const aberta = [...this.abertas.keys()].at(-1);
    this.pendente =
      email !== undefined && aberta !== undefined ? { segmento: aberta, email } : undefined;
  }

  /** The next sign-in of `email` opens the screen with route `segmento` (undefined: none). */
  retomarEm(segmento: string | undefined, email = ''): void {
    this.pendente = segmento === undefined ? undefined : { segmento, email };
  }

  /**
   * Called as `email` has signed in: the route segment of the screen to return to, if any. Asked
   * once; another user's sign-in drops it.
   */
  tomar(email: string): string | undefined {
    const pendente = this.pendente;
    this.pendente = undefined;
    if (!pendente || pendente.email.toLowerCase() !== email.toLowerCase()) return undefined;
    return pendente.segmento;
  }
}
