import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';

import type { AppParams } from './screen-props';

/** The navigation of the stack a component is drawn in, typed by the screen table. */
type AppNavigation = NativeStackNavigationProp<AppParams>;

/**
 * The same typed navigation a screen receives, for components that are not screens themselves
 * (an event card, a dashboard): `push('DetalheEventoPage', { dados })` is checked against the
 * table.
 */
export function useAppNavigation(): AppNavigation {
  return useNavigation<AppNavigation>();
}
