import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { FlatList, StyleSheet, Text, View } from 'react-native';

import { useServices } from '../../composition/services-context';
import type { Evento } from '../../models';
import { alertaComDescricao, PendingRequest, type StartedRequest } from '../../services/http';
import type { PaginatedResponse } from '../../services/query';
import { runWithIndicator } from '../../services/run-with-indicator';
import { Card } from '../../ui/card';
import { announceStatus } from '../../platform/focus';
import { SegmentControl, segmentTabId, type SegmentControlHandle } from '../../ui/segment-control';
import { colors, fontSizes, spacing } from '../../ui/theme';
import { usePagedList } from '../paged-list/use-paged-list';
import { EventoThumbnailComponent } from '../evento-thumbnail/evento-thumbnail';
import { MainNavbarComponent } from '../main-navbar/main-navbar';
import { desfechoInscricao } from './desfecho-inscricao';
import { eventosParaInscricao } from './eventos-para-inscricao';
import { PRIMEIRAS } from './primeiras-consultas';
import { asListItem } from '../../ui/list-semantics';

type Segment = 'evento' | 'inscricoes' | 'fila';

const PAINEL = 'painel-visitante';

const keyOf = (evento: Evento, index: number) => `${String(evento.id)}-${index}`;

/**
 * The visitor's dashboard: the open events he can still register for, page by page, the events
 * he is registered for and those he waits for. Every load asks for a page of open events and
 * both of his lists at once; each request reports its own failure. Registering reloads from the
 * first page. When the dashboard goes away, replies and timers still under way change nothing.
 */
export function DashboardVisitanteComponent() {
  const services = useServices();
  const { eventoProvider, alerts, headStart } = services;
  const [segment, setSegment] = useState<Segment>('evento');
  const [eventosInscritos, setEventosInscritos] = useState<Evento[]>([]);
  const [eventosFila, setEventosFila] = useState<Evento[]>([]);
  const proprias = useRef(new Set<StartedRequest>());
  const inscricao = useRef<StartedRequest | undefined>(undefined);
  const vivo = useRef(true);
  const segmentos = useRef<SegmentControlHandle>(null);
  const lista = useRef<FlatList<Evento>>(null);
  // Loads are numbered as they start; a list takes a reply only from a load later than the one
  // whose reply it shows, so a slow reply of an earlier load never puts an older list back.
  const cargas = useRef(0);
  const mostradas = useRef({ inscritos: 0, fila: 0 });

  /** One of the user's own lists: replaced on success, "Error" with the description on failure. */
  const carregarLista = (
    request: PendingRequest<PaginatedResponse<Evento>>,
    carga: number,
    qual: 'inscritos' | 'fila',
    definir: (eventos: Evento[]) => void,
  ): StartedRequest | undefined => {
    if (!vivo.current) return undefined;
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

  const list = usePagedList<Evento>({
    // Each load starts three requests at once: a page of open events (a query with only its
    // page), then the user's registrations and his waiting positions. A load that a reload
    // replaces is cancelled whole: none of its three replies changes anything. The first page's
    // three may be on their way already, sent while the tabs were being drawn.
    fetch: (query) =>
      new PendingRequest<PaginatedResponse<Evento>>((report) => {
        const carga = ++cargas.current;
        const primeira = query.toHttpParams().join() === 'page,1';
        const early = <T,>(name: string, own: () => PendingRequest<T>) =>
          primeira ? headStart.take(name, own) : own();
        const pagina = early(PRIMEIRAS.eventosAbertos, () =>
          eventoProvider.selectAllByStatusOrderByData(query),
        ).start(report);
        const inscritos = carregarLista(
          early(PRIMEIRAS.inscritos, () => eventoProvider.selectAllInscritos()),
          carga,
          'inscritos',
          setEventosInscritos,
        );
        const fila = carregarLista(
          early(PRIMEIRAS.fila, () => eventoProvider.selectAllFila()),
          carga,
          'fila',
          setEventosFila,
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

  useEffect(() => {
    vivo.current = true;
    const pendentes = proprias.current;
    loader.load();
    return () => {
      vivo.current = false;
      for (const request of pendentes) request.cancel();
      pendentes.clear();
      inscricao.current?.cancel();
    };
  }, [loader]);

  const eventoThumbnailHandler = useCallback(
    (request: PendingRequest<unknown>) => {
      if (!vivo.current) return;
      inscricao.current = runWithIndicator(services, {
        text: 'Realizando inscrição...',
        request,
        onSuccess: (reply) => {
          if (!vivo.current) return;
          // From the start: the first page, seen from its top.
          lista.current?.scrollToOffset({ offset: 0, animated: false });
          loader.restart();
          // The card pressed leaves the list: the focus goes to the row of segments above it,
          // whose counts tell where the event went, and the outcome is read out.
          announceStatus(desfechoInscricao(reply));
          segmentos.current?.focus('evento');
        },
      });
    },
    [services, loader],
  );

  const paraInscricao = useMemo(
    () => eventosParaInscricao(list.rows, eventosInscritos, eventosFila),
    [list.rows, eventosInscritos, eventosFila],
  );
  const data =
    segment === 'evento'
      ? paraInscricao
      : segment === 'inscricoes'
        ? eventosInscritos
        : eventosFila;

  const segments = useMemo(
    () => [
      { value: 'evento' as const, label: 'Eventos', badge: paraInscricao.length },
      { value: 'inscricoes' as const, label: 'Inscrições', badge: eventosInscritos.length },
      { value: 'fila' as const, label: 'Aguardando', badge: eventosFila.length },
    ],
    [paraInscricao.length, eventosInscritos.length, eventosFila.length],
  );

  const renderItem = useCallback(
    ({ item }: { item: Evento }) =>
      segment === 'evento' ? (
        <EventoThumbnailComponent evento={item} change={eventoThumbnailHandler} />
      ) : (
        <EventoThumbnailComponent evento={item} showInscrever={false} />
      ),
    [segment, eventoThumbnailHandler],
  );

  return (
    <View style={styles.screen}>
      <MainNavbarComponent />
      <SegmentControl
        ref={segmentos}
        segments={segments}
        value={segment}
        onChange={setSegment}
        accessibilityLabel="Eventos"
        panelId={PAINEL}
      />
      <View
        style={styles.screen}
        nativeID={PAINEL}
        role="tabpanel"
        aria-labelledby={segmentTabId(PAINEL, segment)}
      >
        <FlatList
          ref={lista}
          {...list.listProps}
          role={data.length > 0 ? 'list' : undefined}
          ListFooterComponent={asListItem(list.listProps.ListFooterComponent, data.length > 0)}
          data={data}
          renderItem={renderItem}
          keyExtractor={keyOf}
          ListEmptyComponent={
            <Card>
              <Text style={styles.vazio}>Nenhum evento disponível</Text>
            </Card>
          }
          initialNumToRender={3}
          windowSize={5}
          testID="dashboard-visitante-lista"
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  vazio: { fontSize: fontSizes.body, color: colors.text, paddingVertical: spacing.xs },
});
