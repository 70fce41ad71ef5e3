import type { Credencial } from '../../models';
import type { PendingRequest } from '../http';
import { QueryParams, type PaginatedResponse } from '../query';
import { segmento, type ClientDeps } from './client-deps';

/** Credentialing at the door and the credentialed attendees of an event. */
export class EventoCredencialProvider {
  constructor(private readonly deps: ClientDeps) {}

  /**
   * Credentials the holder of a badge code; with `instituicao`, for that institution instead of
   * the one selected now (a code read earlier keeps the institution it was read for).
   */
  credenciar(codigo: string | number, instituicao?: string): PendingRequest<unknown> {
    return this.deps.http.post(this.deps.configuracao.url('api/evento/credencial'), {
      body: { codigo_credencial: String(codigo) },
      ...(instituicao === undefined ? {} : { instituicao }),
    });
  }

  selectCredenciaisByEvento(
    eventoId: number | string,
    query: QueryParams = new QueryParams(),
  ): PendingRequest<PaginatedResponse<Credencial>> {
    return this.deps.http.get(
      this.deps.configuracao.url(`api/evento/credencial/${segmento(eventoId)}`),
      { params: query.toHttpParams() },
    );
  }
}
