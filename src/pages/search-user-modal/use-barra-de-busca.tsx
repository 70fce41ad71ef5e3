import { useLayoutEffect, useRef } from 'react';

import type { ScreenProps } from '../../navigation/screen-props';
import { IconButton } from '../../ui/icon-button';
import { colors } from '../../ui/theme';
import { CampoDeBusca } from './campo-de-busca';

type Navigation = ScreenProps<'SearchUserModalPage'>['navigation'];

/**
 * The bar of the user search: the search field as its title and "Confirmar", which goes back to
 * the caller. The bar is set once; its field keeps its own text and reports each change to the
 * latest `aoMudar`.
 */
export function useBarraDeBusca(navigation: Navigation, aoMudar: (texto: string) => void) {
  const mudar = useRef(aoMudar);
  mudar.current = aoMudar;
  useLayoutEffect(() => {
    navigation.setOptions({
      headerTitle: () => <CampoDeBusca onChange={(t) => mudar.current(t)} />,
      headerTitleAlign: 'left',
      headerRight: () => (
        <IconButton
          icon="checkmark"
          accessibilityLabel="Confirmar"
          onPress={() => voltar(navigation)}
          color={colors.onPrimary}
        />
      ),
    });
  }, [navigation]);
}

/** Back to the caller; opened by its address alone, to the first screen of its stack. */
function voltar(navigation: Navigation) {
  const stack = navigation.getState();
  if (stack.routes.length > 1) {
    navigation.goBack();
    return;
  }
  const first = stack.routeNames[0];
  if (first && first !== 'SearchUserModalPage') {
    (navigation.replace as unknown as (name: string) => void)(first);
  }
}
