import { Listeners } from '../../lib/listeners';
import type { JsonValue, KeyValueStorage, Locks } from '../../platform/types';
import { guardarAParte } from './guardar-a-parte';

/**
 * Storage key of the outbox: a JSON array, oldest first, of badge codes (texts, as older versions
 * wrote them) and of codes with where they were read ({@link ItemDaFila}).
 */
export const CHAVE_FILA = 'codigos-pendentes';
/** Where a stored outbox that is not such an array is set aside (an array of such values). */
export const CHAVE_FILA_INVALIDA = 'codigos-pendentes-invalidos';

/** The institution selected when a code was read. */
export interface InstituicaoDaLeitura {
  id: number | string;
  nome: string;
}

/**
 * One code of the outbox and where it was read: the environment, the institution selected and
 * the e-mail of the session (absent for codes stored by older versions, which only kept texts).
 */
export interface ItemDaFila {
  codigo: string;
  ambiente?: string;
  instituicao?: InstituicaoDaLeitura | null;
  email?: string | null;
}

/**
 * Which occurrences a removal may take: the same code read in the same environment for the same
 * institution (a code of another institution is another credential).
 */
export function chaveDoItem(item: ItemDaFila): string {
  const id = item.instituicao?.id;
  return `${item.ambiente ?? ''}|${id === undefined ? '' : String(id)}|${item.codigo}`;
}

type Operacao = { tipo: 'adicionar'; item: ItemDaFila } | { tipo: 'remover'; chave: string };

interface Entrada {
  item: ItemDaFila;
  chave: string;
  /** Whether the storage holds it (an addition counts only once its write has completed). */
  gravada: boolean;
}

/** What the queue reports that the user must hear of. */
export interface AvisosDaFila {
  /** The stored value was not a list of texts; `guardado` tells whether it was set aside. */
  valorInvalido(detalhe: string, guardado: boolean): void;
}

export interface FilaDeps {
  storage: KeyValueStorage;
  locks: Locks;
  avisos: AvisosDaFila;
  /** Removals are written once this fraction of the last written queue has left (default 1/10). */
  fracaoDeRemocoes?: number;
}

/** The stored value read back: a list of codes, nothing, or something else (kept as it is). */
type Lido = { codigos: ItemDaFila[] } | { invalido: unknown; detalhe: string; ilegivel: boolean };

const textoOuNulo = (v: unknown) => v === undefined || v === null || typeof v === 'string';

function lerItem(valor: unknown): ItemDaFila | undefined {
  if (typeof valor === 'string') return { codigo: valor };
  if (typeof valor !== 'object' || valor === null || Array.isArray(valor)) return undefined;
  const v = valor as Record<string, unknown>;
  if (typeof v.codigo !== 'string' || !textoOuNulo(v.ambiente) || !textoOuNulo(v.email)) {
    return undefined;
  }
  const inst = v.instituicao as Record<string, unknown> | null | undefined;
  let instituicao: InstituicaoDaLeitura | null | undefined = inst as null | undefined;
  if (inst !== undefined && inst !== null) {
    const idOk = typeof inst.id === 'number' || typeof inst.id === 'string';
    if (typeof inst !== 'object' || !idOk || typeof inst.nome !== 'string') return undefined;
    instituicao = { id: inst.id as number | string, nome: inst.nome };
  }
  const item: ItemDaFila = { codigo: v.codigo };
  if (typeof v.ambiente === 'string') item.ambiente = v.ambiente;
  if (instituicao !== undefined) item.instituicao = instituicao;
  if (v.email !== undefined) item.email = v.email as string | null;
  return item;
}

function validar(valor: unknown): Lido {
  if (valor === undefined) return { codigos: [] };
  if (Array.isArray(valor)) {
    const itens = valor.map(lerItem);
    if (itens.every((i) => i !== undefined)) return { codigos: itens as ItemDaFila[] };
  }
  const tipo = Array.isArray(valor) ? 'uma lista com itens que não são códigos' : typeof valor;
  return { invalido: valor, detalhe: `o valor guardado é ${tipo}`, ilegivel: false };
}

/** How an item is stored: a bare text when nothing is known of where it was read. */
function gravavel(item: ItemDaFila): JsonValue {
  if (item.ambiente === undefined && item.instituicao === undefined && item.email === undefined) {
    return item.codigo;
  }
  return { ...item } as JsonValue;
}

/** Applies the operations to a stored queue: each removal takes the first occurrence it finds. */
function aplicar(base: readonly ItemDaFila[], operacoes: readonly Operacao[]): ItemDaFila[] {
  const fila = [...base];
  for (const op of operacoes) {
    if (op.tipo === 'adicionar') fila.push(op.item);
    else {
      const at = fila.findIndex((i) => chaveDoItem(i) === op.chave);
      if (at >= 0) fila.splice(at, 1);
    }
  }
  return fila;
}

/**
 * The outbox of badge codes of this device, mirrored in the storage under "codigos-pendentes":
 * every code read or typed is appended here before any request for it leaves.
 *
 * Every change is an operation applied, inside the lock of the key, to the value read from the
 * storage at that moment, so another tab's codes are never written over and nothing queued
 * before the first read is lost (the stored codes come first, then those). At most one write is
 * in flight; the next carries every change made meanwhile. An addition counts (`contagem`) only
 * once the write that holds it has completed; removals are written in batches (a fraction of the
 * queue, or when `descarregar` is called), so emptying a queue of n codes writes O(n) bytes; a
 * removal lost to a crash only sends that code again.
 */
export class FilaCredenciamento {
  private carregada = false;
  private carregando: Promise<void> | undefined;
  /** Set when the stored value cannot be read or set aside: it is never overwritten. */
  private bloqueada = false;
  private ultimaGravada = 0;
  private entradas: Entrada[] = [];
  private gravadas = 0;
  private ocorrencias = new Map<string, number>();
  private operacoes: Operacao[] = [];
  /** How many of {@link operacoes} are additions (asked at every removal, so kept counted). */
  private adicoesPendentes = 0;
  private escrevendo = false;
  private descarregarPedido = false;
  private esperas: { ate: number; avisar: (gravada: boolean) => void }[] = [];
  private seqOperacoes = 0;
  private readonly ouvintes = new Listeners();

  constructor(private readonly deps: FilaDeps) {
    // Another tab wrote the queue: show what it holds now.
    deps.locks.onChanged(CHAVE_FILA, () => void this.atualizar());
  }

  /** How many codes the queue holds on disk (repeats counted): the banner's count. */
  get contagem(): number {
    return this.gravadas;
  }

  /** The codes in queue order, those still being written included. */
  codigos(): ItemDaFila[] {
    return this.entradas.map((e) => e.item);
  }

  /** How many occurrences of the code of key `chave` ({@link chaveDoItem}) the queue holds. */
  quantas(chave: string): number {
    return this.ocorrencias.get(chave) ?? 0;
  }

  readonly subscribe = this.ouvintes.subscribe;

  /** Reads the stored queue once; later calls wait for the same read. */
  carregar(): Promise<void> {
    this.carregando ??= this.lerNaCarga();
    return this.carregando;
  }

  /**
   * Appends a code. Resolves true once the storage holds it (from then on it is counted), false
   * when that write failed: the code stays in memory and the next write carries it.
   */
  adicionar(item: ItemDaFila): Promise<boolean> {
    this.operacoes.push({ tipo: 'adicionar', item });
    this.adicoesPendentes += 1;
    this.seqOperacoes += 1;
    const ate = this.seqOperacoes;
    const chave = chaveDoItem(item);
    this.entradas.push({ item, chave, gravada: false });
    this.contar(chave, 1);
    const gravada = new Promise<boolean>((avisar) => this.esperas.push({ ate, avisar }));
    this.mudou();
    this.agendar(true);
    return gravada;
  }

  /** Removes the first occurrence of key `chave`; false when the queue holds none. */
  remover(chave: string): boolean {
    const at = this.entradas.findIndex((e) => e.chave === chave);
    if (at < 0) return false;
    const [saiu] = this.entradas.splice(at, 1);
    if (saiu.gravada) this.gravadas -= 1;
    this.contar(chave, -1);
    this.operacoes.push({ tipo: 'remover', chave });
    this.seqOperacoes += 1;
    this.mudou();
    this.agendar(false);
    return true;
  }

  /**
   * Writes the removals still held back (nothing is in flight any more); with none, reads the
   * stored queue again, so what another tab changed meanwhile shows here too.
   */
  descarregar(): void {
    if (!this.operacoes.length) {
      void this.atualizar();
      return;
    }
    this.descarregarPedido = true;
    this.agendar(false);
  }

  private async atualizar(): Promise<void> {
    if (!this.carregada || this.bloqueada || this.escrevendo || this.operacoes.length) return;
    const antes = this.seqOperacoes;
    let lido: Lido;
    try {
      lido = await this.deps.locks.run(CHAVE_FILA, () => this.lerValidado(false));
    } catch {
      return;
    }
    if (!('codigos' in lido) || this.escrevendo || this.seqOperacoes !== antes) return;
    const atual = this.entradas.map((e) => JSON.stringify(gravavel(e.item)));
    const novo = lido.codigos.map((i) => JSON.stringify(gravavel(i)));
    if (atual.length === novo.length && atual.every((c, i) => c === novo[i])) return;
    this.reconstruir(lido.codigos);
    this.mudou();
  }

  private async lerNaCarga(): Promise<void> {
    let lido: Lido;
    try {
      lido = await this.deps.locks.run(CHAVE_FILA, () => this.lerValidado(true));
    } catch (error) {
      lido = { invalido: undefined, detalhe: (error as Error).message, ilegivel: true };
    }
    if ('codigos' in lido) {
      this.reconstruir(lido.codigos);
    } else {
      this.bloqueada = lido.ilegivel;
      this.deps.avisos.valorInvalido(lido.detalhe, !lido.ilegivel);
      this.reconstruir([]);
    }
    this.carregada = true;
    this.mudou();
    this.agendar(this.adicoesPendentes > 0);
  }

  /**
   * Reads the stored value inside the lock. A value that is JSON but not a list of texts is set
   * aside under its own key and the queue starts empty; one that cannot be decoded stays where
   * it is (and `bloqueada` keeps every write off it).
   */
  private async lerValidado(naCarga: boolean): Promise<Lido> {
    const lido = validar(await this.deps.storage.get(CHAVE_FILA));
    if ('codigos' in lido || !naCarga) return lido;
    await guardarAParte(this.deps.storage, CHAVE_FILA, CHAVE_FILA_INVALIDA, lido.invalido);
    return lido;
  }

  private agendar(urgente: boolean): void {
    if (!this.carregada || this.escrevendo || this.bloqueada) {
      if (this.bloqueada) this.recusarEsperas();
      return;
    }
    if (!this.operacoes.length) return;
    const temAdicao = this.adicoesPendentes > 0;
    const fracao = this.deps.fracaoDeRemocoes ?? 0.1;
    const lote = Math.max(1, Math.ceil(this.ultimaGravada * fracao));
    if (!urgente && !temAdicao && !this.descarregarPedido && this.operacoes.length < lote) return;
    void this.escrever();
  }

  private async escrever(): Promise<void> {
    this.escrevendo = true;
    this.descarregarPedido = false;
    const n = this.operacoes.length;
    const lote = this.operacoes.slice(0, n);
    const ate = this.seqOperacoes;
    let ok = false;
    try {
      const novo = await this.deps.locks.run(CHAVE_FILA, async () => {
        const lido = await this.lerValidado(false);
        if (!('codigos' in lido)) throw new Error(lido.detalhe);
        const valor = aplicar(lido.codigos, lote);
        await this.deps.storage.set(CHAVE_FILA, valor.map(gravavel));
        return valor;
      });
      this.operacoes.splice(0, n);
      this.adicoesPendentes -= lote.filter((o) => o.tipo === 'adicionar').length;
      this.reconstruir(novo);
      ok = true;
      this.deps.locks.changed(CHAVE_FILA);
    } catch {
      ok = false;
    } finally {
      this.escrevendo = false;
    }
    const prontas = this.esperas.filter((e) => e.ate <= ate);
    this.esperas = this.esperas.filter((e) => e.ate > ate);
    this.mudou();
    for (const e of prontas) e.avisar(ok);
    // After a failure the next change carries the held operations; nothing retries by itself.
    if (ok) this.agendar(false);
  }

  private recusarEsperas(): void {
    const esperas = this.esperas;
    this.esperas = [];
    for (const e of esperas) e.avisar(false);
  }

  /** The queue shown: the value on disk with the changes not yet written applied to it. */
  private reconstruir(gravados: ItemDaFila[]): void {
    this.ultimaGravada = gravados.length;
    const entrada = (item: ItemDaFila, gravada: boolean) => ({
      item,
      chave: chaveDoItem(item),
      gravada,
    });
    const entradas: Entrada[] = gravados.map((item) => entrada(item, true));
    for (const op of this.operacoes) {
      if (op.tipo === 'adicionar') entradas.push(entrada(op.item, false));
      else {
        const at = entradas.findIndex((e) => e.chave === op.chave);
        if (at >= 0) entradas.splice(at, 1);
      }
    }
    this.entradas = entradas;
    this.gravadas = entradas.filter((e) => e.gravada).length;
    this.ocorrencias = new Map();
    for (const e of entradas) this.contar(e.chave, 1);
  }

  private contar(chave: string, delta: number): void {
    const n = (this.ocorrencias.get(chave) ?? 0) + delta;
    if (n > 0) this.ocorrencias.set(chave, n);
    else this.ocorrencias.delete(chave);
  }

  private mudou(): void {
    this.ouvintes.notify();
  }
}
