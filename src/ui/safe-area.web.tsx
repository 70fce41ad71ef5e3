import type { ReactNode } from 'react';

/**
 * The web page is not drawn under a status bar or a notch (its viewport does not ask to cover
 * them), so its insets are always zero: the sign-in screen needs no measuring library for that.
 * React Navigation brings its own provider with the tabs.
 */
const NONE = Object.freeze({ top: 0, right: 0, bottom: 0, left: 0 });

export function useInsets(): { top: number; right: number; bottom: number; left: number } {
  return NONE;
}

export function SafeAreaRoot({ children }: { children: ReactNode }) {
  return <>{children}</>;
}
