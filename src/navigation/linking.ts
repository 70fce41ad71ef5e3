import type {
  LinkingOptions,
  NavigatorScreenParams,
  PathConfig,
  PathConfigMap,
} from '@react-navigation/native';

import { SCREENS, entryOf, tabRoot, type AppStackParams, type ScreenName } from './screens';

/** The tabs of `TabsPage` and what each holds. */
export type TabsParams = {
  homeTab: NavigatorScreenParams<AppStackParams> | undefined;
  perfilTab: NavigatorScreenParams<AppStackParams> | undefined;
  configTab: NavigatorScreenParams<AppStackParams> | undefined;
};

type Config = PathConfig<AppStackParams>;

/**
 * A screen's address: its segment, with record parameters kept out of it both ways (a record is
 * not an address, and one typed into the address bar must not arrive as text).
 */
function screenPath(name: ScreenName): Config {
  const entry = entryOf(name);
  const records = entry.params.records;
  if (records.length === 0) return { path: entry.segment, exact: true };
  const none = Object.fromEntries(records.map((key) => [key, () => undefined]));
  return {
    path: entry.segment,
    exact: true,
    // Returning nothing leaves the parameter out of the address.
    stringify: none as unknown as Record<string, (value: unknown) => string>,
    parse: none,
  };
}

/** The linked screens whose first host is `host`. */
function linkedOn(host: 'home' | 'content' | 'perfil'): PathConfigMap<AppStackParams> {
  const names = (Object.keys(SCREENS) as ScreenName[]).filter((name) => {
    const entry = entryOf(name);
    return entry.linked !== false && entry.hosts?.[0] === host;
  });
  return Object.fromEntries(names.map((name) => [name, screenPath(name)]));
}

function rootOf(tab: 'perfilTab' | 'configTab'): PathConfigMap<AppStackParams> {
  const name = tabRoot(tab);
  return name ? { [name]: screenPath(name) } : {};
}

/**
 * The deep-link table, made from the screen table: every linked screen by its segment, in the
 * stack that its address opens it in.
 */
export function linkingConfig(): NonNullable<LinkingOptions<TabsParams>['config']> {
  return {
    screens: {
      homeTab: {
        screens: {
          MenuPage: {
            path: 'inicio',
            screens: { HomePage: '', ...linkedOn('content') },
          },
          ...linkedOn('home'),
        },
      },
      perfilTab: { screens: { ...rootOf('perfilTab'), ...linkedOn('perfil') } },
      configTab: { screens: rootOf('configTab') },
    },
  } as NonNullable<LinkingOptions<TabsParams>['config']>;
}
