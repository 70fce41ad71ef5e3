import {
  getPathFromState,
  getStateFromPath,
  type LinkingOptions,
  type NavigationContainerRefWithCurrent,
} from '@react-navigation/native';
import { useEffect } from 'react';

import { currentPath, onPopState, replacePath } from '../platform/browser-history';
import type { TabsParams } from './linking';

/**
 * On the web, Back and Forward may reach an entry whose address no screen of the tabs has (the
 * sign-in screen's, left from before the sign-in). The tabs stay where they are, and so does
 * their address: the entry is given the address of the screen on show. An address of the tabs
 * is the navigator's own business: it shows that screen.
 */
export function useAddressFollowsTabs(
  navigation: NavigationContainerRefWithCurrent<TabsParams>,
  config: LinkingOptions<TabsParams>['config'],
): void {
  useEffect(
    () =>
      onPopState(() => {
        const path = currentPath();
        if (path === null || !navigation.isReady()) return;
        if (getStateFromPath(path, config) !== undefined) return;
        const state = navigation.getRootState();
        if (state) replacePath(getPathFromState(state, config));
      }),
    [navigation, config],
  );
}
