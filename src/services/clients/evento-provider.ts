import type { Evento, TotalInscritosPorGenero, TotalInscritosPorStatus } from '../../models';
import type { PendingRequest } from '../http';
import { QueryParams, type PaginatedResponse } from '../query';
import { segmento, type ClientDeps } from './client-deps';

/** Events: lists, registration and the organizer's statistics. */
export class EventoProvider {
  constructor(private readonly deps: ClientDeps) {}

  private url(path: string): string {
    return this.deps.configuracao.url(path);
  }

  selectAllOrderBy(
    query: QueryParams = new QueryParams(),
  ): PendingRequest<PaginatedResponse<Evento>> {
    return this.deps.http.get(this.url('api/evento/order'), { params: query.toHttpParams() });
  }

  /** The events the signed-in user is registered for. */
  selectAllInscritos(): PendingRequest<PaginatedResponse<Evento>> {
    return this.deps.http.get(this.url('api/evento/user/inscritos'));
  }

  /** The events on whose waiting list the signed-in user stands. */
  selectAllFila(): PendingRequest<PaginatedResponse<Evento>> {
    return this.deps.http.get(this.url('api/evento/user/fila'));
  }

  /** One page of the open events. */
  selectAllByStatusOrderByData(
    query: QueryParams = new QueryParams(),
  ): PendingRequest<PaginatedResponse<Evento>> {
    return this.deps.http.get(this.url('api/evento/status/ABERTO'), {
      params: query.toHttpParams(),
    });
  }

  /** Registers the signed-in user for `evento` (or puts him on its waiting list). */
  inscrever(evento: Pick<Evento, 'id'>): PendingRequest<unknown> {
    return this.deps.http.post(this.url('api/evento/inscricao'), {
      body: { evento_id: evento.id },
    });
  }

  selectTotalInscritos(status: string): PendingRequest<TotalInscritosPorStatus[]> {
    return this.deps.http.get(this.url(`api/evento/total-inscritos/${segmento(status)}`));
  }

  selectTotalInscritosByGenero(status: string): PendingRequest<TotalInscritosPorGenero[]> {
    return this.deps.http.get(this.url(`api/evento/genero/total-inscritos/${segmento(status)}`));
  }

  /** The events the signed-in user manages; the empty status lists them all. */
  selectEventosUserLogado(
    status = '',
    query: QueryParams = new QueryParams(),
  ): PendingRequest<PaginatedResponse<Evento>> {
    return this.deps.http.get(this.url(`api/evento/user-logado/${segmento(status)}`), {
      params: query.toHttpParams(),
    });
  }
}
