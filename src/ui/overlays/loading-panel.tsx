import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';
import { DotsSpinner } from '../dots-spinner';
import { colors, fontSizes, radius, spacing } from '../theme';
import type { ShownLoading } from './loading-controller';

/**
 * The loading indicator: a dimmed layer over the whole app that blocks taps, a spinner and the
 * text. Nothing in it takes focus; its text is announced by the host's live region.
 */
export function LoadingPanel({ loading }: { loading: ShownLoading }) {
  return (
    <View style={styles.layer} testID="loading-layer">
      <View
        style={styles.panel}
        accessible
        accessibilityRole="progressbar"
        accessibilityLabel={loading.text ?? 'Carregando'}
        aria-busy
        testID="loading"
      >
        {loading.spinner === 'default' ? (
          <ActivityIndicator color={colors.primary} testID="loading-activity-indicator" />
        ) : (
          <DotsSpinner />
        )}
        {loading.text ? <Text style={styles.text}>{loading.text}</Text> : null}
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
