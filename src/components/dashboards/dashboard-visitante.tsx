import { useMemo, useRef, useState } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';

import type { Evento } from '../../models';
import { SegmentControl, type SegmentControlHandle } from '../../ui/segment-control';
import { colors } from '../../ui/theme';
import { MainNavbarComponent } from '../main-navbar/main-navbar';
import { eventosParaInscricao } from './eventos-para-inscricao';
import { PainelDoVisitante, type Segment } from './painel-do-visitante';
import { useEventosDoVisitante } from './use-eventos-do-visitante';
import { useInscrever } from './use-inscrever';

const PAINEL = 'painel-visitante';

/**
 * The visitor's dashboard: the open events he can still register for, page by page, the events
 * he is registered for and those he waits for. Every load asks for a page of open events and
 * both of his lists at once; each request reports its own failure. Registering reloads from the
 * first page. When the dashboard goes away, replies and timers still under way change nothing.
 */
export function DashboardVisitanteComponent() {
  const [segment, setSegment] = useState<Segment>('evento');
  const segmentos = useRef<SegmentControlHandle>(null);
  const lista = useRef<FlatList<Evento>>(null);
  const { list, eventosInscritos, eventosFila, vivo } = useEventosDoVisitante();
  const inscrever = useInscrever({ vivo, loader: list.loader, lista, segmentos });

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
      <PainelDoVisitante
        id={PAINEL}
        segment={segment}
        data={data}
        listProps={list.listProps}
        lista={lista}
        inscrever={inscrever}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
});
