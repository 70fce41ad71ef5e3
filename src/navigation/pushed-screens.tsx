import type { createNativeStackNavigator } from '@react-navigation/native-stack';

import { StyleSheet } from 'react-native';

import { ScreenTitle } from '../components/title-bar/screen-title';
import { IconButton } from '../ui/icon-button';
import { fontSizes } from '../ui/theme';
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
        options={({ navigation }) => ({
          headerShown: true,
          title: entry.title,
          // Two lines, and a smaller size for a long title ("Inscritos do evento " and the
          // event's name), so a phone's narrow bar shows it whole.
          headerTitle: ({ children, tintColor }) => (
            <ScreenTitle
              numberOfLines={2}
              style={[
                styles.title,
                String(children).length > TITULO_CURTO && styles.titleLong,
                { color: tintColor },
              ]}
            >
              {children}
            </ScreenTitle>
          ),
          // Named for what it does, not for the screen beneath.
          headerLeft: ({ canGoBack, tintColor }) =>
            canGoBack ? (
              <IconButton
                icon="arrow-back"
                accessibilityLabel="Voltar"
                color={tintColor}
                onPress={navigation.goBack}
              />
            ) : null,
          // Contained: on iOS a plain modal is a sheet above the whole app, which would hide the
          // app-wide overlays (the loading indicator of a search) beneath it.
          ...(entry.modal ? { presentation: 'containedModal' as const } : null),
        })}
      />
    );
  });
}

/** Titles up to this length keep the bar's usual size. */
const TITULO_CURTO = 28;

const styles = StyleSheet.create({
  title: { fontSize: fontSizes.title, fontWeight: '600' },
  titleLong: { fontSize: fontSizes.body, lineHeight: 20 },
});
