import type { ReactNode } from 'react';

/**
 * Stands in for the charting library's rotatable pie on the web. The doughnuts are never
 * rotatable, and the real one would pull the animation and gesture modules that the app part
 * also uses into the code every page loads at start.
 */
export function RotatablePie({ children }: { children?: ReactNode }) {
  return <>{children}</>;
}
