import { useRef, useState, type RefObject } from 'react';

import { useServices } from '../../composition/services-context';
import type { Evento } from '../../models';
import { alertaComDescricao, type PendingRequest, type StartedRequest } from '../../services/http';
import type { PaginatedResponse } from '../../services/query';

/** Which of the visitor's own lists. */
type Propria = 'inscritos' | 'fila';

/**
 * The visitor's own lists: the events he is registered for and those he waits for. Loads are
 * numbered as they start; a list takes a reply only from a load later than the one whose reply it
 * shows, so a slow reply of an earlier load never puts an older list back.
 */
export function useListasProprias(
  vivo: RefObject<boolean>,
  /** The requests under way, for the dashboard to cancel when it goes away. */
  proprias: RefObject<Set<StartedRequest>>,
) {
  const { alerts } = useServices();
  const [eventosInscritos, setEventosInscritos] = useState<Evento[]>([]);
  const [eventosFila, setEventosFila] = useState<Evento[]>([]);
  const mostradas = useRef({ inscritos: 0, fila: 0 });

  /** One of the lists: replaced on success, "Error" with the description on failure. */
  const carregar = (
    request: PendingRequest<PaginatedResponse<Evento>>,
    carga: number,
    qual: Propria,
  ): StartedRequest | undefined => {
    if (!vivo.current) return undefined;
    const definir = qual === 'inscritos' ? setEventosInscritos : setEventosFila;
    const started: StartedRequest = request.start({
      success: (response) => {
        proprias.current.delete(started);
        if (carga < mostradas.current[qual]) return;
        mostradas.current[qual] = carga;
        definir(Array.isArray(response?.data) ? response.data : []);
      },
      failure: (failure) => {
        proprias.current.delete(started);
        alerts.present(alertaComDescricao(failure));
      },
    });
    proprias.current.add(started);
    return {
      cancel() {
        proprias.current.delete(started);
        started.cancel();
      },
    };
  };

  return { eventosInscritos, eventosFila, carregar };
}
