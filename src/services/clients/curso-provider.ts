/*
 * Asks the backend for one page of courses, turning the query into request parameters and handing
 * the caller the pending request to follow or handle.
 */
import type { Curso } from '../../models';
import type { PendingRequest } from '../http';
import { QueryParams, type PaginatedResponse } from '../query';
import type { ClientDeps } from './client-deps';

/** Courses. */
export class CursoProvider {
  constructor(private readonly deps: ClientDeps) {}

  selectAllCursos(
    query: QueryParams = new QueryParams(),
  ): PendingRequest<PaginatedResponse<Curso>> {
    return this.deps.http.get(this.deps.configuracao.url('api/curso'), {
      params: query.toHttpParams(),
    });
  }
}
