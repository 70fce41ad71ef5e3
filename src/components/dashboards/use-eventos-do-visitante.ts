import { useLayoutEffect, useRef } from 'react';

import { useServices } from '../../composition/services-context';
import type { Evento } from '../../models';
import { alertaComDescricao, PendingRequest, type StartedRequest } from '../../services/http';
import type { PaginatedResponse } from '../../services/query';
import { usePagedList } from '../paged-list/use-paged-list';
import { PRIMEIRAS } from './primeiras-consultas';
import { useListasProprias } from './use-listas-proprias';

/**
 * What the visitor's dashboard shows: the open events page by page, and his own lists. Each load
 * asks for a page of open events and both of his lists at once; each request reports its own
 * failure. The first load starts with the dashboard; when the dashboard goes away (`vivo` turns
 * false), replies still under way change nothing.
 */
export function useEventosDoVisitante() {
  const { eventoProvider, headStart } = useServices();
  const vivo = useRef(true);
  const cargas = useRef(0);
  const pendentes = useRef(new Set<StartedRequest>());
  const proprias = useListasProprias(vivo, pendentes);

  const list = usePagedList<Evento>({
    // Each load starts three requests at once: a page of open events (a query with only its
    // page), then the user's registrations and his waiting positions. A load that a reload
    // replaces is cancelled whole: none of its three replies changes anything. The first page's
    // three may be on their way already, sent while the tabs were being drawn.
    fetch: (query) =>
      new PendingRequest<PaginatedResponse<Evento>>((report) => {
        const carga = ++cargas.current;
        const primeira = query.toHttpParams().join() === 'page,1';
        const early = <T>(name: string, own: () => PendingRequest<T>) =>
          primeira ? headStart.take(name, own) : own();
        const pagina = early(PRIMEIRAS.eventosAbertos, () =>
          eventoProvider.selectAllByStatusOrderByData(query),
        ).start(report);
        const inscritos = proprias.carregar(
          early(PRIMEIRAS.inscritos, () => eventoProvider.selectAllInscritos()),
          carga,
          'inscritos',
        );
        const fila = proprias.carregar(
          early(PRIMEIRAS.fila, () => eventoProvider.selectAllFila()),
          carga,
          'fila',
        );
        return () => {
          pagina.cancel();
          inscritos?.cancel();
          fila?.cancel();
        };
      }),
    loadingText: 'Procurando eventos...',
    failureAlert: alertaComDescricao,
    disableAtLastPage: false,
  });
  const { loader } = list;

  // As the dashboard is first put on the page, not after its first frame: its first requests may
  // have been answered already (sent ahead while the tabs were drawn).
  useLayoutEffect(() => {
    vivo.current = true;
    const proprias = pendentes.current;
    loader.load();
    return () => {
      vivo.current = false;
      for (const request of proprias) request.cancel();
      proprias.clear();
    };
  }, [loader]);

  return {
    list,
    eventosInscritos: proprias.eventosInscritos,
    eventosFila: proprias.eventosFila,
    vivo,
  };
}
