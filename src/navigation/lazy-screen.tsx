import { lazy, Suspense, type ComponentType } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { colors } from '../ui/theme';
import { SCREENS, type ScreenName } from './routes';

const components = new Map<ScreenName, ComponentType<object>>();

/**
 * The component of a registered screen, whose code is fetched the first time it is shown. The
 * same component every time, so a navigator never remounts a screen for asking twice.
 */
export function screenComponent(name: ScreenName): ComponentType<object> | undefined {
  const entry = SCREENS[name];
  if (!entry) return undefined;
  let component = components.get(name);
  if (!component) {
    const Lazy = lazy(entry.load);
    component = function LazyScreen(props: object) {
      return (
        <Suspense fallback={<ScreenLoading />}>
          <Lazy {...props} />
        </Suspense>
      );
    };
    components.set(name, component);
  }
  return component;
}

function ScreenLoading() {
  return (
    <View style={styles.loading}>
      <ActivityIndicator color={colors.primary} accessibilityLabel="Carregando" />
    </View>
  );
}

const styles = StyleSheet.create({
  loading: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
