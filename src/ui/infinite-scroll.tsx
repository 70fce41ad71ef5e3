import { useCallback, useEffect, useMemo, useRef, useState, type ReactElement } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { DotsSpinner } from './dots-spinner';
import { colors, fontSizes, spacing } from './theme';

/** What a list screen gets when its end is reached. */
export interface InfiniteScrollTrigger {
  /** The load is over: the trigger may fire again. */
  complete(): void;
  /** No more pages: the trigger never fires again. */
  disable(): void;
}

/** The props to spread into a FlatList. */
export interface InfiniteScrollListProps {
  onEndReached: () => void;
  onEndReachedThreshold: number;
  ListFooterComponent: ReactElement | null;
}

/** Shown at the end of a list while its next page loads. */
export function InfiniteScrollFooter() {
  return (
    <View
      style={styles.footer}
      accessibilityRole="progressbar"
      accessibilityLabel="Carregando..."
      accessibilityLiveRegion="polite"
    >
      <DotsSpinner />
      <Text style={styles.text}>Carregando...</Text>
    </View>
  );
}

/**
 * An infinite-scroll trigger for a FlatList: fires `onFire` when the list is scrolled within 10%
 * of its end, shows the footer until the load completes, and does not fire again while a load is
 * in progress or once the trigger has been disabled.
 */
export function useInfiniteScroll(
  onFire: (trigger: InfiniteScrollTrigger) => void,
): InfiniteScrollListProps {
  const latest = useRef(onFire);
  useEffect(() => {
    latest.current = onFire;
  }, [onFire]);

  const state = useRef({ inProgress: false, disabled: false });
  const [loading, setLoading] = useState(false);

  const onEndReached = useCallback(() => {
    const current = state.current;
    if (current.inProgress || current.disabled) return;
    current.inProgress = true;
    setLoading(true);
    let completed = false;
    latest.current({
      complete() {
        if (completed) return;
        completed = true;
        current.inProgress = false;
        setLoading(false);
      },
      disable() {
        completed = true;
        current.inProgress = false;
        current.disabled = true;
        setLoading(false);
      },
    });
  }, []);

  const footer = useMemo(() => (loading ? <InfiniteScrollFooter /> : null), [loading]);
  return { onEndReached, onEndReachedThreshold: 0.1, ListFooterComponent: footer };
}

const styles = StyleSheet.create({
  footer: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    paddingVertical: spacing.lg,
  },
  text: { marginLeft: spacing.sm, fontSize: fontSizes.small, color: colors.textMuted },
});
