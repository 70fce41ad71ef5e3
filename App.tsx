import { useEffect, useState } from 'react';
import { Dimensions } from 'react-native';
import {
  initialWindowMetrics,
  SafeAreaProvider,
  type Metrics,
} from 'react-native-safe-area-context';

import type { BuiltApp } from './src/composition/app-chunk';
import { AppChunkContext, type AppChunk } from './src/composition/app-chunk-context';
import { ServicesProvider } from './src/composition/services-context';
import { AppRoot } from './src/navigation/app-root';
import { RootStack } from './src/navigation/root-stack';

interface Loaded {
  chunk: AppChunk;
  app: BuiltApp;
}

/**
 * Fetches the part of the app beyond the sign-in form and builds the services once. A failed
 * fetch (the connection dropped) is tried again after a pause until it arrives.
 */
function useLoadedApp(stack: RootStack): Loaded | null {
  const [loaded, setLoaded] = useState<Loaded | null>(null);
  useEffect(() => {
    let active = true;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const load = () => {
      import('./src/composition/app-chunk').then(
        (chunk) => {
          if (active) setLoaded({ chunk, app: chunk.buildApp(stack) });
        },
        (error: unknown) => {
          console.warn(`The app could not be loaded, trying again: ${String(error)}`);
          if (active) timer = setTimeout(load, RETRY_MS);
        },
      );
    };
    load();
    return () => {
      active = false;
      clearTimeout(timer);
    };
  }, [stack]);
  return loaded;
}

const RETRY_MS = 3000;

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
  const loaded = useLoadedApp(stack);
  const overlays = loaded?.app.overlays;
  const OverlayHost = loaded?.chunk.OverlayHost;
  return (
    <SafeAreaProvider initialMetrics={metrics}>
      <ServicesProvider services={loaded?.app.services ?? null}>
        <AppChunkContext.Provider value={loaded?.chunk ?? null}>
          <AppRoot stack={stack} />
          {OverlayHost && overlays && (
            <OverlayHost
              alerts={overlays.alerts}
              loading={overlays.loading}
              actionSheets={overlays.actionSheets}
            />
          )}
        </AppChunkContext.Provider>
      </ServicesProvider>
    </SafeAreaProvider>
  );
}
