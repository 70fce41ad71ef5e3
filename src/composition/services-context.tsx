import {
  createContext,
  useContext,
  useMemo,
  useSyncExternalStore,
  type ComponentType,
  type ReactNode,
} from 'react';

import type { SignIn } from '../services/sign-in';
import type { AppSlices, SliceName } from '../state';
import type { AppLoad } from './app-loader';
import type { Services } from './create-services';

/** What the sign-in screen and every other screen need of the loaded app part. */
export interface LoadedApp {
  services: Services;
  /** The app's one sign-in sequence. */
  signIn: SignIn;
  /** The main tabs. */
  TabsPage: ComponentType;
  /** Check-in without a connection, above the sign-in screen. */
  CredenciamentoSemConexaoPage: ComponentType<{ onVoltar(): void }>;
}

const AppLoadContext = createContext<AppLoad<LoadedApp> | null>(null);

/** Hands the state of the app part down: the sign-in screen is drawn in every state. */
export function AppLoadProvider({
  load,
  children,
}: {
  load: AppLoad<LoadedApp>;
  children?: ReactNode;
}) {
  return <AppLoadContext.Provider value={load}>{children}</AppLoadContext.Provider>;
}

const noSignIn: SignIn = {
  running: false,
  start() {
    throw new Error('This part of the app was drawn without the sign-in sequence');
  },
  lembradas: () => Promise.resolve(undefined),
  perfilSemConexao: () => Promise.resolve(undefined),
  tentarSemConexao: () => () => undefined,
};

function NoTabs(): never {
  throw new Error('This part of the app was drawn without the main tabs');
}

/**
 * Draws a part of the app with services alone, as if the app part had arrived (screens and
 * components on their own, in tests). The sign-in sequence and the tabs are not there.
 */
export function ServicesProvider({
  services,
  children,
}: {
  services: Services;
  children?: ReactNode;
}) {
  const load = useMemo<AppLoad<LoadedApp>>(
    () => ({
      state: 'ready',
      app: {
        services,
        signIn: noSignIn,
        TabsPage: NoTabs,
        CredenciamentoSemConexaoPage: NoTabs,
      },
    }),
    [services],
  );
  return <AppLoadProvider load={load}>{children}</AppLoadProvider>;
}

/** The state of the app part (loading, ready or failed). */
export function useAppLoad(): AppLoad<LoadedApp> {
  const load = useContext(AppLoadContext);
  if (!load) throw new Error('useAppLoad() needs an <AppLoadProvider> above it');
  return load;
}

/** The app-wide services; throws while the app part has not arrived or outside a provider. */
export function useServices(): Services {
  const load = useContext(AppLoadContext);
  if (!load) throw new Error('useServices() needs a <ServicesProvider> above it');
  if (load.state !== 'ready') throw new Error('useServices() before the app part has arrived');
  return load.app.services;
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
