import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, Text, TextInput, useWindowDimensions, View } from 'react-native';

import { useServices } from '../../composition/services-context';
import type { Usuario } from '../../models';
import type { ScreenProps } from '../../navigation/screen-props';
import type { StartedRequest } from '../../services/http';
import type { OverlayRef } from '../../services/ports';
import { announce, focusElement } from '../../platform/focus';
import { IconButton } from '../../ui/icon-button';
import { RadioGroup } from '../../ui/radio-group';
import { colors, fontSizes, radius, spacing } from '../../ui/theme';
import { ScreenTitle } from '../../components/title-bar/screen-title';

/** What the caller hands in and reads back: the picked user lands in `user`. */
export interface ObjetoDeBusca {
  user?: Usuario;
}

/** The loading text of a search for `texto`. */
export function textoProcurando(texto: string): string {
  return `Procurando por "${texto}"`;
}

/** What the results line says of `n` users found. */
export function textoContagem(n: number): string {
  if (n === 0) return 'Nenhum usuário encontrado';
  return n === 1 ? '1 usuário encontrado' : `${n} usuários encontrados`;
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
  const { userProvider, loading } = useServices();
  const proprio = useRef<ObjetoDeBusca>({});
  const obj = route.params?.obj ?? proprio.current;
  const [users, setUsers] = useState<Usuario[]>([]);
  const [falha, setFalha] = useState('');
  // The results of the latest search, counted; nothing before the first reply.
  const [contagem, setContagem] = useState<string>('');
  useEffect(() => {
    // The line below is a live region for the web and Android; the iPhone is told directly.
    if (contagem) announce(contagem);
  }, [contagem]);
  // Redraws the list when a row is picked (the pick lives in `obj`, not in state).
  const [, setEscolhido] = useState<Usuario | undefined>(obj.user);
  const ultima = useRef(0);
  const emCurso = useRef(new Set<{ request: StartedRequest; indicator: OverlayRef }>());

  // The bar is set once; its field keeps its own text and reports each change here.
  const aoMudar = useRef<(t: string) => void>(() => {});
  aoMudar.current = (t) => getUsers(t);
  const fechar = useRef<() => void>(() => {});
  fechar.current = () => popModal();
  useLayoutEffect(() => {
    navigation.setOptions({
      headerTitle: () => <CampoDeBusca onChange={(t) => aoMudar.current(t)} />,
      headerTitleAlign: 'left',
      headerRight: () => (
        <IconButton
          icon="checkmark"
          accessibilityLabel="Confirmar"
          onPress={() => fechar.current()}
          color={colors.onPrimary}
        />
      ),
    });
  }, [navigation]);

  useEffect(() => {
    const abertas = emCurso.current;
    return () => {
      for (const busca of abertas) {
        busca.request.cancel();
        busca.indicator.dismiss();
      }
      abertas.clear();
    };
  }, []);

  const getUsers = (t: string) => {
    const numero = ++ultima.current;
    const indicator = loading.present({ text: textoProcurando(t), spinner: 'dots' });
    const busca = { request: { cancel() {} } as StartedRequest, indicator };
    const terminar = () => {
      indicator.dismiss();
      emCurso.current.delete(busca);
    };
    emCurso.current.add(busca);
    busca.request = userProvider.searchUserByNomeEmail(t).start({
      success: (lista) => {
        terminar();
        if (numero !== ultima.current) return;
        const encontrados = Array.isArray(lista) ? lista : [];
        setUsers(encontrados);
        setContagem(textoContagem(encontrados.length));
        setFalha('');
      },
      failure: () => {
        terminar();
        if (numero !== ultima.current) return;
        setFalha(`Não foi possível procurar por "${t}".`);
      },
    });
  };

  const escolher = (usuario: Usuario) => {
    obj.user = usuario;
    setEscolhido(usuario);
  };

  // A row is chosen when its record is the very record held in `obj.user`.
  const escolhido = obj.user === undefined ? -1 : users.indexOf(obj.user);

  /** Back to the caller; opened by its address alone, to the first screen of its stack. */
  const popModal = () => {
    const stack = navigation.getState();
    if (stack.routes.length > 1) {
      navigation.goBack();
      return;
    }
    const first = stack.routeNames[0];
    if (first && first !== 'SearchUserModalPage') {
      (navigation.replace as unknown as (name: string) => void)(first);
    }
  };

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

/** The search field of the bar, with no placeholder of ours. */
function CampoDeBusca({ onChange }: { onChange(texto: string): void }) {
  const [texto, setTexto] = useState('');
  const { width } = useWindowDimensions();
  const campo = useRef<TextInput>(null);
  useEffect(() => focusElement(campo.current), []);
  return (
    <TextInput
      ref={campo}
      value={texto}
      onChangeText={(t) => {
        setTexto(t);
        onChange(t);
      }}
      autoFocus
      autoCapitalize="none"
      autoCorrect={false}
      accessibilityLabel="Procurar usuário"
      style={[styles.campo, { width: Math.max(120, width - 120) }]}
      testID="search-user-field"
    />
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
  campo: {
    minHeight: 36,
    paddingHorizontal: spacing.md,
    borderRadius: radius.sm,
    backgroundColor: colors.light,
    fontSize: fontSizes.body,
    color: colors.text,
  },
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
