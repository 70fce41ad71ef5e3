import {
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type ReactElement,
  type RefObject,
} from 'react';
import {
  StyleSheet,
  Text,
  View,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import type { ScrollTrigger } from '../services/ports';
import { Button } from './button';
import { DotsSpinner } from './dots-spinner';
import { colors, fontSizes, spacing } from './theme';

export type { ScrollTrigger };

/** How close to its end a list fires: a tenth of the content's height. */
const END_FRACTION = 0.1;

/** Where a scrolled list stands: its offset, the visible height and the content's height. */
interface ScrollPosition {
  offset: number;
  visible: number;
  content: number;
}

/**
 * Whether a list scrolled to `position` is within a tenth of the content's height from its end.
 * A list not measured yet (no content) is not.
 */
export function nearEnd({ offset, visible, content }: ScrollPosition): boolean {
  if (!(content > 0)) return false;
  const distanceFromEnd = content - (offset + visible);
  return distanceFromEnd <= content * END_FRACTION;
}

/** The props to spread into a FlatList. */
export interface InfiniteScrollListProps {
  onScroll: (event: NativeSyntheticEvent<NativeScrollEvent>) => void;
  /** With `onContentSizeChange`: a list too short to be scrolled still reaches its end. */
  onLayout: (event: LayoutChangeEvent) => void;
  onContentSizeChange: (width: number, height: number) => void;
  scrollEventThrottle: number;
  ListFooterComponent: ReactElement | null;
}

/** Shown at the end of a list while its next page loads. */
function InfiniteScrollFooter() {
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

/** The text of the button that fires the trigger again after a failed load. */
const TENTAR_DE_NOVO = 'Tentar de novo';

/**
 * Shown at the end of a list whose last load failed: why, and a button that fires the trigger as
 * scrolling to the end would (a list too short to be scrolled has no other way on).
 */
function InfiniteScrollFailure({ line, onRetry }: { line: string; onRetry(): void }) {
  return (
    <View style={styles.failure}>
      <Text style={styles.failureText} accessibilityLiveRegion="polite" role="status">
        {line}
      </Text>
      <Button title={TENTAR_DE_NOVO} variant="outline" size="small" onPress={onRetry} />
    </View>
  );
}

/**
 * An infinite-scroll trigger for a FlatList: fires `onFire` when the list is scrolled to within a
 * tenth of its content's height from its end, shows the footer until the load completes, and does
 * not fire again while a load is in progress or once the trigger has been disabled. While
 * `failure` is given (the last load failed) and the trigger is idle, its footer says so and offers
 * "Tentar de novo", which fires it.
 */
export function useInfiniteScroll(
  onFire: (trigger: ScrollTrigger) => void,
  {
    rows,
    failure,
  }: {
    /**
     * How many rows the list holds. Given, a list measured shorter than its view (which cannot
     * be scrolled) also fires, once for each number of rows; a list of no rows never does.
     */
    rows?: number;
    /** The line of the last load's failure, while no load has succeeded or started since. */
    failure?: string;
  } = {},
): InfiniteScrollListProps {
  // Where the list stands, and how many rows it held at the last firing.
  const metrics = useRef<Metrics>({ offset: 0, visible: 0, content: 0, firedAt: -1 });
  const rowCount = useRowCount(rows, metrics);
  const { fire, loading, disabled } = useFiring(onFire, metrics, rowCount);

  const onScroll = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      const { contentOffset, layoutMeasurement, contentSize } = event.nativeEvent;
      const position = {
        offset: contentOffset.y,
        visible: layoutMeasurement.height,
        content: contentSize.height,
      };
      Object.assign(metrics.current, position);
      if (nearEnd(position)) fire();
    },
    [fire],
  );
  const { onLayout, onContentSizeChange } = useShortListCheck(fire, metrics, rowCount);

  const footer = useMemo(() => {
    if (loading) return <InfiniteScrollFooter />;
    if (failure !== undefined && !disabled) {
      return <InfiniteScrollFailure line={failure} onRetry={fire} />;
    }
    return null;
  }, [loading, failure, disabled, fire]);
  return useMemo(
    () => ({
      onScroll,
      onLayout,
      onContentSizeChange,
      scrollEventThrottle: 16,
      ListFooterComponent: footer,
    }),
    [onScroll, onLayout, onContentSizeChange, footer],
  );
}

/** Where the list stands, and how many rows it held at the last firing. */
interface Metrics {
  offset: number;
  visible: number;
  content: number;
  firedAt: number | undefined;
}

/**
 * The number of rows, known before any layout event of the rows just drawn can arrive. A list
 * that lost rows (started again from page 1) may fire again at a number of rows it has fired at
 * before.
 */
function useRowCount(rows: number | undefined, metrics: RefObject<Metrics>) {
  const rowCount = useRef(rows);
  useLayoutEffect(() => {
    rowCount.current = rows;
    const firedAt = metrics.current.firedAt;
    if (rows !== undefined && firedAt !== undefined && rows < firedAt) metrics.current.firedAt = -1;
  }, [rows, metrics]);
  return rowCount;
}

/**
 * Firing the trigger: the latest `onFire`, never while a load is in progress or once the trigger
 * has been disabled. `loading` while a load is under way.
 */
function useFiring(
  onFire: (trigger: ScrollTrigger) => void,
  metrics: RefObject<Metrics>,
  rowCount: RefObject<number | undefined>,
) {
  const latest = useRef(onFire);
  useEffect(() => {
    latest.current = onFire;
  }, [onFire]);
  const state = useRef({ inProgress: false, disabled: false });
  const [loading, setLoading] = useState(false);
  const [disabled, setDisabled] = useState(false);

  const fire = useCallback(() => {
    const current = state.current;
    if (current.inProgress || current.disabled) return;
    current.inProgress = true;
    metrics.current.firedAt = rowCount.current;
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
        setDisabled(true);
      },
    });
  }, [metrics, rowCount]);
  return { fire, loading, disabled };
}

/**
 * A list that does not fill its view is never scrolled: it fires when it is measured so, once for
 * each number of rows (the footer coming and going after a failed load fires nothing). A list
 * that can be scrolled fires only when the user scrolls it.
 */
function useShortListCheck(
  fire: () => void,
  metrics: RefObject<Metrics>,
  rowCount: RefObject<number | undefined>,
) {
  const check = useCallback(() => {
    const m = metrics.current;
    const count = rowCount.current;
    if (count === undefined || count === 0 || count === m.firedAt) return;
    if (m.visible > 0 && m.content > 0 && m.content <= m.visible) fire();
  }, [fire, metrics, rowCount]);
  const onLayout = useCallback(
    (event: LayoutChangeEvent) => {
      metrics.current.visible = event.nativeEvent.layout.height;
      check();
    },
    [check, metrics],
  );
  const onContentSizeChange = useCallback(
    (_width: number, height: number) => {
      metrics.current.content = height;
      check();
    },
    [check, metrics],
  );
  return { onLayout, onContentSizeChange };
}

const styles = StyleSheet.create({
  footer: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    paddingVertical: spacing.lg,
  },
  text: { marginLeft: spacing.sm, fontSize: fontSizes.small, color: colors.textMuted },
  failure: { alignItems: 'center', gap: spacing.sm, padding: spacing.lg },
  failureText: { fontSize: fontSizes.small, color: colors.text, textAlign: 'center' },
});
