/*
 * Serves the paged list of courses of the institutions in the caller's scope. The query text is
 * checked first, then the same condition feeds both the count and the page, so that the totals in
 * the envelope describe the rows returned.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { AppDeps } from '../deps.ts';
import { escopo, type AuthContext } from '../auth.ts';
import { envelope, offsetOf, parseListQuery, type ListOptions } from '../paging.ts';

const CURSO_LIST: ListOptions = {
  relations: [],
  columns: { nome: 'chave_ordem(c.nome)', 'cursos.nome': 'chave_ordem(c.nome)', id: 'c.id' },
  defaultOrder: 'chave_ordem(c.nome) ASC, c.id ASC',
  tieBreak: 'c.id',
};

export const cursoRoutes =
  ({ db }: AppDeps) =>
  async (app: FastifyInstance) => {
    app.get('/api/curso', async (request: FastifyRequest) => {
      const insts = escopo(request.auth as AuthContext);
      const q = parseListQuery(request.query as Record<string, unknown>, CURSO_LIST);
      // An empty scope becomes `IN (NULL)`, which matches no row, so the caller gets an empty page
      // with total 0.
      const where = `c.instituicao_id IN (${insts.map(() => '?').join(',') || 'NULL'})`;
      const total = db
        .prepare(`SELECT COUNT(*) FROM cursos c WHERE ${where}`)
        .pluck()
        .get(...insts) as number;
      // `q.orderBy` can go into the SQL as text because parseListQuery takes it from CURSO_LIST,
      // not from the request.
      const rows = db
        .prepare(
          `SELECT c.id, c.nome, c.instituicao_id FROM cursos c WHERE ${where}
            ORDER BY ${q.orderBy} LIMIT ? OFFSET ?`,
        )
        .all(...insts, q.rowsPerPage, offsetOf(q));
      return envelope(rows, total, q);
    });
  };
