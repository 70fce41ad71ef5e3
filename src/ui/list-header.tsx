/*
 * Draws a list's title as small, bold, muted text marked as a heading.
 */
import { StyleSheet, Text } from 'react-native';
import { colors, fontSizes, spacing } from './theme';
import { headingProps } from './heading-props';

/** The heading of a list ("Últimos eventos", "Desenvolvedores"). */
export function ListHeader({ title }: { title: string }) {
  // Level 2, one above the level 3 that `ListRow` gives the titles of list items.
  return (
    <Text {...headingProps(2)} style={styles.header}>
      {title}
    </Text>
  );
}

const styles = StyleSheet.create({
  header: {
    paddingHorizontal: spacing.lg,
    paddingTop: spacing.lg,
    paddingBottom: spacing.sm,
    fontSize: fontSizes.small,
    fontWeight: '700',
    color: colors.textMuted,
  },
});
