import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { AppDeps } from '../deps.ts';
import { escopo, type AuthContext } from '../auth.ts';
import { cachedStatement, type Db } from '../db.ts';
import { invalido, naoEncontrado } from '../errors.ts';
import {
  envelope,
  offsetOf,
  parseListQuery,
  wholeList,
  type ListOptions,
  type ListQuery,
} from '../paging.ts';
import { PageCache } from '../page-cache.ts';
import { baseUrl, eventos, type EventoRow } from '../records.ts';
import { newBadgeCode } from '../security.ts';

export const STATUS_EVENTO = ['ABERTO', 'ENCERRADO', 'CANCELADO'];
/** Statuses of the registrations statistics, in the order the charts read them. */
const STATUS_INSCRICAO = ['confirmado', 'cancelado', 'forcado'];

/**
 * The plain and the prefixed names lead to the same SQL, so either form sorts alike. These values
 * go into ORDER BY as text and must stay fixed strings that use the alias `e`.
 */
const EVENTO_LIST: ListOptions = {
  relations: [],
  columns: {
    nome: 'chave_ordem(e.nome)',
    'eventos.nome': 'chave_ordem(e.nome)',
    data: 'e.primeira_data',
    'eventos.data': 'e.primeira_data',
    id: 'e.id',
    'eventos.id': 'e.id',
    created_at: 'e.created_at',
  },
  defaultOrder: 'e.primeira_data ASC, e.id ASC',
  tieBreak: 'e.id',
};

/**
 * marks(3) gives "?,?,?" and marks(0) an empty string, which `scopeSql` replaces with NULL.
 */
const marks = (n: number) => Array.from({ length: n }, () => '?').join(',');

export const isAdmin = (auth: AuthContext) => auth.tipoSlug === 'administrador';

/** SQL condition (on alias `e`) for "the caller manages this event"; arguments from `gerenciadoArgs`. */
export const GERENCIADO_SQL =
  '(e.id IN (SELECT evento_id FROM evento_gestores WHERE user_id = ?) OR ? = 1)';
/**
 * The order follows the two marks in GERENCIADO_SQL: the user id for the subquery, then the flag.
 * With the flag at 1 the OR holds for every event, so an administrator needs no row in
 * evento_gestores.
 */
export const gerenciadoArgs = (auth: AuthContext): [number, number] => [
  auth.userId,
  isAdmin(auth) ? 1 : 0,
];
/**
 * Keeps the condition and its arguments together, so that a caller adding them to a longer WHERE
 * cannot take one without the other.
 */
export const gerenciadoPor = (auth: AuthContext): [string, unknown[]] => [
  GERENCIADO_SQL,
  gerenciadoArgs(auth),
];

/**
 * The match is exact, so "aberto" in lower case is refused with an error rather than giving an
 * empty list.
 */
function statusParam(status: string): string {
  if (!STATUS_EVENTO.includes(status)) {
    throw invalido(`Status de evento inválido: use ${STATUS_EVENTO.join(', ')}.`);
  }
  return status;
}

/** One page of events of a WHERE clause over `eventos e`, as `query` asks for it. */
function eventosPage(db: Db, base: string, query: ListQuery, where: string, args: unknown[]) {
  const total = cachedStatement(db, `SELECT COUNT(*) FROM eventos e WHERE ${where}`, 'pluck').get(
    ...args,
  ) as number;
  const rows = cachedStatement(
    db,
    `SELECT e.* FROM eventos e WHERE ${where} ORDER BY ${query.orderBy} LIMIT ? OFFSET ?`,
  ).all(...args, query.rowsPerPage, offsetOf(query)) as EventoRow[];
  return envelope(eventos(db, base, rows), total, query);
}

const auth = (request: FastifyRequest) => request.auth as AuthContext;

/** SQL condition (on alias `e`) for "an event of an institution the caller sees", and its arguments. */
const scopeSql = (a: AuthContext): [string, unknown[]] => {
  const insts = escopo(a);
  return [`e.instituicao_id IN (${marks(insts.length) || 'NULL'})`, insts];
};

/** The routes' dependencies, with the cache of the shared event pages. */
interface Deps extends AppDeps {
  pages: PageCache;
}

/** The events, by status, the user's own lists, the managed events, their statistics and registering. */
export const eventoRoutes = (deps: AppDeps) => async (app: FastifyInstance) => {
  // The lists of all events and of events by status are the same for everyone who sees the
  // same institutions: a page is serialised once and sent as it is until an event (or who
  // manages it) changes. Whoever asks is still checked on every request.
  const withPages: Deps = { ...deps, pages: new PageCache(deps.db) };
  todosRoutes(app, withPages);
  propriasRoutes(app, withPages);
  geridosRoutes(app, withPages);
  totalInscritosRoute(app, withPages);
  generoRoute(app, withPages);
  inscricaoRoute(app, withPages);
};

/** Sends the shared page of the events of `where` that the request asks for. */
function sharedPage(
  { db, config, pages }: Deps,
  request: FastifyRequest,
  reply: FastifyReply,
  where: string,
  args: unknown[],
) {
  const q = parseListQuery(request.query as Record<string, unknown>, EVENTO_LIST);
  const base = baseUrl(request, config.publicUrl);
  const key = JSON.stringify([base, where, args, q.page, q.rowsPerPage, q.orderBy]);
  const body = pages.get(key, () => eventosPage(db, base, q, where, args));
  return reply.type('application/json; charset=utf-8').send(body);
}

function todosRoutes(app: FastifyInstance, deps: Deps) {
  app.get('/api/evento/order', async (request, reply) => {
    const [where, args] = scopeSql(auth(request));
    return sharedPage(deps, request, reply, where, args);
  });

  app.get<{ Params: { status: string } }>('/api/evento/status/:status', async (request, reply) => {
    const [where, args] = scopeSql(auth(request));
    return sharedPage(deps, request, reply, `${where} AND e.status = ?`, [
      ...args,
      statusParam(request.params.status),
    ]);
  });
}

function propriasRoutes(app: FastifyInstance, { db, config }: Deps) {
  const ownList = (sub: string) => async (request: FastifyRequest) => {
    const a = auth(request);
    parseListQuery(request.query as Record<string, unknown>, EVENTO_LIST);
    const [where, args] = scopeSql(a);
    const rows = cachedStatement(
      db,
      `SELECT e.* FROM eventos e WHERE ${where} AND e.id IN (${sub})
          ORDER BY e.primeira_data ASC, e.id ASC`,
    ).all(...args, a.userId) as EventoRow[];
    return wholeList(eventos(db, baseUrl(request, config.publicUrl), rows));
  };
  // The user's own lists are short and the app reads them whole, so they are not paged.
  app.get(
    '/api/evento/user/inscritos',
    ownList("SELECT evento_id FROM inscricoes WHERE user_id = ? AND status <> 'cancelado'"),
  );
  app.get('/api/evento/user/fila', ownList('SELECT evento_id FROM fila WHERE user_id = ?'));
}

function geridosRoutes(app: FastifyInstance, deps: Deps) {
  // A person's managed events are kept the same way: his id is part of what the page is of.
  const managed = async (
    request: FastifyRequest<{ Params: { status?: string } }>,
    reply: FastifyReply,
  ) => {
    const a = auth(request);
    const [scope, scopeArgs] = scopeSql(a);
    const [gerido, geridoArgs] = gerenciadoPor(a);
    const status = request.params.status;
    return sharedPage(
      deps,
      request,
      reply,
      `${scope} AND ${gerido}${status ? ' AND e.status = ?' : ''}`,
      [...scopeArgs, ...geridoArgs, ...(status ? [statusParam(status)] : [])],
    );
  };
  app.get('/api/evento/user-logado/', managed);
  app.get('/api/evento/user-logado/:status', managed);
}

/** The ids and names of the events of `status` that `a` manages, in the managed list's order. */
function managedIds(db: Db, a: AuthContext, status: string) {
  const [scope, scopeArgs] = scopeSql(a);
  const [gerido, geridoArgs] = gerenciadoPor(a);
  return cachedStatement(
    db,
    `SELECT e.id, e.nome FROM eventos e WHERE ${scope} AND ${gerido} AND e.status = ?
          ORDER BY ${EVENTO_LIST.defaultOrder}`,
  ).all(...scopeArgs, ...geridoArgs, statusParam(status)) as { id: number; nome: string }[];
}

function totalInscritosRoute(app: FastifyInstance, { db }: Deps) {
  // One row per event and status, zeros included and events in the order of the managed list,
  // so that a chart reading the rows status by status keeps each bar against its own event.
  app.get<{ Params: { status: string } }>(
    '/api/evento/total-inscritos/:status',
    async (request) => {
      const evs = managedIds(db, auth(request), request.params.status);
      if (evs.length === 0) return [];
      const counts = db
        .prepare(
          `SELECT evento_id, status, COUNT(*) AS total FROM inscricoes
            WHERE evento_id IN (${marks(evs.length)}) GROUP BY evento_id, status`,
        )
        .all(...evs.map((e) => e.id)) as { evento_id: number; status: string; total: number }[];
      const key = (id: number, s: string) => `${id}:${s}`;
      const map = new Map(counts.map((c) => [key(c.evento_id, c.status), c.total]));
      const extras = [...new Set(counts.map((c) => c.status))].filter(
        (s) => !STATUS_INSCRICAO.includes(s),
      );
      return evs.flatMap((e) =>
        [...STATUS_INSCRICAO, ...extras].map((status) => ({
          id: e.id,
          nome: e.nome,
          status,
          total: map.get(key(e.id, status)) ?? 0,
        })),
      );
    },
  );
}

function generoRoute(app: FastifyInstance, { db }: Deps) {
  // Attendees by gender: registrations that are not cancelled, "F" and "M" rows always present.
  app.get<{ Params: { status: string } }>(
    '/api/evento/genero/total-inscritos/:status',
    async (request) => {
      const evs = managedIds(db, auth(request), request.params.status);
      if (evs.length === 0) return [];
      const counts = db
        .prepare(
          `SELECT i.evento_id, COALESCE(u.genero, '') AS genero, COUNT(*) AS total
               FROM inscricoes i JOIN users u ON u.id = i.user_id
              WHERE i.evento_id IN (${marks(evs.length)}) AND i.status <> 'cancelado'
              GROUP BY i.evento_id, COALESCE(u.genero, '')`,
        )
        .all(...evs.map((e) => e.id)) as { evento_id: number; genero: string; total: number }[];
      return evs.flatMap((e) => {
        const mine = counts.filter((c) => c.evento_id === e.id);
        const get = (g: string) => mine.find((c) => c.genero === g)?.total ?? 0;
        const rows = [
          { id: e.id, genero: 'F', total: get('F') },
          { id: e.id, genero: 'M', total: get('M') },
        ];
        const outros = mine.filter((c) => c.genero !== 'F' && c.genero !== 'M');
        return [...rows, ...outros.map((c) => ({ id: e.id, genero: c.genero, total: c.total }))];
      });
    },
  );
}

/** `evento_id` of a registration's body, a positive whole number (or a string of one). */
function eventoIdDe(body: Record<string, unknown>): number {
  const raw = body.evento_id;
  const eventoId =
    typeof raw === 'number'
      ? raw
      : typeof raw === 'string' && /^\d{1,9}$/.test(raw)
        ? Number(raw)
        : NaN;
  if (!Number.isSafeInteger(eventoId) || eventoId < 1) {
    throw invalido('Informe o evento da inscrição (evento_id).');
  }
  return eventoId;
}

function inscricaoRoute(app: FastifyInstance, { db }: Deps) {
  const eventoNoEscopo = db.prepare<[number], EventoRow>('SELECT * FROM eventos WHERE id = ?');
  const inscricaoDe = db.prepare<[number, number], { id: number; status: string }>(
    'SELECT id, status FROM inscricoes WHERE evento_id = ? AND user_id = ?',
  );
  const naFila = db.prepare('SELECT id FROM fila WHERE evento_id = ? AND user_id = ?').pluck();
  const ocupadas = db.prepare('SELECT ocupadas FROM eventos WHERE id = ?').pluck();

  // A seat while there is one; else the next place in the queue.
  const inscreverOuEsperar = (evento: EventoRow, userId: number) => {
    const eventoId = evento.id;
    if (evento.status !== 'ABERTO') {
      throw invalido('As inscrições para este evento não estão abertas.');
    }
    const existente = inscricaoDe.get(eventoId, userId);
    if (existente && existente.status !== 'cancelado') {
      throw invalido('Você já está inscrito neste evento.');
    }
    if (naFila.get(eventoId, userId) !== undefined) {
      throw invalido('Você já está na fila de espera deste evento.');
    }
    if ((ocupadas.get(eventoId) as number) < evento.limite_inscritos) {
      const codigo = inscrever(db, eventoId, userId, 'confirmado', existente?.id);
      return {
        message: 'Inscrição realizada com sucesso.',
        situacao: 'inscrito',
        inscricao: { evento_id: eventoId, status: 'confirmado', codigo_credencial: codigo },
      };
    }
    const ordem = db
      .prepare('SELECT COALESCE(MAX(ordem), 0) + 1 FROM fila WHERE evento_id = ?')
      .pluck()
      .get(eventoId) as number;
    const id = db
      .prepare('INSERT INTO fila (evento_id, user_id, ordem) VALUES (?, ?, ?)')
      .run(eventoId, userId, ordem).lastInsertRowid;
    return {
      message: 'O evento está lotado: você entrou na fila de espera.',
      situacao: 'fila',
      fila: { id: Number(id), evento_id: eventoId, ordem },
    };
  };

  app.post('/api/evento/inscricao', async (request, reply) => {
    const a = auth(request);
    const eventoId = eventoIdDe((request.body ?? {}) as Record<string, unknown>);
    const evento = eventoNoEscopo.get(eventoId);
    if (!evento || !escopo(a).includes(evento.instituicao_id)) {
      throw naoEncontrado('Evento não encontrado.');
    }
    const result = db.transaction(() => inscreverOuEsperar(evento, a.userId)).immediate();
    return reply.status(201).send(result);
  });
}

/**
 * Registers a person (or revives his cancelled registration) with a new badge code; returns it.
 * Runs inside the caller's transaction.
 */
export function inscrever(
  db: Db,
  eventoId: number,
  userId: number,
  status: string,
  existenteId?: number,
): string {
  // Draws codes until one is not in use. The caller's transaction keeps another process from
  // taking the code between this check and the write.
  for (;;) {
    const codigo = newBadgeCode();
    const livre =
      db.prepare('SELECT 1 FROM inscricoes WHERE codigo_credencial = ?').pluck().get(codigo) ===
      undefined;
    if (!livre) continue;
    // Reviving changes the row by its id alone, so `eventoId` and `userId` are not used here and
    // the id must belong to that same person and event. The new code replaces the one from before
    // the cancellation.
    if (existenteId !== undefined) {
      db.prepare(
        "UPDATE inscricoes SET status = ?, codigo_credencial = ?, updated_at = datetime('now') WHERE id = ?",
      ).run(status, codigo, existenteId);
    } else {
      db.prepare(
        'INSERT INTO inscricoes (evento_id, user_id, status, codigo_credencial) VALUES (?, ?, ?, ?)',
      ).run(eventoId, userId, status, codigo);
    }
    return codigo;
  }
}
