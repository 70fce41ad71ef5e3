import { Listeners } from '../../lib/listeners';
import type { KeyValueStorage, Locks } from '../../platform/types';
import { guardarAParte } from './guardar-a-parte';

/** Storage key of the refusals kept until staff deal with them. */
export const CHAVE_RECUSAS = 'credenciamentos-recusados';
/** Where a stored value of the refusals that is not a list of refusals is set aside. */
export const CHAVE_RECUSAS_INVALIDAS = 'credenciamentos-recusados-invalidos';

/** A badge code the backend refused while nobody was looking (during the replay). */
export type Recusa = {
  codigo: string;
  /** The backend's explanation (the error body's `message`; empty when it had none). */
  mensagem: string;
  /** When the refusal arrived, ISO 8601 in UTC. */
  em: string;
};

type Operacao = { tipo: 'guardar'; recusa: Recusa } | { tipo: 'dispensar'; codigo: string };

function ehRecusa(valor: unknown): valor is Recusa {
  if (typeof valor !== 'object' || valor === null || Array.isArray(valor)) return false;
  const r = valor as Record<string, unknown>;
  return typeof r.codigo === 'string' && typeof r.mensagem === 'string' && typeof r.em === 'string';
}

/** One entry per code: a later refusal of the same code replaces the earlier one. */
function aplicar(base: readonly Recusa[], operacoes: readonly Operacao[]): Recusa[] {
  let lista = [...base];
  for (const op of operacoes) {
    const codigo = op.tipo === 'guardar' ? op.recusa.codigo : op.codigo;
    lista = lista.filter((r) => r.codigo !== codigo);
    if (op.tipo === 'guardar') lista.push(op.recusa);
  }
  return lista;
}

export interface RecusasDeps {
  storage: KeyValueStorage;
  locks: Locks;
  /** The stored value was not a list of refusals; it was set aside (or, unreadable, left). */
  valorInvalido(detalhe: string): void;
}

/**
 * The refusals of this device, stored under "credenciamentos-recusados" beside the queue: kept
 * across closing the screen, a restart and a sign-out, removed only when staff deal with one
 * (a later success of the code, or "Dispensar"). Every change is applied, inside the lock of the
 * key, to the value read at that moment, so two tabs never write over each other's refusals; at
 * most one write is in flight and the next carries every change made meanwhile.
 */
export class RecusasGuardadas {
  private lista: Recusa[] = [];
  private carregando: Promise<void> | undefined;
  private carregada = false;
  /** Set when the stored value cannot be decoded: it is never overwritten. */
  private bloqueada = false;
  private operacoes: Operacao[] = [];
  private seq = 0;
  private escrevendo = false;
  private esperas: { ate: number; avisar: (ok: boolean) => void }[] = [];
  private readonly ouvintes = new Listeners();

  constructor(private readonly deps: RecusasDeps) {
    deps.locks.onChanged(CHAVE_RECUSAS, () => void this.atualizar());
  }

  /** The refusals, oldest first, the changes not yet written included. */
  get todas(): readonly Recusa[] {
    return this.lista;
  }

  readonly subscribe = this.ouvintes.subscribe;

  /** Reads the stored refusals once; later calls wait for the same read. */
  carregar(): Promise<void> {
    this.carregando ??= this.ler();
    return this.carregando;
  }

  /** Keeps a refusal; resolves true once the storage holds it. */
  guardar(recusa: Recusa): Promise<boolean> {
    return this.mudar({ tipo: 'guardar', recusa });
  }

  /** Removes the refusal of `codigo`; resolves true once the storage no longer holds it. */
  dispensar(codigo: string): Promise<boolean> {
    if (!this.lista.some((r) => r.codigo === codigo)) return Promise.resolve(true);
    return this.mudar({ tipo: 'dispensar', codigo });
  }

  private mudar(op: Operacao): Promise<boolean> {
    this.operacoes.push(op);
    this.seq += 1;
    const ate = this.seq;
    this.lista = aplicar(this.lista, [op]);
    const feito = new Promise<boolean>((avisar) => this.esperas.push({ ate, avisar }));
    this.avisar();
    this.agendar();
    return feito;
  }

  private async ler(): Promise<void> {
    try {
      const valor = await this.deps.locks.run(CHAVE_RECUSAS, () => this.lerValidado(true));
      this.lista = aplicar(valor, this.operacoes);
    } catch (error) {
      this.bloqueada = true;
      this.deps.valorInvalido((error as Error).message);
    }
    this.carregada = true;
    this.avisar();
    this.agendar();
  }

  /**
   * The stored list. On the first read a value of another shape is set aside under its own key
   * and the list starts empty; a value that cannot be decoded rejects (and stays where it is).
   */
  private async lerValidado(naCarga: boolean): Promise<Recusa[]> {
    const valor = await this.deps.storage.get(CHAVE_RECUSAS);
    if (valor === undefined) return [];
    if (Array.isArray(valor) && valor.every(ehRecusa)) return valor;
    if (!naCarga) throw new Error('o valor guardado mudou de formato');
    await guardarAParte(this.deps.storage, CHAVE_RECUSAS, CHAVE_RECUSAS_INVALIDAS, valor);
    this.deps.valorInvalido('o valor guardado não é uma lista de recusas');
    return [];
  }

  private async atualizar(): Promise<void> {
    if (!this.carregada || this.bloqueada || this.escrevendo || this.operacoes.length) return;
    const antes = this.seq;
    let lido: Recusa[];
    try {
      lido = await this.deps.locks.run(CHAVE_RECUSAS, () => this.lerValidado(false));
    } catch {
      return;
    }
    if (this.escrevendo || this.seq !== antes) return;
    this.lista = lido;
    this.avisar();
  }

  private agendar(): void {
    if (this.bloqueada) {
      const esperas = this.esperas;
      this.esperas = [];
      for (const e of esperas) e.avisar(false);
      return;
    }
    if (!this.carregada || this.escrevendo || !this.operacoes.length) return;
    void this.escrever();
  }

  private async escrever(): Promise<void> {
    this.escrevendo = true;
    const n = this.operacoes.length;
    const lote = this.operacoes.slice(0, n);
    const ate = this.seq;
    let ok = false;
    try {
      const novo = await this.deps.locks.run(CHAVE_RECUSAS, async () => {
        const valor = aplicar(await this.lerValidado(false), lote);
        await this.deps.storage.set(CHAVE_RECUSAS, valor);
        return valor;
      });
      this.operacoes.splice(0, n);
      this.lista = aplicar(novo, this.operacoes);
      ok = true;
      this.deps.locks.changed(CHAVE_RECUSAS);
    } catch {
      ok = false;
    } finally {
      this.escrevendo = false;
    }
    const prontas = this.esperas.filter((e) => e.ate <= ate);
    this.esperas = this.esperas.filter((e) => e.ate > ate);
    this.avisar();
    for (const e of prontas) e.avisar(ok);
    // After a failure the next change carries the held ones; nothing retries by itself.
    if (ok) this.agendar();
  }

  private avisar(): void {
    this.ouvintes.notify();
  }
}
