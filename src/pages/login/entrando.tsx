import { StyleSheet, Text, View } from 'react-native';

import { DotsSpinner } from '../../ui/dots-spinner';
import { colors, fontSizes, radius, spacing } from '../../ui/theme';

/**
 * "Entrando..." drawn by the sign-in screen itself, for a tap on "Entrar" that comes before the
 * rest of the app (and with it the app-wide loading indicator) has arrived. It looks like the
 * app-wide indicator, which takes over in the same frame once the sign-in starts.
 */
export function Entrando() {
  return (
    <View style={styles.layer} role="status" aria-live="polite" accessibilityLiveRegion="polite">
      <View
        style={styles.panel}
        accessible
        accessibilityRole="progressbar"
        accessibilityLabel="Entrando..."
        aria-busy
      >
        <DotsSpinner />
        <Text style={styles.text}>Entrando...</Text>
      </View>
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
