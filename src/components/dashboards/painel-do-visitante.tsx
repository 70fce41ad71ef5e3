/*
 * Renders one segment's events as a virtualised list inside a tab panel. The rows, the scrolling
 * props and the list's ref all come from the parent, so nothing is fetched or filtered here. The
 * segment decides two things: which tab labels the panel, and whether its cards offer
 * registration.
 */
import { useCallback, type RefObject } from 'react';
import { FlatList, StyleSheet, Text, View } from 'react-native';

import type { Evento } from '../../models';
import type { PendingRequest } from '../../services/http';
import { Card } from '../../ui/card';
import type { InfiniteScrollListProps } from '../../ui/infinite-scroll';
import { asListItem } from '../../ui/list-semantics';
import { segmentTabId } from '../../ui/segment-control';
import { colors, fontSizes, spacing } from '../../ui/theme';
import { EventoThumbnailComponent } from '../evento-thumbnail/evento-thumbnail';

/** The visitor dashboard's segments. */
export type Segment = 'evento' | 'inscricoes' | 'fila';

interface PainelDoVisitanteProps {
  /** The panel's id, named by the segments that label it. */
  id: string;
  segment: Segment;
  data: Evento[];
  /**
   * Spread onto the list first, so the role, footer, data and other props written after the spread
   * win over the same names in here.
   */
  listProps: InfiniteScrollListProps;
  lista: RefObject<FlatList<Evento> | null>;
  /** Registers from a card; only the open events offer it. */
  inscrever(request: PendingRequest<unknown>): void;
}

/**
 * The index keeps keys distinct when an id occurs twice: event 7 at positions 0 and 3 gives "7-0"
 * and "7-3".
 */
const keyOf = (evento: Evento, index: number) => `${String(evento.id)}-${index}`;

/** The list of the chosen segment, under the segments that name it. */
export function PainelDoVisitante({
  id,
  segment,
  data,
  listProps,
  lista,
  inscrever,
}: PainelDoVisitanteProps) {
  // Keeps its identity until `segment` or `inscrever` changes; an `inscrever` made anew on each
  // parent render would make the list render its rows again.
  const renderItem = useCallback(
    ({ item }: { item: Evento }) =>
      segment === 'evento' ? (
        <EventoThumbnailComponent evento={item} change={inscrever} />
      ) : (
        <EventoThumbnailComponent evento={item} showInscrever={false} />
      ),
    [segment, inscrever],
  );
  // With no rows the list role is dropped, since the empty card is not a list item.
  return (
    <View
      style={styles.panel}
      nativeID={id}
      role="tabpanel"
      aria-labelledby={segmentTabId(id, segment)}
    >
      <FlatList
        ref={lista}
        {...listProps}
        role={data.length > 0 ? 'list' : undefined}
        ListFooterComponent={asListItem(listProps.ListFooterComponent, data.length > 0)}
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
  );
}

const styles = StyleSheet.create({
  panel: { flex: 1, backgroundColor: colors.background },
  vazio: { fontSize: fontSizes.body, color: colors.text, paddingVertical: spacing.xs },
});
