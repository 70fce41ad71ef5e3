/**
 * Everything the app needs beyond the sign-in form, as one lazily loaded part: the services and
 * the phone services, the overlays, the sign-in sequence and the main tabs. The sign-in form is
 * drawn before this arrives (on the web it is fetched at once, while the user types); on the
 * phones it is part of the one bundle.
 */
import { createPlatform } from '../platform';
import { readEndpoints } from '../platform/build-settings';
import { files } from '../platform/files';
import { createFetchTransport } from '../platform/http';
import { createOverlays, type Overlays } from '../ui/overlays';
import type { RootNavigator } from '../services/ports';
import { createServices, type Services } from './create-services';
import type { Platform } from '../platform/types';

export { logar } from '../pages/login/sign-in';
export { default as TabsPage } from '../navigation/tabs-page';
export { OverlayHost } from '../ui/overlays';

export interface BuiltApp {
  services: Services<Platform>;
  overlays: Overlays;
}

/** Builds every app-wide service once, with the real phone services and the network. */
export function buildApp(rootNavigator: RootNavigator): BuiltApp {
  const endpoints = readEndpoints();
  // The phone tells whether it is online by reaching our own backend.
  const platform = createPlatform({ reachabilityUrl: `${endpoints.PRODUCAO.baseUrl}/` });
  const overlays = createOverlays();
  const services = createServices({
    platform,
    transport: createFetchTransport(),
    files,
    endpoints,
    dev: platform.device.isDev,
    alerts: overlays.alerts,
    loading: overlays.loading,
    actionSheets: overlays.actionSheets,
    rootNavigator,
  });
  return { services, overlays };
}
