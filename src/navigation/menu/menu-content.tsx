/*
 * Turns the signed-in user's data and permissions into the side menu's entries and draws them
 * under a card with photo, name, e-mail and institution. The list is worked out apart from the
 * drawing: the menu's own actions and the entries of the screen table are merged and sorted by one
 * number. It is rebuilt on every draw and no state is kept here, so whoever draws the menu must
 * redraw it when user, type or permissions change.
 */
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import type { Instituicao, TipoUsuario, Usuario } from '../../models';
import type { Permissao } from '../../services/auth';
import { Card } from '../../ui/card';
import { Divider } from '../../ui/divider';
import { useInsets } from '../../ui/safe-area';
import { colors, fontSizes, minTouchSize, spacing } from '../../ui/theme';
import { menuScreens } from '../screens';
import type { MenuActions } from './menu-actions';
import { headingProps } from '../../ui/heading-props';

export interface MenuContentProps {
  usuario: Usuario | undefined;
  instituicao: Instituicao | undefined;
  /**
   * The type in use now, which can differ from `usuario.tipo`: an organizer in visitor mode has
   * "visitante" here and keeps his own type in `usuario`.
   */
  usuarioTipo: TipoUsuario | undefined;
  can(...keys: Permissao[]): boolean;
  actions: MenuActions;
}

interface Entrada {
  /**
   * Label, accessibility label and React key at once, so two entries shown together must not share
   * a text.
   */
  texto: string;
  /** Place among the entries; the screens' entries take theirs from the screen table. */
  ordem: number;
  onPress(): void;
}

/** The places of the menu's own actions among the screens' entries. */
const ORDEM = {
  alterarInstituicao: 20,
  paraVisitante: 30,
  paraTipoProprio: 40,
  sair: 90,
} as const;

/** The entries the user may see now, in their order. */
export function entradasDoMenu({
  usuario,
  usuarioTipo,
  can,
  actions,
}: Omit<MenuContentProps, 'instituicao'>): Entrada[] {
  // An undefined type counts as not visiting, so "Alterar para visitante" is then offered.
  const isVisitante = usuarioTipo?.slug === 'visitante';
  const tipoProprio = usuario?.tipo;
  // Switching needs something to switch to: one institution, an empty list or no list at all gives
  // no entry.
  const podeAlterarInstituicao =
    Array.isArray(usuario?.instituicoes) && usuario.instituicoes.length > 1;
  // Each condition is a strict boolean, so an entry that does not apply leaves `false` in its
  // place, which is filtered out before sorting. The two type entries exclude each other through
  // `isVisitante`.
  const proprias: (Entrada | false)[] = [
    podeAlterarInstituicao && {
      texto: 'Alterar instituição',
      ordem: ORDEM.alterarInstituicao,
      onPress: () => actions.alterarInstituicao(),
    },
    !isVisitante && {
      texto: 'Alterar para visitante',
      ordem: ORDEM.paraVisitante,
      onPress: () => actions.alterarTipoUsuario(true),
    },
    isVisitante &&
      tipoProprio !== undefined &&
      tipoProprio.slug !== 'visitante' && {
        texto: `Alterar para ${tipoProprio.nome}`,
        ordem: ORDEM.paraTipoProprio,
        // No argument means back to the user's own type; `true` above means visitor. A user whose
        // own type is "visitante" never gets here, having no other type to return to.
        onPress: () => actions.alterarTipoUsuario(),
      },
    { texto: 'Sair', ordem: ORDEM.sair, onPress: () => void actions.sair() },
  ];
  // A screen without a `shown` rule gives undefined, which `??` turns into shown; a rule that
  // answers false stays false.
  const dasTelas = menuScreens()
    .filter(({ menu }) => menu.shown?.({ can }) ?? true)
    .map(({ name, menu }) => ({
      texto: menu.label,
      ordem: menu.order,
      onPress: () => actions.abrirPagina(name),
    }));
  // Spreading makes a new array, so sorting in place touches no shared list. With own entries at
  // 20, 30 and 90, a screen of order 55 lands between "Alterar para visitante" and "Sair". The
  // sort is stable: on equal numbers the menu's own entry comes first.
  return [...proprias.filter((entrada): entrada is Entrada => entrada !== false), ...dasTelas].sort(
    (a, b) => a.ordem - b.ordem,
  );
}

/** The side menu: the user's card, a rule, and the entries. */
export function MenuContent(props: MenuContentProps) {
  const { usuario, instituicao } = props;
  const insets = useInsets();
  return (
    <View style={{ paddingTop: insets.top }}>
      <Card style={styles.card}>
        <View style={styles.header}>
          {usuario?.foto_link ? (
            <Image
              source={{ uri: usuario.foto_link }}
              style={styles.avatar}
              accessibilityIgnoresInvertColors
            />
          ) : (
            <View style={[styles.avatar, styles.semFoto]} />
          )}
          <View style={styles.lines}>
            <Text {...headingProps(2)} style={styles.nome}>
              {usuario?.name ?? ''}
            </Text>
            <Text style={styles.linha}>{usuario?.email ?? ''}</Text>
            <Text style={styles.linha}>{instituicao?.nome ?? ''}</Text>
          </View>
        </View>
      </Card>
      <Divider />
      {entradasDoMenu(props).map((entrada) => (
        <Pressable
          key={entrada.texto}
          accessibilityRole="button"
          accessibilityLabel={entrada.texto}
          onPress={entrada.onPress}
          style={({ pressed }) => [styles.entrada, pressed && styles.pressed]}
        >
          <Text style={styles.texto}>{entrada.texto}</Text>
        </Pressable>
      ))}
    </View>
  );
}

/**
 * The avatar's radius is half its side, which makes it a circle; `semFoto` only adds a colour to
 * it, so the lines beside it stay in place when there is no photo.
 */
const styles = StyleSheet.create({
  card: { marginBottom: spacing.xs },
  header: { flexDirection: 'row', alignItems: 'center' },
  avatar: { width: 56, height: 56, borderRadius: 28, marginRight: spacing.md },
  semFoto: { backgroundColor: colors.light },
  lines: { flex: 1 },
  nome: { fontSize: fontSizes.title, fontWeight: '600', color: colors.text },
  linha: { fontSize: fontSizes.small, color: colors.textMuted, marginTop: 2 },
  entrada: {
    minHeight: minTouchSize + spacing.sm,
    justifyContent: 'center',
    paddingHorizontal: spacing.lg,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.border,
  },
  pressed: { backgroundColor: colors.light },
  texto: { fontSize: fontSizes.body, color: colors.text },
});
