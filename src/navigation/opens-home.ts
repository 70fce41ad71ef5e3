import { getStateFromPath, type LinkingOptions } from '@react-navigation/native';

import type { TabsParams } from './linking';

type Config = NonNullable<LinkingOptions<TabsParams>['config']>;
type Route = { name: string; state?: { index?: number; routes: Route[] } };

/**
 * Whether the tabs opened at `path` (an address, or a deep link's path) show the home screen: no
 * address, one the table does not know, the first tab, or "inicio" itself.
 */
export function opensHome(path: string | null, config: Config): boolean {
  if (path === null) return true;
  const state = getStateFromPath(path.replace(/^mivora:\/\//, '/'), config) as
    Route['state'] | undefined;
  if (!state) return true;
  let route: Route | undefined = state.routes[state.index ?? state.routes.length - 1];
  while (route?.state)
    route = route.state.routes[route.state.index ?? route.state.routes.length - 1];
  return route === undefined || ['homeTab', 'MenuPage', 'HomePage'].includes(route.name);
}
