import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';
import { DotsSpinner } from '../dots-spinner';
import { colors, fontSizes, radius, spacing } from '../theme';
import type { ShownLoading } from './loading-controller';

/**
 * The loading indicator: a dimmed layer over the whole app that blocks taps, a spinner and the
 * text. Nothing in it takes focus. The layer stays on the page, empty and out of the way, while no
 * indicator shows: it is a live region, and screen readers read a text that appears in a region
 * already there (one drawn together with its text is often not read).
 */
export function LoadingPanel({ loading }: { loading: ShownLoading | undefined }) {
  return (
    <View
      style={loading ? styles.layer : styles.empty}
      pointerEvents={loading ? 'auto' : 'none'}
      accessibilityLiveRegion="polite"
      aria-live="polite"
      role="status"
      testID={loading ? 'loading-layer' : 'loading-region'}
    >
      {loading ? (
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
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  empty: { position: 'absolute', width: 0, height: 0, overflow: 'hidden' },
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
