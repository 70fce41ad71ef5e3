import type { NavigatorScreenParams } from '@react-navigation/native';

import type { ScreenParams } from './routes';

/**
 * The stack of each tab: its root (the side menu in the first tab) and the screens opened above.
 */
export type TabStackParams = ScreenParams & { MenuPage: NavigatorScreenParams<ContentParams> };

/** The content stack beside the side menu: the home screen, and what its dashboards open. */
export type ContentParams = ScreenParams & { HomePage: undefined };

export type TabsParams = {
  homeTab: NavigatorScreenParams<TabStackParams>;
  perfilTab: NavigatorScreenParams<TabStackParams>;
  configTab: NavigatorScreenParams<TabStackParams>;
};
