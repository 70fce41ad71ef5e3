import { createContext, useContext } from 'react';

import type { RootStack } from './root-stack';

export const RootStackContext = createContext<RootStack | null>(null);

/** The outermost stack; throws outside `AppRoot`. */
export function useRootStack(): RootStack {
  const stack = useContext(RootStackContext);
  if (!stack) throw new Error('useRootStack() needs <AppRoot> above it');
  return stack;
}

/** The outermost stack, or null when drawn without `AppRoot` (a screen on its own in a test). */
export function useRootStackIfAny(): RootStack | null {
  return useContext(RootStackContext);
}
