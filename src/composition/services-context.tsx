import { createContext, useContext, useSyncExternalStore, type ReactNode } from 'react';

import type { AppSlices, SliceName } from '../state';
import type { Services } from './create-services';

const ServicesContext = createContext<Services | null>(null);

/**
 * Hands the services built by `createServices` down to every screen. `null` while they are still
 * being loaded: only the sign-in form is drawn before they exist.
 */
export function ServicesProvider({
  services,
  children,
}: {
  services: Services | null;
  children?: ReactNode;
}) {
  return <ServicesContext.Provider value={services}>{children}</ServicesContext.Provider>;
}

/** The app-wide services; throws outside a `ServicesProvider`. */
export function useServices<P = unknown>(): Services<P> {
  const services = useContext(ServicesContext);
  if (!services) throw new Error('useServices() needs a <ServicesProvider> above it');
  return services as Services<P>;
}

/** The app-wide services, or `null` while they are still being loaded. */
export function useOptionalServices<P = unknown>(): Services<P> | null {
  return useContext(ServicesContext) as Services<P> | null;
}

/**
 * The current value of a store slice. Re-renders on a new value of that slice and on
 * `touch(slice)` (its stored record edited in place), never for the other slices.
 */
export function useSlice<K extends SliceName>(slice: K): AppSlices[K] {
  const { store } = useServices();
  useSyncExternalStore(store.subscribe, () => store.revisionOf(slice));
  return store.get(slice);
}
