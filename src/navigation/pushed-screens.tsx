import type { createNativeStackNavigator } from '@react-navigation/native-stack';

import { HEADER_BACK } from './header-back';
import { screenComponent } from './lazy-screen';
import { screensOn, entryOf, type AppStackParams, type Host } from './screens';

type Stack = ReturnType<typeof createNativeStackNavigator<AppStackParams>>;

/**
 * The screens of the table that `host` carries, as screens of its navigator: each with the bar,
 * its title and the back button.
 */
export function pushedScreens(Stack: Stack, host: Host) {
  return screensOn(host).map((name) => {
    const entry = entryOf(name);
    return (
      <Stack.Screen
        key={name}
        name={name}
        component={screenComponent(name)}
        options={{
          headerShown: true,
          title: entry.title,
          ...HEADER_BACK,
          // Contained: on iOS a plain modal is a sheet above the whole app, which would hide the
          // app-wide overlays (the loading indicator of a search) beneath it.
          ...(entry.modal ? { presentation: 'containedModal' as const } : null),
        }}
      />
    );
  });
}
