import {
  useCallback,
  useEffect,
  useImperativeHandle,
  useMemo,
  useRef,
  type ReactElement,
  type ReactNode,
  type RefObject,
} from 'react';
import {
  FlatList,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
  type LayoutChangeEvent,
  type ListRenderItem,
} from 'react-native';

import type { Evento, Usuario } from '../../models';
import { focusElement } from '../../platform/focus';
import type { PendingRequest } from '../../services/http';
import { SortType, type PaginatedResponse, type QueryParams } from '../../services/query';
import { Button } from '../../ui/button';
import { colors, fontSizes, spacing } from '../../ui/theme';
import { usePagedList } from '../paged-list/use-paged-list';
import { identityKeys } from '../../ui/identity-keys';
import { scrollListProps } from '../../ui/scroll-region-props';
import { LinhaPessoa, medidasDaLinhaPessoa } from './linha-pessoa';
import { asListItem } from '../../ui/list-semantics';

/** A record of an attendee list: its person comes eager-loaded as `user`. */
interface RegistroComPessoa {
  user: Usuario;
}

interface ListaDoEventoProps<T extends RegistroComPessoa> {
  evento: Evento;
  /** One page of the list for the event's `id`. */
  fetch: (eventoId: number, query: QueryParams) => PendingRequest<PaginatedResponse<T>>;
  loadingText: string;
  sortByColumn: string;
  /** What stands above the list, given the last page received (none before the first). */
  header: (lastResponse: PaginatedResponse<T> | undefined) => ReactNode;
  /** What the list adds at the end of a row. */
  end?: (row: T) => ReactNode;
  /** The rows to show of those received (the waiting list leaves out the forced ones). */
  visible?: (rows: T[]) => T[];
  /** Changes when `end` draws differently for the same rows (a permission, a forcing). */
  extraData?: unknown;
  /** Receives a way to give the list itself the focus (a row that had it has gone). */
  focusRef?: RefObject<(() => void) | null>;
}

/**
 * The body of the attendee lists of one event: what stands above, then the people page by page,
 * each with the person eager-loaded, sorted descending by the list's column. The first page is
 * asked for with the loading indicator when the list appears.
 */
export function ListaDoEvento<T extends RegistroComPessoa>({
  evento,
  fetch,
  loadingText,
  sortByColumn,
  header,
  end,
  visible,
  extraData,
  focusRef,
}: ListaDoEventoProps<T>): ReactElement {
  const lista = useRef<FlatList<T>>(null);
  useImperativeHandle(focusRef, () => () => focusElement(lista.current?.getScrollableNode()), []);
  const eventoId = evento.id;
  const list = usePagedList<T>({
    fetch: (query) => fetch(eventoId, query),
    loadingText,
    load: ['user'],
    sortByColumn,
    sortByType: SortType.DESC,
  });
  useEffect(() => list.loader.load(), [list.loader]);

  // Every row has the same height, so the list places rows without measuring each one; the
  // header above them is measured once. With nothing to measure, the rows of a new page are drawn
  // two at a time: each batch is a short task, and the page's first row comes with the first.
  const { fontScale, width } = useWindowDimensions();
  const comFim = end !== undefined;
  const medidas = useMemo(
    () => medidasDaLinhaPessoa(fontScale, width, { comFim }),
    [fontScale, width, comFim],
  );
  const altura = medidas.altura;
  const alturaDoCabecalho = useRef(0);
  const onHeaderLayout = useCallback((e: LayoutChangeEvent) => {
    alturaDoCabecalho.current = e.nativeEvent.layout.height;
  }, []);
  const getItemLayout = useCallback(
    (_: ArrayLike<T> | null | undefined, index: number) => ({
      length: altura,
      offset: alturaDoCabecalho.current + altura * index,
      index,
    }),
    [altura],
  );
  const renderItem = useCallback<ListRenderItem<T>>(
    ({ item }) => <LinhaPessoa pessoa={item?.user} end={end?.(item)} medidas={medidas} />,
    [end, medidas],
  );
  const keyExtractor = useMemo(identityKeys, []);
  const received = list.listProps.data;
  const rows = useMemo(() => (visible ? visible(received) : received), [visible, received]);

  return (
    <FlatList
      ref={lista}
      {...list.listProps}
      data={rows}
      {...scrollListProps(evento.nome ?? 'Participantes', rows.length > 0)}
      extraData={extraData}
      renderItem={renderItem}
      getItemLayout={getItemLayout}
      maxToRenderPerBatch={2}
      keyExtractor={keyExtractor}
      ListHeaderComponent={asListItem(
        <View style={styles.header} onLayout={onHeaderLayout}>
          {header(list.lastResponse)}
        </View>,
        rows.length > 0,
      )}
      ListFooterComponent={asListItem(list.listProps.ListFooterComponent, rows.length > 0)}
      style={styles.list}
      testID="lista-participantes"
    />
  );
}

/** "Total de inscritos: " in bold, then the server's count of all rows (nothing before it). */
export function Total({
  rotulo,
  lastResponse,
}: {
  rotulo: string;
  lastResponse: PaginatedResponse<unknown> | undefined;
}) {
  const total = lastResponse?.meta?.total;
  return (
    <Text style={styles.paragraph}>
      <Text style={styles.bold}>{rotulo}</Text>
      {total !== undefined && total !== null ? String(total) : ''}
    </Text>
  );
}

/** Shown by an attendee list opened by its address alone: no event, no request. */
export function SemEvento({ onVoltar }: { onVoltar: () => void }) {
  return (
    <View style={styles.semEvento}>
      <Text style={styles.paragraph} accessibilityRole="alert">
        Nenhum evento informado: abra esta lista pelo menu Eventos.
      </Text>
      <Button title="Voltar" onPress={onVoltar} />
    </View>
  );
}

const styles = StyleSheet.create({
  list: { flex: 1, backgroundColor: colors.background },
  header: { paddingHorizontal: spacing.lg, paddingVertical: spacing.md },
  paragraph: { fontSize: fontSizes.body, color: colors.text },
  bold: { fontWeight: '700' },
  semEvento: { flex: 1, padding: spacing.xl, gap: spacing.lg, backgroundColor: colors.background },
});
