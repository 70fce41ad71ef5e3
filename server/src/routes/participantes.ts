/*
 * Serves three per-event lists (registrations, waiting queue, check-ins) from one table of
 * definitions, and handles two writes: turning a queue entry into a registration, and checking in
 * a badge. A list request passes the permission check, then the event check, then takes the
 * event's sorted row ids from a shared cache, cuts one page out of them and loads just those rows.
 * Forcing goes through the same event check and does its writes in one transaction. Check-in finds
 * the registration by badge code within the caller's institutions, and repeating it returns the
 * stored record.
 */
import type { Statement } from 'better-sqlite3';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { AppDeps } from '../deps.ts';
import type { Db } from '../db.ts';
import { escopo, exigir, type AuthContext } from '../auth.ts';
import { CREDENCIAMENTO } from '../seed-data.ts';
import { invalido, naoEncontrado, proibido } from '../errors.ts';
import { envelope, offsetOf, parseListQuery, type ListOptions } from '../paging.ts';
import { OrdemCache } from '../ordem-cache.ts';
import { baseUrl, pessoa, type UserRow } from '../records.ts';
import { GERENCIADO_SQL, gerenciadoArgs, inscrever } from './eventos.ts';

type PessoaCols = Pick<
  UserRow,
  'id' | 'name' | 'email' | 'cpf_cnpj' | 'telefone_celular' | 'genero' | 'foto_arquivo'
>;

/**
 * The u_ prefix keeps the person's columns apart from the list row's own in one flat result;
 * registro reads them back by these names. The person's id is not selected because the row's
 * user_id already holds it.
 */
const USER_COLS =
  'u.name AS u_name, u.email AS u_email, u.cpf_cnpj AS u_cpf_cnpj, u.telefone_celular AS u_telefone_celular, u.genero AS u_genero, u.foto_arquivo AS u_foto_arquivo';

/**
 * Table, alias, fields and column expressions are pasted into SQL text, so they must stay
 * constants written in the code and never come from a request.
 */
interface ListaPorEvento {
  path: string;
  permissao: string;
  table: string;
  alias: string;
  /** Columns of the row itself, returned as they are. */
  fields: string[];
  options: ListOptions;
}

/**
 * Each alias must match the prefix used in its options' columns, defaultOrder and tieBreak. It
 * can't be "u", which both list queries give to the joined users table.
 */
const LISTAS: ListaPorEvento[] = [
  {
    path: '/api/evento/inscricao/:id',
    permissao: 'consulta-inscritos-evento',
    table: 'inscricoes',
    alias: 'i',
    fields: ['id', 'evento_id', 'user_id', 'status', 'created_at', 'updated_at'],
    options: {
      relations: ['user'],
      columns: {
        'users.name': 'chave_ordem(u.name)',
        'users.email': 'chave_ordem(u.email)',
        status: 'i.status',
        created_at: 'i.created_at',
        id: 'i.id',
      },
      defaultOrder: 'i.id ASC',
      tieBreak: 'i.id',
    },
  },
  {
    path: '/api/evento/fila/:id',
    permissao: 'consulta-fila-evento',
    table: 'fila',
    alias: 'f',
    fields: ['id', 'evento_id', 'user_id', 'ordem', 'created_at'],
    options: {
      relations: ['user'],
      columns: {
        ordem: 'f.ordem',
        'users.name': 'chave_ordem(u.name)',
        created_at: 'f.created_at',
        id: 'f.id',
      },
      defaultOrder: 'f.ordem ASC',
      tieBreak: 'f.id',
    },
  },
  {
    path: '/api/evento/credencial/:id',
    permissao: 'consulta-credenciado-evento',
    table: 'credenciais',
    alias: 'c',
    fields: ['id', 'evento_id', 'user_id', 'inscricao_id', 'created_at'],
    options: {
      relations: ['user'],
      columns: { 'users.name': 'chave_ordem(u.name)', created_at: 'c.created_at', id: 'c.id' },
      defaultOrder: 'c.id ASC',
      tieBreak: 'c.id',
    },
  },
];

/**
 * One to nine digits, so "42" gives 42 while "", "-1", "4x" and a ten-digit text give NaN. Callers
 * test for NaN and answer 404 without querying.
 */
const idParam = (text: string) => (/^\d{1,9}$/.test(text) ? Number(text) : NaN);

/** The event, when the caller may see it (404 otherwise) and manages it (403 otherwise). */
type EventoGerenciado = (
  a: AuthContext,
  eventoId: number,
) => { id: number; instituicao_id: number; status: string };

interface Deps extends AppDeps {
  /** The sorted ids of the per-event lists, kept until a list changes. */
  cache: OrdemCache;
  eventoGerenciado: EventoGerenciado;
}

const auth = (request: FastifyRequest) => request.auth as AuthContext;

/** The per-event lists of who registered, waits and was credentialed; forcing; check-in. */
export const participanteRoutes = (deps: AppDeps) => async (app: FastifyInstance) => {
  // Built once when the routes are registered, so the three lists share one cache; their keys
  // begin with the table name, which keeps them from mixing.
  const withCache: Deps = {
    ...deps,
    cache: new OrdemCache(deps.db),
    eventoGerenciado: eventoGerenciadoEm(deps.db),
  };
  for (const lista of LISTAS) listaRoute(app, withCache, lista);
  forcarRoute(app, withCache);
  credencialRoute(app, withCache);
};

function eventoGerenciadoEm(db: Db): EventoGerenciado {
  const eventoPorId = db.prepare<[number], { id: number; instituicao_id: number; status: string }>(
    'SELECT id, instituicao_id, status FROM eventos WHERE id = ?',
  );
  const gerido = db.prepare<[number, number, number], number>(
    `SELECT 1 FROM eventos e WHERE e.id = ? AND ${GERENCIADO_SQL}`,
  );
  return (a, eventoId) => {
    const evento = Number.isNaN(eventoId) ? undefined : eventoPorId.get(eventoId);
    // An unknown event and one outside the caller's institutions get the same 404, so the answer
    // doesn't tell which ids exist elsewhere.
    if (!evento || !escopo(a).includes(evento.instituicao_id)) {
      throw naoEncontrado('Evento não encontrado.');
    }
    // The arguments follow the order of the placeholders: event id first, then the user id and
    // administrator flag that GERENCIADO_SQL expects. No row means the caller neither manages the
    // event nor is an administrator.
    if (!gerido.get(evento.id, ...gerenciadoArgs(a))) {
      throw proibido('Você não gerencia este evento.');
    }
    return evento;
  };
}

/** One of the per-event lists, page by page, in the order asked for, each row with its person. */
function listaRoute(
  app: FastifyInstance,
  { db, config, cache, eventoGerenciado }: Deps,
  lista: ListaPorEvento,
) {
  const { alias: t } = lista;
  const select = lista.fields.map((f) => `${t}.${f}`).join(', ');
  // Prepared statements are reused: one for each ORDER BY text here, and one for each page length
  // in byIds, since the number of placeholders varies with it.
  const sorted = new Map<string, Statement<[number], number>>();
  const byIds = new Map<number, Statement<number[], Record<string, unknown>>>();

  /** The ids of the event's rows, in the order `orderBy` (one of the list's own columns). */
  const idsEmOrdem = (eventoId: number, orderBy: string) => {
    let stmt = sorted.get(orderBy);
    if (!stmt) {
      stmt = db
        .prepare<[number], number>(
          `SELECT ${t}.id FROM ${lista.table} ${t} JOIN users u ON u.id = ${t}.user_id
                  WHERE ${t}.evento_id = ? ORDER BY ${orderBy}`,
        )
        .pluck();
      sorted.set(orderBy, stmt);
    }
    return stmt.all(eventoId);
  };

  /** The rows of `pageIds` with their person's columns, in the order of `pageIds`. */
  const linhas = (pageIds: number[]): Record<string, unknown>[] => {
    // An event without rows, or a page past the end, stops here and no statement with an empty IN
    // list is prepared.
    if (!pageIds.length) return [];
    let stmt = byIds.get(pageIds.length);
    if (!stmt) {
      stmt = db.prepare(
        `SELECT ${select}, ${USER_COLS} FROM ${lista.table} ${t} JOIN users u ON u.id = ${t}.user_id
                WHERE ${t}.id IN (${pageIds.map(() => '?').join(',')})`,
      );
      byIds.set(pageIds.length, stmt);
    }
    // IN returns rows in no promised order, so they are indexed by id and read back along pageIds:
    // for [7, 3], row 7 comes first even if SQLite returned 3 first. An id whose row is no longer
    // found is dropped, which can make a page shorter.
    const found = new Map(stmt.all(...pageIds).map((r) => [r.id as number, r]));
    return pageIds.map((id) => found.get(id)).filter((r) => r !== undefined);
  };

  app.get<{ Params: { id: string } }>(lista.path, async (request) => {
    const a = auth(request);
    exigir(a, lista.permissao);
    const evento = eventoGerenciado(a, idParam(request.params.id));
    const q = parseListQuery(request.query as Record<string, unknown>, lista.options);
    // orderBy comes only from the endpoint's own list of columns
    const ids = cache.ids(`${lista.table}:${evento.id}:${q.orderBy}`, () =>
      idsEmOrdem(evento.id, q.orderBy),
    );
    // With an offset of 20 and 10 rows per page this takes positions 20 to 29. Only the id order
    // comes from the cache; the rows themselves are read on each request.
    const rows = linhas(ids.slice(offsetOf(q), offsetOf(q) + q.rowsPerPage));
    const base = baseUrl(request, config.publicUrl);
    const data = rows.map((r) => registro(r, lista.fields, q.load.has('user') ? base : undefined));
    // The total is the length of the event's whole id list, not of the page, so no separate COUNT
    // query is needed.
    return envelope(data, ids.length, q);
  });
}

/** A list's row as it is sent: its own `fields`, and its person when a `base` is given for him. */
function registro(r: Record<string, unknown>, fields: string[], base: string | undefined) {
  const rec: Record<string, unknown> = {};
  for (const f of fields) rec[f] = r[f];
  if (base !== undefined) {
    const u: PessoaCols = {
      id: r.user_id as number,
      name: r.u_name as string,
      email: r.u_email as string,
      cpf_cnpj: r.u_cpf_cnpj as string | null,
      telefone_celular: r.u_telefone_celular as string | null,
      genero: r.u_genero as string | null,
      foto_arquivo: r.u_foto_arquivo as string | null,
    };
    rec.user = pessoa(base, u);
  }
  return rec;
}

function forcarRoute(app: FastifyInstance, { db, eventoGerenciado }: Deps) {
  app.post<{ Params: { id: string } }>('/api/evento/inscricao/forcar/:id', async (request) => {
    const a = auth(request);
    exigir(a, 'forcar-fila-evento');
    const filaId = idParam(request.params.id);
    const entrada = Number.isNaN(filaId)
      ? undefined
      : (db.prepare('SELECT id, evento_id, user_id FROM fila WHERE id = ?').get(filaId) as
          { id: number; evento_id: number; user_id: number } | undefined);
    if (!entrada) throw naoEncontrado('Entrada da fila de espera não encontrada.');
    // The event is known only from the queue entry, so the entry has to be found before the
    // caller's right to manage it can be checked.
    const evento = eventoGerenciado(a, entrada.evento_id);
    if (evento.status !== 'ABERTO') throw invalido('O evento não está aberto para inscrições.');
    // Runs as an immediate transaction, which takes SQLite's write lock before the first read, so
    // no other connection can change the registration or the queue between these steps. inscrever
    // also relies on the caller's transaction.
    return db
      .transaction(() => {
        const existente = db
          .prepare('SELECT id, status FROM inscricoes WHERE evento_id = ? AND user_id = ?')
          .get(entrada.evento_id, entrada.user_id) as { id: number; status: string } | undefined;
        // The entry was read before the transaction began, so the delete's row count confirms it
        // is still there. Zero means it has gone, and the throw rolls everything back.
        const removida = db.prepare('DELETE FROM fila WHERE id = ?').run(entrada.id).changes;
        if (removida === 0) throw naoEncontrado('Entrada da fila de espera não encontrada.');
        // Returns instead of throwing so that the transaction commits and the leftover queue entry
        // stays deleted.
        if (existente && existente.status !== 'cancelado') {
          return { message: 'A pessoa já estava inscrita; entrada removida da fila.' };
        }
        // Passing a cancelled registration's id makes inscrever update that row with a new badge
        // code; without one it inserts a row. The event's limit is not compared here, unlike in
        // ordinary registration.
        inscrever(db, entrada.evento_id, entrada.user_id, 'forcado', existente?.id);
        return {
          message: 'Inscrição forçada com sucesso.',
          inscricao: {
            evento_id: entrada.evento_id,
            user_id: entrada.user_id,
            status: 'forcado',
          },
        };
      })
      .immediate();
  });
}

/** The badge code of a check-in's body, upper case and trimmed. */
function codigoDoCorpo(body: Record<string, unknown>): string {
  const raw = body.codigo_credencial;
  // " ab12 " becomes "AB12" and the number 123 becomes "123". Any other type becomes an empty
  // string and is refused below, as is a text of spaces only.
  const codigo =
    typeof raw === 'string' ? raw.trim().toUpperCase() : typeof raw === 'number' ? String(raw) : '';
  if (!codigo || codigo.length > 64)
    throw invalido('Informe o código do crachá (codigo_credencial).');
  return codigo;
}

function credencialRoute(app: FastifyInstance, { db }: Deps) {
  app.post('/api/evento/credencial', async (request, reply) => {
    const a = auth(request);
    exigir(a, CREDENCIAMENTO);
    const codigo = codigoDoCorpo((request.body ?? {}) as Record<string, unknown>);
    const insts = escopo(a);
    // The scope is part of the query, so a badge from another institution gets the same 404 as an
    // unknown code. An empty scope yields IN (NULL), which matches nothing.
    const inscricao = db
      .prepare(
        `SELECT i.id, i.evento_id, i.user_id, i.status FROM inscricoes i JOIN eventos e ON e.id = i.evento_id
            WHERE i.codigo_credencial = ? AND e.instituicao_id IN (${insts.map(() => '?').join(',') || 'NULL'})`,
      )
      .get(codigo, ...insts) as
      { id: number; evento_id: number; user_id: number; status: string } | undefined;
    if (!inscricao) throw naoEncontrado(`Nenhuma inscrição encontrada para o crachá ${codigo}.`);
    if (inscricao.status === 'cancelado') {
      throw invalido(`A inscrição do crachá ${codigo} está cancelada.`);
    }
    // When a constraint of the table makes SQLite skip the insert, changes is 0 and no error is
    // raised. criada then selects status 200 and the "already" message instead of 201.
    const criada =
      db
        .prepare(
          'INSERT OR IGNORE INTO credenciais (inscricao_id, evento_id, user_id, credenciado_por) VALUES (?, ?, ?, ?)',
        )
        .run(inscricao.id, inscricao.evento_id, inscricao.user_id, a.userId).changes === 1;
    // Read back after the insert by registration, so a repeated check-in returns the record
    // already stored, with its original created_at.
    const credencial = db
      .prepare(
        'SELECT id, evento_id, user_id, inscricao_id, created_at FROM credenciais WHERE inscricao_id = ?',
      )
      .get(inscricao.id);
    return reply.status(criada ? 201 : 200).send({
      message: criada
        ? `Crachá ${codigo} credenciado com sucesso.`
        : `O crachá ${codigo} já estava credenciado.`,
      credencial,
    });
  });
}
