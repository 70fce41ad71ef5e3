/*
 * Draws a short text or count in a rounded box filled with a theme colour, its text colour
 * computed from the same colour name so the two stay matched.
 */
import { StyleSheet, Text, View } from 'react-native';
import { colors, contrastOn, fontSizes, radius, spacing, type ColorName } from './theme';

interface BadgeProps {
  text: string | number;
  color?: ColorName;
  accessibilityLabel?: string;
}

/** A small filled label (counts beside segment labels, statuses of records). */
export function Badge({ text, color = 'primary', accessibilityLabel }: BadgeProps) {
  // A count of 0 still draws, as "0". The accessibilityLabel is passed on as given, with no
  // fallback to the text.
  return (
    <View
      style={[styles.badge, { backgroundColor: colors[color] }]}
      accessibilityLabel={accessibilityLabel}
    >
      <Text style={[styles.text, { color: contrastOn(color) }]}>{String(text)}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  badge: {
    minWidth: 22,
    paddingHorizontal: spacing.sm,
    paddingVertical: 2,
    borderRadius: radius.round,
    alignItems: 'center',
    justifyContent: 'center',
  },
  text: { fontSize: fontSizes.small, fontWeight: '700' },
});
