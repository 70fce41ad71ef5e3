/*
 * Renders the app's root at once and adds the overlay host when the lazily loaded part is ready.
 * The root and that part's build share one navigation stack, so both act on the same instance. The
 * loader's state drives re-renders here and is handed down through the provider.
 */
import { useEffect, useState, useSyncExternalStore } from 'react';

import type { BuiltApp } from './src/composition/app-chunk';
import { createAppLoader } from './src/composition/app-loader';
import { AppLoadProvider } from './src/composition/services-context';
import { AppRoot } from './src/navigation/app-root';
import { RootStack } from './src/navigation/root-stack';
import { SafeAreaRoot } from './src/ui/safe-area';

export default function App() {
  const [stack] = useState(() => new RootStack());
  // The part beyond the sign-in form: fetched at once, retried until it arrives, built once.
  const [loader] = useState(() =>
    createAppLoader<typeof import('./src/composition/app-chunk'), BuiltApp>({
      fetchPart: () => import('./src/composition/app-chunk'),
      build: (part) => part.buildApp(stack),
    }),
  );
  useEffect(() => {
    loader.start();
    return () => loader.dispose();
  }, [loader]);
  // Both functions are passed detached from `loader`, so they can't rely on `this`; `get` must
  // return an identical value until something changes, or React keeps re-rendering.
  const load = useSyncExternalStore(loader.subscribe, loader.get);
  const built = load.state === 'ready' ? load.app : undefined;
  return (
    <SafeAreaRoot>
      <AppLoadProvider load={load}>
        <AppRoot stack={stack} />
        {built && (
          <built.OverlayHost
            alerts={built.overlays.alerts}
            loading={built.overlays.loading}
            actionSheets={built.overlays.actionSheets}
          />
        )}
      </AppLoadProvider>
    </SafeAreaRoot>
  );
}
