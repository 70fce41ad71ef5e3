/*
 * Builds the signed-in part of the app: a bottom tab bar in which each tab holds its own native
 * stack, all inside one navigation container. The home and profile stacks register the same
 * pushable screens above their root, so such a screen opens within the current tab. The linking
 * table maps addresses to these nested routes, and its screen names must match the ones registered
 * in the navigators. The starting address comes from the root stack, and the active user type
 * decides whether the settings tab exists.
 */
import {
  DefaultTheme,
  NavigationContainer,
  type LinkingOptions,
  type Theme,
} from '@react-navigation/native';
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useMemo } from 'react';

import { useSlice } from '../../composition/services-context';
import { screenComponent } from '../../navigation/lazy-screen';
import { useRootStack } from '../../navigation/root-stack-context';
import { pushableScreens, SCREENS, SEGMENTS, type NamedScreen } from '../../navigation/routes';
import type { TabsParams, TabStackParams } from '../../navigation/tab-params';
import { Icon, type IconName } from '../../ui/icon';
import { colors } from '../../ui/theme';
import { MenuPage } from '../menu/menu-page';

const Tabs = createBottomTabNavigator<TabsParams>();
const HomeStack = createNativeStackNavigator<TabStackParams>();
const PerfilStack = createNativeStackNavigator<TabStackParams>();
const ConfigStack = createNativeStackNavigator<TabStackParams>();

/**
 * `colors` is spread again because the outer spread is shallow: without it, the default card, text
 * and border colours would be lost.
 */
const theme: Theme = {
  ...DefaultTheme,
  colors: { ...DefaultTheme.colors, primary: colors.primary, background: colors.background },
};

const stackOptions = {
  headerStyle: { backgroundColor: colors.primary },
  headerTintColor: colors.onPrimary,
} as const;

/** The deep-link table: every named screen that exists, by its segment. */
export function linkingConfig(): LinkingOptions<TabsParams>['config'] {
  // Drops pushable screens that have no segment. The own-property check also keeps names inherited
  // from `Object.prototype` from counting as segments.
  const pushed = Object.fromEntries(
    pushableScreens()
      .filter((name): name is NamedScreen => Object.prototype.hasOwnProperty.call(SEGMENTS, name))
      .map((name) => [name, SEGMENTS[name]]),
  );
  return {
    screens: {
      homeTab: {
        screens: { MenuPage: { path: 'inicio', screens: { HomePage: '' } }, ...pushed },
      },
      perfilTab: { screens: { PerfilPage: SEGMENTS.PerfilPage } },
      configTab: { screens: { ConfiguracaoPage: SEGMENTS.ConfiguracaoPage } },
    },
  };
}

/**
 * Fixes the icon name; the tab bar passes colour and size, so the icon follows the active and
 * inactive tints.
 */
function tabIcon(name: IconName) {
  return function TabIcon({ color, size }: { color: string; size: number }) {
    return <Icon name={name} color={color} size={size} />;
  };
}

/** The registered screens that open above a tab's root, with the bar and back button. */
function pushedScreens(Stack: typeof HomeStack) {
  // Called as a function rather than rendered as a component: a navigator accepts only screens,
  // groups and fragments as children. It skips null entries, so a name without a component is
  // simply not registered.
  return pushableScreens().map((name) => {
    const component = screenComponent(name);
    return component ? (
      <Stack.Screen
        key={name}
        name={name}
        component={component}
        options={{ title: SCREENS[name]?.title ?? name }}
      />
    ) : null;
  });
}

function HomeTab() {
  // `MenuPage` must stay first: the first screen is the stack's initial route, and also the one
  // the search page falls back to when opened by its address alone.
  return (
    <HomeStack.Navigator screenOptions={stackOptions}>
      <HomeStack.Screen name="MenuPage" component={MenuPage} options={{ headerShown: false }} />
      {pushedScreens(HomeStack)}
    </HomeStack.Navigator>
  );
}

function PerfilTab() {
  const PerfilPage = screenComponent('PerfilPage');
  return (
    <PerfilStack.Navigator screenOptions={stackOptions}>
      {PerfilPage ? (
        <PerfilStack.Screen
          name="PerfilPage"
          component={PerfilPage}
          options={{ headerShown: false }}
        />
      ) : null}
      {pushedScreens(PerfilStack)}
    </PerfilStack.Navigator>
  );
}

/**
 * Registers its root only, so the pushable screens can't be opened inside this stack.
 */
function ConfigTab() {
  const ConfiguracaoPage = screenComponent('ConfiguracaoPage');
  return (
    <ConfigStack.Navigator screenOptions={stackOptions}>
      {ConfiguracaoPage ? (
        <ConfigStack.Screen
          name="ConfiguracaoPage"
          component={ConfiguracaoPage}
          options={{ headerShown: false }}
        />
      ) : null}
    </ConfigStack.Navigator>
  );
}

/**
 * The main tabs: "Início" (the side menu and home), "Perfil", and "Configurações" while the
 * active user type is the administrator's. A named screen in the address the app was opened
 * with is shown once the user is signed in.
 */
export default function TabsPage() {
  const stack = useRootStack();
  const usuarioTipo = useSlice('usuarioTipo');
  const administrador = usuarioTipo?.slug === 'administrador';

  // Memoised so that the container gets the same linking object on every render while the root
  // stack stays the same.
  const linking = useMemo<LinkingOptions<TabsParams>>(
    () => ({
      prefixes: ['mivora://'],
      config: linkingConfig(),
      getInitialURL: () => stack.takeInitialUrl(),
    }),
    [stack],
  );

  // The tabs hide their header because the stacks inside draw their own bars. Back from another
  // tab leads to `homeTab`, the first one. `TAB_INACTIVE` may be declared below, as it is read
  // only on render, after the module has loaded.
  return (
    <NavigationContainer theme={theme} linking={linking} documentTitle={{ enabled: false }}>
      <Tabs.Navigator
        backBehavior="firstRoute"
        screenOptions={{
          headerShown: false,
          tabBarStyle: { backgroundColor: colors.primary },
          tabBarActiveTintColor: colors.onPrimary,
          tabBarInactiveTintColor: TAB_INACTIVE,
        }}
      >
        <Tabs.Screen
          name="homeTab"
          component={HomeTab}
          options={{ title: 'Início', tabBarIcon: tabIcon('home') }}
        />
        <Tabs.Screen
          name="perfilTab"
          component={PerfilTab}
          options={{ title: 'Perfil', tabBarIcon: tabIcon('person') }}
        />
        {administrador ? (
          <Tabs.Screen
            name="configTab"
            component={ConfigTab}
            options={{ title: 'Configurações', tabBarIcon: tabIcon('cog') }}
          />
        ) : null}
      </Tabs.Navigator>
    </NavigationContainer>
  );
}

/** Unselected tab titles on the primary colour (contrast above 4.5:1). */
const TAB_INACTIVE = '#dde3f8';
