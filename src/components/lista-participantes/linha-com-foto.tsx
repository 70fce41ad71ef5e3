import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { headingProps } from '../../ui/heading-props';
import { Picture } from '../../ui/picture';
import { colors, fontSizes, minTouchSize, radius, spacing } from '../../ui/theme';

export interface LinhaComFotoProps {
  /** The picture's address; none, or one that fails, shows our placeholder of the same size. */
  foto: string | null | undefined;
  /** The placeholder's glyph. */
  tipo: 'person' | 'image';
  titulo: string;
  /** Lines under the heading. */
  children?: ReactNode;
  /** At the end of the row (a badge, a button). */
  end?: ReactNode;
  /** Makes the whole row a button. */
  onPress?: () => void;
  testID?: string;
}

/** A list row of the event administration: a thumbnail, a heading, lines and an end slot. */
export function LinhaComFoto({
  foto,
  tipo,
  titulo,
  children,
  end,
  onPress,
  testID,
}: LinhaComFotoProps) {
  const body = (
    <>
      <Picture uri={foto} style={styles.foto} kind={tipo} />
      <View style={styles.body}>
        <Text {...headingProps(3)} style={styles.titulo}>
          {titulo}
        </Text>
        {children}
      </View>
      {end ? <View style={styles.end}>{end}</View> : null}
    </>
  );
  if (!onPress) {
    return (
      <View style={styles.row} role="listitem" testID={testID}>
        {body}
      </View>
    );
  }
  return (
    <View role="listitem">
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={titulo}
        onPress={onPress}
        testID={testID}
        style={({ pressed }) => [styles.row, pressed && styles.pressed]}
      >
        {body}
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    minHeight: minTouchSize + spacing.md,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: spacing.lg,
    paddingVertical: spacing.sm,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.border,
    backgroundColor: colors.surface,
  },
  pressed: { backgroundColor: colors.light },
  foto: { width: 56, height: 56, borderRadius: radius.sm, marginRight: spacing.md },
  body: { flex: 1 },
  titulo: { fontSize: fontSizes.body, fontWeight: '600', color: colors.text },
  end: { marginLeft: spacing.md },
});
