import { useState, type ReactNode } from 'react';
import { Dimensions } from 'react-native';
import {
  initialWindowMetrics,
  SafeAreaProvider,
  useSafeAreaInsets,
  type Metrics,
} from 'react-native-safe-area-context';

/** The phone's safe-area insets (status bar, notch, home indicator). */
export const useInsets = useSafeAreaInsets;

/**
 * Safe-area metrics to draw the first frame with. The phones report them before JavaScript runs;
 * without a start value the provider would draw nothing until it has measured, delaying the
 * sign-in screen by a whole render. It still measures and updates afterwards.
 */
function startMetrics(): Metrics {
  if (initialWindowMetrics) return initialWindowMetrics;
  const { width, height } = Dimensions.get('window');
  return { insets: { top: 0, right: 0, bottom: 0, left: 0 }, frame: { x: 0, y: 0, width, height } };
}

/** Measures the insets for everything beneath it. */
export function SafeAreaRoot({ children }: { children: ReactNode }) {
  const [metrics] = useState(startMetrics);
  return <SafeAreaProvider initialMetrics={metrics}>{children}</SafeAreaProvider>;
}
