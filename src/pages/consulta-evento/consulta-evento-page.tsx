/*
 * Loads the signed-in user's events through a paged list and draws each as a memoised row. One
 * callback goes to every row; a tap hands it the event, from which loadOptions builds the entries
 * and botoesDaFolha the buttons for the action sheet. The chosen button then calls back into this
 * page, which pushes the screen with the event as its parameter.
 */
import { memo, useCallback, useEffect, useMemo } from 'react';
import { FlatList, StyleSheet, type ListRenderItem } from 'react-native';

import { useServices } from '../../composition/services-context';
import type { Evento } from '../../models';
import type { ScreenProps } from '../../navigation/screen-props';
import { identityKeys } from '../../ui/identity-keys';
import { ListRow } from '../../ui/list-row';
import { colors } from '../../ui/theme';
import { usePagedList } from '../../components/paged-list/use-paged-list';
import { botoesDaFolha, loadOptions, type DestinoDoEvento } from './opcoes';
import { asListItem } from '../../ui/list-semantics';

/**
 * The events the signed-in user manages, page by page in the server's order. A tap on an event
 * opens its options: its details and, as the permissions held at that moment allow, its
 * registrants, waiting list and credentialed attendees.
 */
export default function ConsultaEventoPage({ navigation }: ScreenProps<'ConsultaEventoPage'>) {
  const { eventoProvider, auth, actionSheets } = useServices();
  const list = usePagedList<Evento>({
    fetch: (query) => eventoProvider.selectEventosUserLogado('', query),
    loadingText: 'Carregando eventos...',
  });
  // Whatever load() returns becomes the effect's cleanup, and the effect runs again only when the
  // loader object changes.
  useEffect(() => list.loader.load(), [list.loader]);

  const showOptions = useCallback(
    (evento: Evento) => {
      const abrir = (destino: DestinoDoEvento) => {
        // The cases look alike, but each narrows the union, so push is checked against that
        // screen's own parameters: "dados" for the details, "evento" for the other three.
        switch (destino.screen) {
          case 'DetalheEventoPage':
            return navigation.push(destino.screen, destino.params);
          case 'ConsultaInscritosPage':
            return navigation.push(destino.screen, destino.params);
          case 'ConsultaFilaPage':
            return navigation.push(destino.screen, destino.params);
          case 'ConsultaCredenciadosPage':
            return navigation.push(destino.screen, destino.params);
        }
      };
      const opcoes = loadOptions(evento, (slug) => auth.can(slug), abrir);
      actionSheets.present({ title: 'Opções', buttons: botoesDaFolha(opcoes) });
    },
    [navigation, auth, actionSheets],
  );

  const renderItem = useCallback<ListRenderItem<Evento>>(
    ({ item }) => <EventoRow evento={item} onPress={showOptions} />,
    [showOptions],
  );
  // identityKeys is itself the factory: it is called here and its result is kept, so the list
  // receives the same extractor on later renders.
  const keyExtractor = useMemo(identityKeys, []);

  return (
    <FlatList
      {...list.listProps}
      renderItem={renderItem}
      keyExtractor={keyExtractor}
      role={list.listProps.data.length > 0 ? 'list' : undefined}
      ListFooterComponent={asListItem(
        list.listProps.ListFooterComponent,
        list.listProps.data.length > 0,
      )}
      style={styles.list}
      testID="lista-eventos"
    />
  );
}

/**
 * The memo holds only while onPress stays the same function, so the row binds its own event inside
 * instead of receiving a new closure from renderItem.
 */
const EventoRow = memo(function EventoRow({
  evento,
  onPress,
}: {
  evento: Evento;
  onPress: (evento: Evento) => void;
}) {
  return (
    <ListRow
      listItem
      thumbnail={evento?.thumbnail_link ?? null}
      title={evento?.nome ?? ''}
      onPress={() => onPress(evento)}
      testID="evento-row"
    />
  );
});

const styles = StyleSheet.create({
  list: { flex: 1, backgroundColor: colors.background },
});
