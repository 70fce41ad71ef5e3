/*
 * Draws the side menu: a card with the user's photo, name, email and institution, then a list of
 * pressable entries. `menuItems` merges the menu's own actions with the entries of the screen
 * table, leaves out what the current user type and permissions rule out, and sorts the rest by
 * `order`. Pressing an entry only calls into the `MenuActions` passed in; the component keeps no
 * state, so the list is worked out again on each draw.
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

interface MenuContentProps {
  usuario: Usuario | undefined;
  instituicao: Instituicao | undefined;
  /**
   * The type in use now, which can differ from `usuario.tipo` while the user acts as a visitor.
   */
  usuarioTipo: TipoUsuario | undefined;
  can(...keys: Permissao[]): boolean;
  actions: MenuActions;
}

/** A line of the menu: a screen's entry or one of the menu's own actions. */
interface MenuItem {
  /**
   * Also serves as the React key and the accessibility label, so two items shown together must not
   * share one.
   */
  label: string;
  /** Place among the items; the screens' entries take theirs from the screen table. */
  order: number;
  onPress(): void;
}

/** The places of the menu's own actions among the screens' entries. */
export const MENU_ACTION_ORDER = {
  alterarInstituicao: 20,
  paraVisitante: 30,
  paraTipoProprio: 40,
  sair: 90,
} as const;

/** The items the user may see now, in their order. */
function menuItems({
  usuario,
  usuarioTipo,
  can,
  actions,
}: Omit<MenuContentProps, 'instituicao'>): MenuItem[] {
  // An undefined type counts as not visiting, so the switch to visitor is then offered.
  const ehVisitante = usuarioTipo?.slug === 'visitante';
  const tipoProprio = usuario?.tipo;
  // The same threshold as in `alterarInstituicao`, which returns without doing anything for one
  // institution or none.
  const podeAlterarInstituicao =
    Array.isArray(usuario?.instituicoes) && usuario.instituicoes.length > 1;
  // A condition that does not hold leaves `false` in the list, filtered out before sorting. The
  // two type switches exclude each other, and a user whose own type is already visitor gets
  // neither while visiting, having nothing to go back to.
  const actionItems: (MenuItem | false)[] = [
    podeAlterarInstituicao && {
      label: 'Alterar instituição',
      order: MENU_ACTION_ORDER.alterarInstituicao,
      onPress: () => actions.alterarInstituicao(),
    },
    !ehVisitante && {
      label: 'Alterar para visitante',
      order: MENU_ACTION_ORDER.paraVisitante,
      onPress: () => actions.alterarTipoUsuario(true),
    },
    ehVisitante &&
      tipoProprio !== undefined &&
      tipoProprio.slug !== 'visitante' && {
        label: `Alterar para ${tipoProprio.nome}`,
        order: MENU_ACTION_ORDER.paraTipoProprio,
        // Without an argument `visitante` defaults to false, which puts back the logged-in user's
        // own type.
        onPress: () => actions.alterarTipoUsuario(),
      },
    { label: 'Sair', order: MENU_ACTION_ORDER.sair, onPress: () => void actions.sair() },
  ];
  // An entry without a `shown` rule is visible to everyone; one with a rule is kept only when the
  // rule, given `can`, returns true.
  const screenItems = menuScreens()
    .filter(({ menu }) => menu.shown?.({ can }) ?? true)
    .map(({ name, menu }) => ({
      label: menu.label,
      order: menu.order,
      onPress: () => actions.abrirPagina(name),
    }));
  // Orders from the two sources share one scale: a screen with order 25 would land between the
  // institution entry (20) and the visitor switch (30). The sort is stable, so on a tie the menu's
  // own action comes first.
  return [...actionItems.filter((item): item is MenuItem => item !== false), ...screenItems].sort(
    (a, b) => a.order - b.order,
  );
}

/** The side menu: the user's card, a rule, and the entries. */
export function MenuContent(props: MenuContentProps) {
  const { usuario, instituicao } = props;
  // The top inset keeps the card clear of the status bar or a notch.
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
      {menuItems(props).map((item) => (
        <Pressable
          key={item.label}
          accessibilityRole="button"
          accessibilityLabel={item.label}
          onPress={item.onPress}
          style={({ pressed }) => [styles.entrada, pressed && styles.pressed]}
        >
          <Text style={styles.texto}>{item.label}</Text>
        </Pressable>
      ))}
    </View>
  );
}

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
