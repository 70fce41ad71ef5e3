/**
 * Everything the app needs beyond the sign-in form, as one lazily loaded part: the services and
 * the phone services, the overlays, the sign-in sequence and the main tabs. The sign-in form is
 * drawn before this arrives (on the web it is fetched at once, while the user types); on the
 * phones it is part of the one bundle.
 */
import { comecarPainelAntes } from '../components/dashboards/primeiras-consultas';
import { linkingConfig } from '../navigation/linking';
import { opensHome } from '../navigation/opens-home';
import { CredenciamentoSemConexaoPage } from '../pages/credenciamento/credenciamento-sem-conexao-page';
import { currentPath } from '../platform/browser-history';
import { createPlatform } from '../platform';
import { readEndpoints } from '../platform/build-settings';
import { files } from '../platform/files';
import { createFetchTransport } from '../platform/http';
import { offlineStart } from '../platform/service-worker/service-worker';
import type { Platform } from '../platform/types';
import type { RootNavigator } from '../services/ports';
import { createSignIn } from '../services/sign-in';
import { createOverlays, OverlayHost, type Overlays } from '../ui/overlays';
import { AfterFirstContent } from './after-first-content';
import { createServices, type Services } from './create-services';
import type { LoadedApp } from './services-context';
import { evaluateTabsInSlices, TabsPage } from './tabs-in-slices';
import { installFocusStyle } from '../platform/focus-style';

export interface BuiltApp extends LoadedApp {
  overlays: Overlays;
  OverlayHost: typeof OverlayHost;
}

/**
 * The sign-in sequence of `services`, with the phone's protected storage. Once it has settled and
 * asked for the tabs, the home dashboard's first requests leave at once when the tabs open on the
 * home screen, before the tabs are drawn: the web knows that from its address (set by then); the
 * phones learn it as the tabs open, which send them then. `onTabsOpening` is told too.
 */
export function signInOf(services: Services<Platform>, onTabsOpening?: () => void) {
  return createSignIn({
    ...services,
    protectedStorage: services.platform.protectedStorage,
    sessaoIniciada: () => services.sessaoIniciada(),
    abrindoAbas: () => {
      onTabsOpening?.();
      const path = currentPath();
      if (path !== null && opensHome(path, linkingConfig())) comecarPainelAntes(services);
    },
  });
}

/**
 * Builds every app-wide service once, with the real phone services and the network. Throws when
 * the build settings are unusable (the message says which).
 */
export function buildApp(rootNavigator: RootNavigator): BuiltApp {
  // With the app part rather than the sign-in screen's download: until it is in, the sign-in form
  // on white shows the browser's own ring, which stands out there too.
  installFocusStyle();
  const endpoints = readEndpoints();
  // The phone tells whether it is online by reaching our own backend.
  const platform = createPlatform({ reachabilityUrl: `${endpoints.PRODUCAO.baseUrl}/` });
  const overlays = createOverlays();
  const firstContent = new AfterFirstContent();
  const services = createServices({
    platform,
    transport: firstContent.transport(createFetchTransport()),
    afterFirstContent: (work) => firstContent.run(work),
    files,
    endpoints,
    dev: platform.device.isDev,
    alerts: overlays.alerts,
    loading: overlays.loading,
    actionSheets: overlays.actionSheets,
    rootNavigator,
  });
  // On the web: the build's files are kept for the next start without a connection.
  offlineStart.register();
  evaluateTabsInSlices();
  return {
    services,
    signIn: signInOf(services, () => firstContent.tabsOpening()),
    TabsPage,
    CredenciamentoSemConexaoPage,
    overlays,
    OverlayHost,
  };
}
