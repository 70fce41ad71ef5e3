import { useShownEffect } from '../components/title-bar/use-shown-effect';
import { useRef, type ComponentType, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { canRefocus, focusElement, focusLost, holdsFocus } from '../platform/focus';

interface FocusTarget {
  target: unknown;
}

/**
 * Keeps the keyboard's place per screen: it remembers the control inside the screen that last
 * had focus, and when the screen comes back (a pushed screen closed above it) while the focus was
 * lost with the screen that closed, that control gets it back.
 */
export function ScreenFocus({ children }: { children: ReactNode }) {
  const last = useRef<FocusTarget>({ target: undefined });
  const root = useRef<View>(null);
  useShownEffect((first) => {
    if (first) return;
    const previous = last.current.target;
    // Only when the focus was lost (it was in the screen that went away); a tab chosen on the tab
    // bar keeps it.
    setTimeout(() => {
      if (!canRefocus(previous) || holdsFocus(root.current) || !focusLost()) return;
      focusElement(previous);
    }, 0);
  });

  return (
    <View
      ref={root}
      style={styles.fill}
      // Focus events bubble on the web; the phones send none here.
      {...{ onFocus: (event: { target?: unknown }) => (last.current.target = event.target) }}
    >
      {children}
    </View>
  );
}

/** A screen component inside `ScreenFocus`. */
export function withScreenFocus<P extends object>(Screen: ComponentType<P>): ComponentType<P> {
  const Wrapped = (props: P) => (
    <ScreenFocus>
      <Screen {...props} />
    </ScreenFocus>
  );
  Wrapped.displayName = `ScreenFocus(${Screen.displayName ?? Screen.name})`;
  return Wrapped;
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
