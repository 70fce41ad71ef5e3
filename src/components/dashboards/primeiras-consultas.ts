import type { Services } from '../../composition/create-services';
import { QueryParams } from '../../services/query';
import { carregarGraficos } from './graficos/carregar-graficos';
import { PRIMEIRA_LISTA, STATUS_GRAFICOS } from './graficos/painel-graficos';

/** The names under which the dashboards take their first requests. */
export const PRIMEIRAS = {
  eventosAbertos: 'visitante:eventos-abertos:1',
  inscritos: 'visitante:inscritos',
  fila: 'visitante:fila',
  eventosGeridos: PRIMEIRA_LISTA,
} as const;

/** Whether the active user type's slug gets the organizer's charts (the home screen's rule). */
function temGraficos(slug: string | undefined): boolean {
  return slug === 'administrador' || slug === 'organizador';
}

/**
 * Sends the first requests of the dashboard that the home screen will show for the active user
 * type, in the order and with the parameters that dashboard sends them, before it is drawn: the
 * visitor's first page of open events, his registrations and his waiting positions; the
 * organizer's list of his open events, with the charts' code fetched alongside. Nothing when
 * they were sent ahead (by {@link comecarPainelAntes}) and wait for this dashboard.
 */
export function comecarPainel({ headStart, eventoProvider, store }: Services): void {
  if (headStart.takeAhead()) return;
  headStart.clear();
  if (temGraficos(store.get('usuarioTipo')?.slug)) {
    // The list first: the statistics wait for it, the charts' code does not.
    headStart.begin(
      PRIMEIRAS.eventosGeridos,
      eventoProvider.selectEventosUserLogado(STATUS_GRAFICOS),
    );
    carregarGraficos().catch(() => undefined);
    return;
  }
  headStart.begin(
    PRIMEIRAS.eventosAbertos,
    eventoProvider.selectAllByStatusOrderByData(new QueryParams({ page: 1 })),
  );
  headStart.begin(PRIMEIRAS.inscritos, eventoProvider.selectAllInscritos());
  headStart.begin(PRIMEIRAS.fila, eventoProvider.selectAllFila());
}

/**
 * Sends them now, ahead of the tabs: the sign-in has settled and the tabs, asked to open on the
 * home screen, are not drawn yet. Their own call as they are drawn then sends nothing again.
 */
export function comecarPainelAntes(services: Services): void {
  services.headStart.clear();
  comecarPainel(services);
  services.headStart.markAhead();
}
