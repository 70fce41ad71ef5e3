import { useState } from 'react';
import { Dimensions } from 'react-native';
import {
  initialWindowMetrics,
  SafeAreaProvider,
  type Metrics,
} from 'react-native-safe-area-context';

import { createServices } from './src/composition/create-services';
import { ServicesProvider } from './src/composition/services-context';
import { AppRoot } from './src/navigation/app-root';
import { RootStack } from './src/navigation/root-stack';
import { createPlatform } from './src/platform';
import { readEndpoints } from './src/platform/build-settings';
import { files } from './src/platform/files';
import { createFetchTransport } from './src/platform/http';
import { createOverlays, OverlayHost } from './src/ui/overlays';

/** Builds every app-wide service once, with the real phone services and the network. */
function buildApp() {
  const endpoints = readEndpoints();
  // The phone tells whether it is online by reaching our own backend.
  const platform = createPlatform({ reachabilityUrl: `${endpoints.PRODUCAO.baseUrl}/` });
  const overlays = createOverlays();
  const stack = new RootStack();
  const services = createServices({
    platform,
    transport: createFetchTransport(),
    files,
    endpoints,
    dev: platform.device.isDev,
    alerts: overlays.alerts,
    loading: overlays.loading,
    actionSheets: overlays.actionSheets,
    rootNavigator: stack,
  });
  return { services, overlays, stack };
}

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
  const [{ services, overlays, stack }] = useState(buildApp);
  const [metrics] = useState(startMetrics);
  return (
    <SafeAreaProvider initialMetrics={metrics}>
      <ServicesProvider services={services}>
        <AppRoot stack={stack} />
        <OverlayHost
          alerts={overlays.alerts}
          loading={overlays.loading}
          actionSheets={overlays.actionSheets}
        />
      </ServicesProvider>
    </SafeAreaProvider>
  );
}
