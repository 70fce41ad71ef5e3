import { useCallback, useEffect, useRef, type RefObject } from 'react';
import type { FlatList } from 'react-native';

import { useServices } from '../../composition/services-context';
import type { Evento } from '../../models';
import type { PendingRequest, StartedRequest } from '../../services/http';
import type { PagedLoader } from '../../services/paged-loader';
import { runWithIndicator } from '../../services/run-with-indicator';
import { announceStatus } from '../../platform/focus';
import type { SegmentControlHandle } from '../../ui/segment-control';
import { desfechoInscricao } from './desfecho-inscricao';

interface Dashboard {
  /** Whether the dashboard is still there. */
  vivo: RefObject<boolean>;
  loader: PagedLoader<Evento>;
  lista: RefObject<FlatList<Evento> | null>;
  segmentos: RefObject<SegmentControlHandle | null>;
}

/**
 * Registering from an event's card: the request under the indicator, then a reload from the first
 * page, seen from its top. The card pressed leaves the list: the focus goes to the row of segments
 * above it, whose counts tell where the event went, and the outcome is read out. A registration
 * under way when the dashboard goes away is cancelled.
 */
export function useInscrever({ vivo, loader, lista, segmentos }: Dashboard) {
  const services = useServices();
  const inscricao = useRef<StartedRequest | undefined>(undefined);
  useEffect(() => () => inscricao.current?.cancel(), []);
  return useCallback(
    (request: PendingRequest<unknown>) => {
      if (!vivo.current) return;
      inscricao.current = runWithIndicator(services, {
        text: 'Realizando inscrição...',
        request,
        onSuccess: (reply) => {
          if (!vivo.current) return;
          lista.current?.scrollToOffset({ offset: 0, animated: false });
          loader.restart();
          announceStatus(desfechoInscricao(reply));
          segmentos.current?.focus('evento');
        },
      });
    },
    [services, loader, vivo, lista, segmentos],
  );
}
