import {
  DefaultTheme,
  NavigationContainer,
  type LinkingOptions,
  type Theme,
} from '@react-navigation/native';
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useMemo } from 'react';

import { useSlice } from '../composition/services-context';
import { Icon, type IconName } from '../ui/icon';
import { colors } from '../ui/theme';
import { screenComponent } from './lazy-screen';
import { linkingConfig, type TabsParams } from './linking';
import { MenuPage } from './menu/menu-page';
import { pushedScreens } from './pushed-screens';
import { useRootStack } from './root-stack-context';
import { tabRoot, type AppStackParams, type TabRoot } from './screens';

const Tabs = createBottomTabNavigator<TabsParams>();
const HomeStack = createNativeStackNavigator<AppStackParams>();
const PerfilStack = createNativeStackNavigator<AppStackParams>();
const ConfigStack = createNativeStackNavigator<AppStackParams>();

const theme: Theme = {
  ...DefaultTheme,
  colors: { ...DefaultTheme.colors, primary: colors.primary, background: colors.background },
};

const stackOptions = {
  headerStyle: { backgroundColor: colors.primary },
  headerTintColor: colors.onPrimary,
} as const;

function tabIcon(name: IconName) {
  return function TabIcon({ color, size }: { color: string; size: number }) {
    return <Icon name={name} color={color} size={size} />;
  };
}

function HomeTab() {
  return (
    <HomeStack.Navigator screenOptions={stackOptions}>
      <HomeStack.Screen name="MenuPage" component={MenuPage} options={{ headerShown: false }} />
      {pushedScreens(HomeStack, 'home')}
    </HomeStack.Navigator>
  );
}

/** The root screen of a tab, without a bar of its own (it brings its own title). */
function rootScreen(Stack: typeof PerfilStack, tab: TabRoot) {
  const name = tabRoot(tab);
  return name ? (
    <Stack.Screen name={name} component={screenComponent(name)} options={{ headerShown: false }} />
  ) : null;
}

function PerfilTab() {
  return (
    <PerfilStack.Navigator screenOptions={stackOptions}>
      {rootScreen(PerfilStack, 'perfilTab')}
      {pushedScreens(PerfilStack, 'perfil')}
    </PerfilStack.Navigator>
  );
}

function ConfigTab() {
  return (
    <ConfigStack.Navigator screenOptions={stackOptions}>
      {rootScreen(ConfigStack, 'configTab')}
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

  const linking = useMemo<LinkingOptions<TabsParams>>(
    () => ({
      prefixes: ['mivora://'],
      config: linkingConfig(),
      getInitialURL: () => stack.takeInitialUrl(),
    }),
    [stack],
  );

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
