import type {
  LinkingOptions,
  NavigatorScreenParams,
  PathConfig,
  PathConfigMap,
} from '@react-navigation/native';

import {
  entryOf,
  screensOn,
  tabRoot,
  type AppStackParams,
  type Host,
  type ScreenName,
} from './screens';

/** The tabs of `TabsPage` and what each holds. */
export type TabsParams = {
  homeTab: NavigatorScreenParams<AppStackParams> | undefined;
  perfilTab: NavigatorScreenParams<AppStackParams> | undefined;
  configTab: NavigatorScreenParams<AppStackParams> | undefined;
};

type Config = PathConfig<AppStackParams>;

/**
 * What comes before a screen's segment when it is pushed on a stack other than its first host:
 * each stack's addresses must differ (a screen opened by its address goes to its first host).
 */
const PREFIXES: Record<Host, string> = { content: 'inicio', home: 'menu', perfil: 'perfil' };

/**
 * A screen's address: its segment (after its stack's prefix when `host` is not its first),
 * with record parameters kept out of it both ways (a record is not an address, and one typed
 * into the address bar must not arrive as text).
 */
function screenPath(name: ScreenName, host?: Host): Config {
  const entry = entryOf(name);
  const first = host === undefined || entry.hosts?.[0] === host;
  const path = first ? entry.segment : `${PREFIXES[host]}/${entry.segment}`;
  const records = entry.params.records;
  if (records.length === 0) return { path, exact: true };
  const none = Object.fromEntries(records.map((key) => [key, () => undefined]));
  return {
    path,
    exact: true,
    // Returning nothing leaves the parameter out of the address.
    stringify: none as unknown as Record<string, (value: unknown) => string>,
    parse: none,
  };
}

/**
 * Every linked screen that `host` carries. Each stack a screen is pushed on has its address
 * there: a screen missing from a stack's table would get a made-up address holding its
 * parameters (a whole record written into the address bar).
 */
function linkedOn(host: Host): PathConfigMap<AppStackParams> {
  const names = screensOn(host).filter((name) => entryOf(name).linked !== false);
  return Object.fromEntries(names.map((name) => [name, screenPath(name, host)]));
}

function rootOf(tab: 'perfilTab' | 'configTab'): PathConfigMap<AppStackParams> {
  const name = tabRoot(tab);
  return name ? { [name]: screenPath(name) } : {};
}

/**
 * A screen opened by its address sits on its stack's first screen, as when it is pushed from
 * there: it has its back button, and its tab leads to that first screen.
 */
function beneath(tab: 'perfilTab'): { initialRouteName?: keyof AppStackParams } {
  const name = tabRoot(tab);
  return name ? { initialRouteName: name } : {};
}

/**
 * The deep-link table, made from the screen table: every linked screen by its segment, in the
 * stack that its address opens it in.
 */
export function linkingConfig(): NonNullable<LinkingOptions<TabsParams>['config']> {
  // One table for the app's life: reading an address builds matchers for the whole table, which
  // React Navigation keeps for the table it was given, so the same object is read once.
  made ??= tabela();
  return made;
}

let made: NonNullable<LinkingOptions<TabsParams>['config']> | undefined;

function tabela(): NonNullable<LinkingOptions<TabsParams>['config']> {
  return {
    screens: {
      homeTab: {
        initialRouteName: 'MenuPage',
        screens: {
          MenuPage: {
            path: 'inicio',
            initialRouteName: 'HomePage',
            screens: { HomePage: '', ...linkedOn('content') },
          },
          ...linkedOn('home'),
        },
      },
      perfilTab: {
        ...beneath('perfilTab'),
        screens: { ...rootOf('perfilTab'), ...linkedOn('perfil') },
      },
      configTab: { screens: rootOf('configTab') },
    },
  } as NonNullable<LinkingOptions<TabsParams>['config']>;
}
