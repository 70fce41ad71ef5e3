import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useInsets } from '../../ui/safe-area';
import { colors, fontSizes, spacing } from '../../ui/theme';

interface TitleBarProps {
  /** The title text; `center` replaces it (e.g. a logo). */
  title?: string;
  center?: ReactNode;
  /** At the start of the bar (a menu or back button). */
  start?: ReactNode;
  /** At the end of the bar (a flat button). */
  end?: ReactNode;
}

/** The bar at the top of a screen, in the primary colour, below the phone's status bar. */
export function TitleBar({ title, center, start, end }: TitleBarProps) {
  const insets = useInsets();
  return (
    <View style={[styles.bar, { paddingTop: insets.top, height: TITLE_BAR_HEIGHT + insets.top }]}>
      <View style={styles.side}>{start}</View>
      <View style={styles.center}>
        {center ??
          (title !== undefined ? (
            <Text accessibilityRole="header" style={titleBarTitle} numberOfLines={1}>
              {title}
            </Text>
          ) : null)}
      </View>
      <View style={[styles.side, styles.end]}>{end}</View>
    </View>
  );
}

/** The bar's height below the phone's status bar. */
export const TITLE_BAR_HEIGHT = 56;

/** The look of a bar's title text (a screen's own title drawn in the bar's `center`). */
export const titleBarTitle = {
  color: colors.onPrimary,
  fontSize: fontSizes.title,
  fontWeight: '600',
} as const;

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: spacing.xs,
    backgroundColor: colors.primary,
  },
  side: { minWidth: 88, flexDirection: 'row', alignItems: 'center' },
  end: { justifyContent: 'flex-end' },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
