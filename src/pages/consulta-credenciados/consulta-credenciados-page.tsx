/*
 * Lists the credentials issued for one event. The event arrives in the route's parameters; it
 * names the bar's title and goes to `ListaDoEvento`, which is given a loader bound to the
 * credential provider. Without an event, a notice with a way back is drawn instead.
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
import type { Credencial } from '../../models';
import type { ScreenProps } from '../../navigation/screen-props';
import type { QueryParams } from '../../services/query';

/** The credentialed attendees of an event. */
export default function ConsultaCredenciadosPage({
  navigation,
  route,
}: ScreenProps<'ConsultaCredenciadosPage'>) {
  const { eventoCredencialProvider } = useServices();
  const evento = route.params?.evento;
  // The bar's title is spelled as the system has always shown it.
  useTituloDoEvento(navigation, 'Cerdenciados do evento ', evento);
  // Keeps the same function between renders while the provider stays the same, so `fetch` does not
  // look like a new source each time this page is drawn.
  const loadCredenciais = useCallback(
    (eventoId: number, query: QueryParams) =>
      eventoCredencialProvider.selectCredenciaisByEvento(eventoId, query),
    [eventoCredencialProvider],
  );
  // Must stay below the hooks, which React needs to run in the same order on every render, with or
  // without an event.
  if (!evento) return <SemEvento onVoltar={() => voltar(navigation)} />;
  return (
    <ListaDoEvento<Credencial>
      evento={evento}
      fetch={loadCredenciais}
      // The same waiting text as the registrants list.
      loadingText="Carregando inscrições..."
      sortByColumn="users.name"
      header={(lastResponse) => (
        <Total rotulo="Total de credenciados: " lastResponse={lastResponse} />
      )}
    />
  );
}
