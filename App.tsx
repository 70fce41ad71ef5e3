import { useEffect, useState, useSyncExternalStore } from 'react';
import { Dimensions } from 'react-native';
import {
  initialWindowMetrics,
  SafeAreaProvider,
  type Metrics,
} from 'react-native-safe-area-context';

import type { BuiltApp } from './src/composition/app-chunk';
import { createAppLoader } from './src/composition/app-loader';
import { AppLoadProvider } from './src/composition/services-context';
import { AppRoot } from './src/navigation/app-root';
import { RootStack } from './src/navigation/root-stack';

/**
 * Safe-area metrics to draw the first frame with. The phones report them before JavaScript runs;
 * the web has none up front, and without a start value the provider would draw nothing until it
 * has measured the page, delaying the sign-in screen by a whole render. It still measures and
 * updates afterwards.
 */
function startMetrics(): Metrics {
  if (initialWindowMetrics) return initialWindowMetrics;
  const { width, height } = Dimensions.get('window');
  return { insets: { top: 0, right: 0, bottom: 0, left: 0 }, frame: { x: 0, y: 0, width, height } };
}

export default function App() {
  const [stack] = useState(() => new RootStack());
  const [metrics] = useState(startMetrics);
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
  const load = useSyncExternalStore(loader.subscribe, loader.get);
  const built = load.state === 'ready' ? load.app : undefined;
  return (
    <SafeAreaProvider initialMetrics={metrics}>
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
    </SafeAreaProvider>
  );
}
