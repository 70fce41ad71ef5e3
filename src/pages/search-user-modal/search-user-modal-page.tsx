import { useRef, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import type { Usuario } from '../../models';
import type { ScreenProps } from '../../navigation/screen-props';
import { RadioGroup } from '../../ui/radio-group';
import { colors, fontSizes, spacing } from '../../ui/theme';
import { ScreenTitle } from '../../components/title-bar/screen-title';
import { useBarraDeBusca } from './use-barra-de-busca';
import { useBuscaDeUsuarios } from './use-busca-de-usuarios';

/** What the caller hands in and reads back: the picked user lands in `user`. */
export interface ObjetoDeBusca {
  user?: Usuario;
}

/**
 * Finds a user by name or e-mail and picks one into the caller's object. Every change of the
 * text sends its own search with its own indicator; only the reply for the latest text is shown
 * (a slower reply for an earlier text is dropped). Opened without an object, it works on its own.
 */
export default function SearchUserModalPage({
  navigation,
  route,
}: ScreenProps<'SearchUserModalPage'>) {
  const proprio = useRef<ObjetoDeBusca>({});
  const obj = route.params?.obj ?? proprio.current;
  const { users, falha, contagem, buscar } = useBuscaDeUsuarios();
  useBarraDeBusca(navigation, buscar);
  // Redraws the list when a row is picked (the pick lives in `obj`, not in state).
  const [, setEscolhido] = useState<Usuario | undefined>(obj.user);

  const escolher = (usuario: Usuario) => {
    obj.user = usuario;
    setEscolhido(usuario);
  };

  // A row is chosen when its record is the very record held in `obj.user`.
  const escolhido = obj.user === undefined ? -1 : users.indexOf(obj.user);

  return (
    <View style={styles.screen}>
      {/* The bar holds the search field: the screen's heading sits above the results. */}
      {/* The search field takes the focus: the work starts there. */}
      <ScreenTitle style={styles.titulo} takesFocus={false}>
        Procurar usuário
      </ScreenTitle>
      {/* Drawn before its first text, so that screen readers read each change politely. */}
      <Text
        style={styles.contagem}
        role="status"
        accessibilityLiveRegion="polite"
        testID="search-user-count"
      >
        {contagem}
      </Text>
      {falha ? (
        <Text style={styles.falha} accessibilityLiveRegion="polite" testID="search-user-failure">
          {falha}
        </Text>
      ) : null}
      <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={styles.lista}>
        <RadioGroup
          options={users.map((usuario, index) => ({
            label: usuario?.name ?? '',
            value: String(index),
          }))}
          value={escolhido < 0 ? undefined : String(escolhido)}
          onChange={(value) => escolher(users[Number(value)])}
          accessibilityLabel="Usuários encontrados"
        />
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  titulo: {
    fontSize: fontSizes.body,
    fontWeight: '600',
    color: colors.text,
    paddingHorizontal: spacing.lg,
    paddingTop: spacing.md,
  },
  lista: { paddingHorizontal: spacing.lg },
  screen: { flex: 1, backgroundColor: colors.background },
  contagem: {
    paddingHorizontal: spacing.lg,
    paddingTop: spacing.xs,
    fontSize: fontSizes.small,
    color: colors.textMuted,
  },
  falha: {
    paddingHorizontal: spacing.lg,
    paddingVertical: spacing.sm,
    fontSize: fontSizes.small,
    color: colors.danger,
  },
});
