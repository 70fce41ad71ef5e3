import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Picture } from './picture';
import { colors, fontSizes, minTouchSize, radius, spacing } from './theme';
import { headingProps } from './heading-props';

/** The line height of a row's title when the row has a fixed height. */
export const LIST_ROW_TITLE_LINE = 22;

interface ListRowProps {
  title?: string;
  subtitle?: string;
  /** Further lines under the title, in order (texts or composed lines). */
  lines?: readonly ReactNode[];
  /** Address of a square picture at the start of the row. */
  thumbnail?: string | null;
  /** Address of a round picture at the start of the row. */
  avatar?: string | null;
  /**
   * The glyph of the placeholder shown when the picture's address is empty or fails to load: a
   * picture for a thumbnail, a person for an avatar, unless given.
   */
  placeholder?: 'person' | 'image';
  /** Content at the end of the row (a badge, a button). */
  end?: ReactNode;
  children?: ReactNode;
  /** Makes the whole row a button. */
  onPress?: () => void;
  /** Defaults to the title. */
  accessibilityLabel?: string;
  /** The row is an item of a list (the list carries the list role). */
  listItem?: boolean;
  testID?: string;
  /**
   * A fixed height for the row: its title (`titleLines`) and text lines then keep to their lines,
   * cut with an ellipsis (a list that knows its rows' height need not measure them).
   */
  height?: number;
  /** With `height`: the lines the title may take (1 unless given). */
  titleLines?: number;
}

/**
 * One row of a list: optional picture (our placeholder of the same size when it has none or it
 * fails), title, further lines and an end slot.
 */
export function ListRow({
  title,
  subtitle,
  lines = [],
  thumbnail,
  avatar,
  placeholder,
  end,
  children,
  onPress,
  accessibilityLabel,
  listItem,
  testID,
  height,
  titleLines = 1,
}: ListRowProps) {
  const oneLine = height !== undefined ? 1 : undefined;
  const rowStyle = height !== undefined ? [styles.row, { height, minHeight: 0 }] : styles.row;
  const picture =
    thumbnail !== undefined ? (
      <Picture uri={thumbnail} style={styles.thumbnail} kind={placeholder ?? 'image'} />
    ) : avatar !== undefined ? (
      <Picture uri={avatar} style={styles.avatar} round kind={placeholder ?? 'person'} />
    ) : null;
  const body = (
    <>
      {picture}
      <View style={styles.body}>
        {title !== undefined ? (
          <Text
            {...(listItem ? headingProps(2) : null)}
            style={oneLine ? [styles.title, styles.titleOneLine] : styles.title}
            numberOfLines={oneLine && titleLines}
          >
            {title}
          </Text>
        ) : null}
        {subtitle !== undefined ? (
          <Text style={styles.line} numberOfLines={oneLine}>
            {subtitle}
          </Text>
        ) : null}
        {lines.map((line, index) =>
          typeof line === 'string' || typeof line === 'number' ? (
            <Text key={index} style={styles.line} numberOfLines={oneLine}>
              {line}
            </Text>
          ) : (
            <View key={index}>{line}</View>
          ),
        )}
        {children}
      </View>
      {end ? <View style={styles.end}>{end}</View> : null}
    </>
  );
  if (!onPress) {
    return (
      <View style={rowStyle} role={listItem ? 'listitem' : undefined} testID={testID}>
        {body}
      </View>
    );
  }
  const button = (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel ?? title}
      onPress={onPress}
      testID={testID}
      style={({ pressed }) => [rowStyle, pressed && styles.pressed]}
    >
      {body}
    </Pressable>
  );
  return listItem ? <View role="listitem">{button}</View> : button;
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
  body: { flex: 1 },
  title: { fontSize: fontSizes.body, fontWeight: '600', color: colors.text },
  titleOneLine: { lineHeight: LIST_ROW_TITLE_LINE },
  line: { fontSize: fontSizes.small, color: colors.textMuted, marginTop: 2 },
  end: { marginLeft: spacing.md },
  thumbnail: { width: 56, height: 56, borderRadius: radius.sm, marginRight: spacing.md },
  avatar: { width: 48, height: 48, marginRight: spacing.md },
});
