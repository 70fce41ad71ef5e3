import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { colors, fontSizes, radius, spacing } from './theme';

/**
 * The loading indicator's look: a dimmed layer over the whole app (`loadingLayer`) holding a
 * panel with a spinner and the text. Used by the app-wide indicator and by the sign-in screen,
 * which draws its "Entrando..." before the app-wide one has arrived.
 */
export function LoadingBox({
  label,
  text,
  spinner,
  testID,
}: {
  label: string;
  text: string | undefined;
  spinner: ReactNode;
  testID?: string;
}) {
  return (
    <View
      style={styles.panel}
      accessible
      accessibilityRole="progressbar"
      accessibilityLabel={label}
      aria-busy
      testID={testID}
    >
      {spinner}
      {text ? <Text style={styles.text}>{text}</Text> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  layer: {
    ...StyleSheet.absoluteFill,
    zIndex: 1000,
    elevation: 1000,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.backdrop,
  },
  panel: {
    flexDirection: 'row',
    alignItems: 'center',
    maxWidth: '80%',
    paddingHorizontal: spacing.xl,
    paddingVertical: spacing.lg,
    borderRadius: radius.md,
    backgroundColor: colors.surface,
    elevation: 8,
  },
  text: { marginLeft: spacing.md, fontSize: fontSizes.body, color: colors.text, flexShrink: 1 },
});

/** The dimmed layer over the whole app that holds a {@link LoadingBox}. */
export const loadingLayer = styles.layer;
