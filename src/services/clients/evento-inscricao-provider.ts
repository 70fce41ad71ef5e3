/*
 * Fetches the registrations of one event, a page at a time. The event id goes through `segmento`
 * into the path, the query into the parameters, and the address follows the environment current at
 * the call.
 */
import type { Inscricao } from '../../models';
import type { PendingRequest } from '../http';
import { QueryParams, type PaginatedResponse } from '../query';
import { segmento, type ClientDeps } from './client-deps';

/** Registrations of an event. */
export class EventoInscricaoProvider {
  constructor(private readonly deps: ClientDeps) {}

  selectInscricoesByEvento(
    eventoId: number | string,
    query: QueryParams = new QueryParams(),
  ): PendingRequest<PaginatedResponse<Inscricao>> {
    return this.deps.http.get(
      this.deps.configuracao.url(`api/evento/inscricao/${segmento(eventoId)}`),
      { params: query.toHttpParams() },
    );
  }
}
