/*
 * Reads an event's waiting list one page at a time and can push a waiting entry through to
 * registration. Both calls build their address from the environment current at that moment and
 * return the pending request.
 */
import type { FilaItem } from '../../models';
import type { PendingRequest } from '../http';
import { QueryParams, type PaginatedResponse } from '../query';
import { segmento, type ClientDeps } from './client-deps';

/** The waiting list of an event. */
export class EventoFilaProvider {
  constructor(private readonly deps: ClientDeps) {}

  selectFilaByEvento(
    eventoId: number | string,
    query: QueryParams = new QueryParams(),
  ): PendingRequest<PaginatedResponse<FilaItem>> {
    return this.deps.http.get(this.deps.configuracao.url(`api/evento/fila/${segmento(eventoId)}`), {
      params: query.toHttpParams(),
    });
  }

  /** Registers the waiting person past the event's limit. */
  forcarInscricao(item: Pick<FilaItem, 'id'>): PendingRequest<unknown> {
    // The entry is identified by the id in the path alone; the body is an empty object.
    return this.deps.http.post(
      this.deps.configuracao.url(`api/evento/inscricao/forcar/${segmento(item.id)}`),
      { body: {} },
    );
  }
}
