import { useEffect, useState } from 'react';
import { FlatList, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useServices, useSlice } from '../../composition/services-context';
import type { Evento } from '../../models';
import type { ScreenProps } from '../../navigation/screen-props';
import { runWithIndicator } from '../../services/run-with-indicator';
import { Button } from '../../ui/button';
import { Divider } from '../../ui/divider';
import { ListHeader } from '../../ui/list-header';
import { ListRow } from '../../ui/list-row';
import { Picture } from '../../ui/picture';
import { colors, fontSizes, spacing } from '../../ui/theme';
import { ScreenTitle } from '../../components/title-bar/screen-title';

/** Largest width of the photo at the top. */
export const FOTO_MAX = 200;

/**
 * The root of the tab "Perfil": who is signed in (photo, name, e-mail, his own type), the way into
 * profile editing, and the events he is registered for. The list is loaded once for every new
 * signed-in user record the store reports; edits of that record in place only redraw the block.
 */
export default function PerfilPage({ navigation }: ScreenProps<'PerfilPage'>) {
  const services = useServices();
  // The very record of the store, redrawn on every in-place edit of it.
  const usuario = useSlice('usuarioLogado');
  const [eventos, setEventos] = useState<Evento[]>([]);
  const { width } = useWindowDimensions();
  const lado = Math.max(0, Math.min(FOTO_MAX, width - 2 * spacing.lg));
  // No title bar of its own (the tab bar frames it), but nothing under the phone's status bar.
  const { top } = useSafeAreaInsets();

  useEffect(() => {
    const { store, eventoProvider } = services;
    const started: { cancel(): void }[] = [];
    let latest = 0;
    const stop = store.select('usuarioLogado', (value) => {
      if (!value) return;
      const load = ++latest;
      started.push(
        runWithIndicator(services, {
          text: 'Aguarde',
          request: eventoProvider.selectAllInscritos(),
          // A reply for an earlier user record never replaces the list of the current one.
          onSuccess: (body) => {
            if (load === latest) setEventos(body.data ?? []);
          },
        }),
      );
    });
    return () => {
      stop();
      for (const request of started) request.cancel();
    };
  }, [services]);

  const detalharEvento = (evento: Evento) =>
    navigation.push('DetalheEventoPage', { dados: evento });

  const header = (
    <>
      <View style={styles.usuario}>
        <Picture
          uri={usuario?.foto_link}
          style={{ width: lado, height: lado }}
          round
          kind="person"
          accessibilityLabel="Foto do perfil"
          testID="perfil-foto"
        />
        {/* The screen has no bar: the person's name is its title. */}
        {/* A person without a name still gives the screen a title to start from, ahead of
            "Últimos eventos". */}
        <ScreenTitle
          style={styles.nome}
          accessibilityLabel={usuario?.name?.trim() ? undefined : 'Perfil'}
        >
          {usuario?.name ?? ''}
        </ScreenTitle>
        <Text style={styles.linha}>{usuario?.email ?? ''}</Text>
        <Text style={styles.linha}>{usuario?.tipo?.nome ?? ''}</Text>
        <Button
          title="Editar"
          variant="clear"
          style={styles.editar}
          onPress={() => navigation.push('EditarUsuarioPage')}
        />
      </View>
      <Divider />
      <ListHeader title="Últimos eventos" />
    </>
  );

  return (
    <View style={[styles.screen, { paddingTop: top }]} testID="perfil">
      <FlatList
        data={eventos}
        keyExtractor={(evento, index) => `${evento?.id ?? 'x'}:${index}`}
        ListHeaderComponent={header}
        renderItem={({ item }) => (
          <ListRow
            title={item?.nome ?? ''}
            thumbnail={item?.thumbnail_link ?? null}
            onPress={() => detalharEvento(item)}
          />
        )}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  usuario: { alignItems: 'center', padding: spacing.lg },
  editar: { alignSelf: 'center', marginTop: spacing.sm },
  nome: {
    marginTop: spacing.md,
    fontSize: fontSizes.heading,
    fontWeight: '600',
    color: colors.text,
    textAlign: 'center',
  },
  linha: {
    marginTop: spacing.xs,
    fontSize: fontSizes.body,
    color: colors.textMuted,
    textAlign: 'center',
  },
});
