/*
 * Drives the app from sign-in as a visitor to a page opened from the side menu, then back. The
 * order matters: the menu can be used only once the tabs are showing.
 */
import { screen, waitFor } from '@testing-library/react-native';

import { usuario } from '../../testing/backend';
import {
  abrirDoMenu,
  pressBack,
  settle,
  signInToTabs,
  startApp,
  VISITANTE,
} from '../../testing/app';

test('a menu entry opens its screen and closes the menu behind it; back finds the tab bar in reach', async () => {
  startApp({
    contas: { 'v@mivora.test': { senha: 'x', usuario: usuario({ email: 'v@mivora.test' }) } },
  });
  await signInToTabs('v@mivora.test', 'x', VISITANTE);
  await abrirDoMenu('Parceiros');
  expect(await screen.findByTestId('page-parceiros')).toBeTruthy();
  // Polled because the menu may still be mounted when the page is first found.
  await waitFor(() => expect(screen.queryByTestId('side-menu')).toBeNull());

  pressBack();
  await settle();
  expect(screen.queryByTestId('page-parceiros')).toBeNull();
  expect(screen.queryByTestId('side-menu')).toBeNull();
  expect(screen.queryByTestId('tab-bar-shield')).toBeNull();
});
