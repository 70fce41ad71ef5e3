/*
 * Reads the event from the route and hands it to the shared event list, together with a fetch
 * bound to the registrations provider, a total above the rows and a status badge at the end of
 * each. Without an event in the route, a fallback with a way back takes the list's place.
 */
import { useCallback } from 'react';

import {
  ListaDoEvento,
  SemEvento,
  Total,
} from '../../components/lista-participantes/lista-do-evento';
import { useTituloDoEvento } from '../../components/lista-participantes/use-titulo-do-evento';
import { voltar } from '../../components/lista-participantes/voltar';
import { useServices } from '../../composition/services-context';
import type { Inscricao } from '../../models';
import type { ScreenProps } from '../../navigation/screen-props';
import type { QueryParams } from '../../services/query';
import { Badge } from '../../ui/badge';
import { getColorBadge } from './get-color-badge';
import { textoDoStatus } from './texto-do-status';

/** The registrants of an event, with each registration's status. */
export default function ConsultaInscritosPage({
  navigation,
  route,
}: ScreenProps<'ConsultaInscritosPage'>) {
  const { eventoInscricaoProvider } = useServices();
  const evento = route.params?.evento;
  useTituloDoEvento(navigation, 'Inscritos do evento ', evento);
  const loadInscricoes = useCallback(
    (eventoId: number, query: QueryParams) =>
      eventoInscricaoProvider.selectInscricoesByEvento(eventoId, query),
    [eventoInscricaoProvider],
  );
  // It uses nothing but its argument and imports, so it needs no dependencies. A status "forcado"
  // gives "forçado" in secondary, "cancelado" keeps its text in danger.
  const end = useCallback(
    (inscricao: Inscricao) => (
      <Badge text={textoDoStatus(inscricao.status)} color={getColorBadge(inscricao.status)} />
    ),
    [],
  );
  // This return must stay below the hooks, which have to run in the same order on every render.
  if (!evento) return <SemEvento onVoltar={() => voltar(navigation)} />;
  return (
    <ListaDoEvento<Inscricao>
      evento={evento}
      fetch={loadInscricoes}
      loadingText="Carregando inscrições..."
      sortByColumn="users.name"
      header={(lastResponse) => <Total rotulo="Total de inscritos: " lastResponse={lastResponse} />}
      end={end}
    />
  );
}
