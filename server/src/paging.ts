import { invalido } from './errors.ts';

export const DEFAULT_PAGE_SIZE = 10;
export const MAX_PAGE_SIZE = 100;

/** What a list endpoint offers: embeddable relations and sortable columns (name → SQL). */
export interface ListOptions {
  relations: readonly string[];
  columns: Readonly<Record<string, string>>;
  /** SQL ORDER BY used when no sort column is asked for; ends with a unique key. */
  defaultOrder: string;
  /** Unique key appended to every chosen sort, so pages never overlap. */
  tieBreak: string;
}

export interface ListQuery {
  load: Set<string>;
  page: number;
  rowsPerPage: number;
  orderBy: string;
}

export interface PageMeta {
  current_page: number;
  last_page: number;
  per_page: number;
  total: number;
  from: number | null;
  to: number | null;
}

export interface Envelope<T> {
  data: T[];
  meta: PageMeta;
}

type Query = Record<string, unknown>;

function single(query: Query, name: string): string | undefined {
  const value = query[name];
  if (value === undefined) return undefined;
  if (typeof value !== 'string') throw invalido(`O parâmetro ${name} foi enviado mais de uma vez.`);
  return value;
}

function positiveInt(query: Query, name: string): number | undefined {
  const text = single(query, name);
  if (text === undefined || text === '') return undefined;
  if (!/^\d{1,9}$/.test(text) || Number(text) < 1) {
    throw invalido(`O parâmetro ${name} deve ser um número inteiro maior que zero.`);
  }
  return Number(text);
}

/** Checks the list parameters against what the endpoint offers; never builds SQL from the text. */
export function parseListQuery(query: Query, options: ListOptions): ListQuery {
  const load = new Set<string>();
  const loadText = single(query, 'load');
  if (loadText) {
    for (const name of loadText.split(',')) {
      if (!options.relations.includes(name)) {
        throw invalido(
          options.relations.length
            ? `Relação "${name}" não disponível. Use: ${options.relations.join(', ')}.`
            : `Relação "${name}" não disponível: esta lista não carrega relações.`,
        );
      }
      load.add(name);
    }
  }
  const page = positiveInt(query, 'page') ?? 1;
  const rowsPerPage = positiveInt(query, 'rowsPerPage') ?? DEFAULT_PAGE_SIZE;
  if (rowsPerPage > MAX_PAGE_SIZE) {
    throw invalido(`O parâmetro rowsPerPage deve ser no máximo ${MAX_PAGE_SIZE}.`);
  }
  const column = single(query, 'sortByColumn');
  const type = single(query, 'sortByType');
  if (type !== undefined && type !== 'asc' && type !== 'desc') {
    throw invalido('O parâmetro sortByType deve ser "asc" ou "desc".');
  }
  let orderBy = options.defaultOrder;
  if (column) {
    const sql = Object.prototype.hasOwnProperty.call(options.columns, column)
      ? options.columns[column]
      : undefined;
    if (!sql) {
      throw invalido(
        `Não é possível ordenar por "${column}". Use: ${Object.keys(options.columns).join(', ')}.`,
      );
    }
    const dir = type === 'asc' ? 'ASC' : 'DESC';
    orderBy = `${sql} ${dir}, ${options.tieBreak} ${dir}`;
  }
  return { load, page, rowsPerPage, orderBy };
}

/** Builds the envelope of one page; a page past the last keeps its number and has no rows. */
export function envelope<T>(data: T[], total: number, query: ListQuery): Envelope<T> {
  const offset = (query.page - 1) * query.rowsPerPage;
  return {
    data,
    meta: {
      current_page: query.page,
      last_page: Math.max(1, Math.ceil(total / query.rowsPerPage)),
      per_page: query.rowsPerPage,
      total,
      from: data.length ? offset + 1 : null,
      to: data.length ? offset + data.length : null,
    },
  };
}

/** An envelope holding a whole, unpaged list. */
export function wholeList<T>(data: T[]): Envelope<T> {
  return {
    data,
    meta: {
      current_page: 1,
      last_page: 1,
      per_page: Math.max(data.length, 1),
      total: data.length,
      from: data.length ? 1 : null,
      to: data.length ? data.length : null,
    },
  };
}

export const offsetOf = (q: ListQuery) => (q.page - 1) * q.rowsPerPage;
