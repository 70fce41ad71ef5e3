import { createContext, useContext, type ComponentType, type ReactNode } from 'react';

/** The dashboards the home screen chooses from, by the kind of user type. */
export type PainelKind = 'visitante' | 'organizador' | 'administrador';

/**
 * Parts drawn in place of the app's own, for tests that draw the whole app but are about one part
 * of it (the app itself gives none): a screen of the table by name, its code never fetched; a
 * dashboard of the home screen by kind.
 */
export interface DrawnParts {
  readonly screens?: Readonly<Record<string, ComponentType<object>>>;
  readonly dashboards?: Readonly<Partial<Record<PainelKind, ComponentType>>>;
}

const DrawnPartsContext = createContext<DrawnParts>({});

export function DrawnPartsProvider({
  parts,
  children,
}: {
  parts: DrawnParts;
  children?: ReactNode;
}) {
  return <DrawnPartsContext.Provider value={parts}>{children}</DrawnPartsContext.Provider>;
}

/** The parts drawn in place of the app's own (none in the app). */
export function useDrawnParts(): DrawnParts {
  return useContext(DrawnPartsContext);
}
