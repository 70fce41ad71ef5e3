import {
  DefaultTheme,
  NavigationContainer,
  useIsFocused,
  useNavigationContainerRef,
  type LinkingOptions,
  type Theme,
} from '@react-navigation/native';
import { BottomTabBar, createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useLayoutEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { comecarPainel } from '../components/dashboards/primeiras-consultas';
import { useServices, useSlice } from '../composition/services-context';
import { currentPath } from '../platform/browser-history';
import { setInert } from '../platform/focus';
import { setMainLandmark } from '../platform/landmark';
import { Icon, type IconName } from '../ui/icon';
import { colors } from '../ui/theme';
import { screenComponent } from './lazy-screen';
import { linkingConfig, type TabsParams } from './linking';
import { MenuOpenContext, type MenuState } from './menu/menu-open';
import { MenuPage } from './menu/menu-page';
import { opensHome } from './opens-home';
import { pushedScreens } from './pushed-screens';
import { useRootStack } from './root-stack-context';
import { withScreenFocus } from './screen-focus';
import { entryOf, isScreen, tabRoot, type AppStackParams, type TabRoot } from './screens';
import { TabsMemory, TabsMemoryContext } from './tabs-memory';
import { useAddressFollowsTabs } from './use-address-follows-tabs';
import { useReducedMotion } from '../ui/reduced-motion';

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

/** The stacks' options; screens change without sliding when less motion is asked for. */
function useStackOptions() {
  const semMovimento = useReducedMotion();
  return { ...stackOptions, animation: semMovimento ? ('none' as const) : ('default' as const) };
}

function tabIcon(name: IconName) {
  return function TabIcon({ color, size }: { color: string; size: number }) {
    return <Icon name={name} color={color} size={size} />;
  };
}

const MenuScreen = withScreenFocus(MenuPage);

/**
 * A tab's content: the page's main landmark while its tab is chosen, and inert while another tab
 * is (no Tab stop, not read out), although it stays drawn beneath with every screen of its stack
 * as the user left it. Choosing a tab draws nothing anew: the same element stays, only its role
 * and inertness change.
 */
function TabScene({ children }: { children: ReactNode }) {
  const focused = useIsFocused();
  const scene = useRef<View>(null);
  useLayoutEffect(() => {
    setMainLandmark(scene.current, focused);
    setInert(scene.current, !focused);
  }, [focused]);
  return (
    <View
      ref={scene}
      style={styles.scene}
      accessibilityElementsHidden={!focused}
      importantForAccessibility={focused ? 'auto' : 'no-hide-descendants'}
    >
      {children}
    </View>
  );
}

function HomeTab() {
  return (
    <TabScene>
      <HomeStack.Navigator screenOptions={useStackOptions()}>
        <HomeStack.Screen name="MenuPage" component={MenuScreen} options={{ headerShown: false }} />
        {pushedScreens(HomeStack, 'home')}
      </HomeStack.Navigator>
    </TabScene>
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
    <TabScene>
      <PerfilStack.Navigator screenOptions={useStackOptions()}>
        {rootScreen(PerfilStack, 'perfilTab')}
        {pushedScreens(PerfilStack, 'perfil')}
      </PerfilStack.Navigator>
    </TabScene>
  );
}

function ConfigTab() {
  return (
    <TabScene>
      <ConfigStack.Navigator screenOptions={useStackOptions()}>
        {rootScreen(ConfigStack, 'configTab')}
      </ConfigStack.Navigator>
    </TabScene>
  );
}

/**
 * The browser tab's name: the screen shown, then the app. A tab shown for the first time tells of
 * its screen before its stack is known to the container: the route is then the tab's own, named
 * by the tab's root screen.
 */
function documentTitle(
  options: { title?: string } | undefined,
  route: { name: string } | undefined,
) {
  const name = route?.name;
  let screen = 'Início';
  if (name !== undefined && isScreen(name)) screen = options?.title ?? entryOf(name).title;
  else if (name === 'perfilTab' || name === 'configTab') {
    const root = tabRoot(name);
    if (root) screen = entryOf(root).title;
  }
  return `${screen} — Mivora`;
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
  // While the side menu is open the tab bar is dimmed; a tap on it closes the menu.
  const [menu, setMenu] = useState<MenuState | undefined>(undefined);
  const menuAberto = menu?.aberto === true;
  const [memory] = useState(() => new TabsMemory());

  // The home dashboard's first requests leave now, while the tabs are being drawn, when the
  // tabs open on the home screen: the web knows that from its address at once, the phones from
  // the address they were opened with.
  const services = useServices();
  const [config] = useState(() => {
    const made = linkingConfig();
    const path = currentPath();
    if (path !== null && opensHome(path, made)) comecarPainel(services);
    return made;
  });
  const linking = useMemo<LinkingOptions<TabsParams>>(
    () => ({
      prefixes: ['mivora://'],
      config,
      getInitialURL: () =>
        stack.takeInitialUrl().then((url) => {
          if (opensHome(url, config)) comecarPainel(services);
          return url;
        }),
    }),
    [stack, config, services],
  );
  const navigation = useNavigationContainerRef<TabsParams>();
  useAddressFollowsTabs(navigation, linking.config);

  return (
    <TabsMemoryContext.Provider value={memory}>
      <MenuOpenContext.Provider value={setMenu}>
        <NavigationContainer
          ref={navigation}
          theme={theme}
          linking={linking}
          documentTitle={{ formatter: documentTitle }}
        >
          <Tabs.Navigator
            backBehavior="firstRoute"
            tabBar={(props) => (
              <View role="navigation">
                {/* Out of reach of the keyboard too while the menu is open (on the web). */}
                <View ref={(bar) => setInert(bar, menuAberto)}>
                  <BottomTabBar {...props} />
                </View>
                {menuAberto ? (
                  <Pressable
                    style={StyleSheet.absoluteFill}
                    onPress={menu?.fechar}
                    accessible={false}
                    focusable={false}
                    tabIndex={-1}
                    testID="tab-bar-shield"
                  />
                ) : null}
              </View>
            )}
            screenOptions={{
              headerShown: false,
              tabBarStyle: [
                { backgroundColor: colors.primary },
                menuAberto && { opacity: 0.4, pointerEvents: 'none' },
              ],
              // The active tab is a light tile with the primary colour, the others light on primary.
              tabBarActiveBackgroundColor: colors.onPrimary,
              tabBarActiveTintColor: colors.primary,
              tabBarInactiveTintColor: TAB_INACTIVE,
              tabBarLabelStyle: { fontWeight: '600' },
              // The bar never hides (not even for the keyboard): it stands shown from its first
              // drawing, without the quarter of a second of showing it slides through otherwise
              // while the first screen is drawn.
              tabBarVisibilityAnimationConfig: {
                show: { animation: 'timing', config: { duration: 0, isInteraction: false } },
              },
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
      </MenuOpenContext.Provider>
    </TabsMemoryContext.Provider>
  );
}

/** Unselected tab titles on the primary colour (contrast above 4.5:1). */
const TAB_INACTIVE = '#dde3f8';

const styles = StyleSheet.create({
  scene: { flex: 1 },
});
