import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { DotsSpinner } from '../dots-spinner';
import { colors } from '../theme';
import { LoadingBox, loadingLayer } from '../loading-box';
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
      style={loading ? loadingLayer : styles.empty}
      pointerEvents={loading ? 'auto' : 'none'}
      accessibilityLiveRegion="polite"
      aria-live="polite"
      role="status"
      testID={loading ? 'loading-layer' : 'loading-region'}
    >
      {loading ? (
        <LoadingBox
          label={loading.text ?? 'Carregando'}
          text={loading.text}
          testID="loading"
          spinner={
            loading.spinner === 'default' ? (
              <ActivityIndicator color={colors.primary} testID="loading-activity-indicator" />
            ) : (
              <DotsSpinner />
            )
          }
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  empty: { position: 'absolute', width: 0, height: 0, overflow: 'hidden' },
});
