/*
 * Opens a screen from the side menu and goes back to it. The route table is replaced by one with
 * an extra screen, so a menu entry that leads somewhere can be compared with one that does
 * nothing.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { usuario } from '../../navigation/testing/backend';
import {
  openMenu,
  pressBack,
  settle,
  signInToTabs,
  startApp,
} from '../../navigation/testing/harness';

// One of the menu's screens registered, as it will be once it is built.
jest.mock('../../navigation/routes', () => {
  // Jest hoists this mock above the imports, so the factory has to require what it uses by itself.
  const actual = jest.requireActual('../../navigation/routes');
  const { createElement } = require('react');
  const { Text } = require('react-native');
  const SCREENS = {
    ...actual.SCREENS,
    ParceirosPage: {
      title: 'Parceiros',
      // Resolves to an object with a default component, the shape a dynamic import of a page
      // gives.
      load: async () => ({ default: () => createElement(Text, null, 'Nossos parceiros') }),
    },
  };
  return {
    ...actual,
    SCREENS,
    // Both functions read the extended table, so the added screen counts as registered and can be
    // pushed.
    isRegistered: (name: string) => Object.prototype.hasOwnProperty.call(SCREENS, name),
    pushableScreens: () =>
      Object.keys(SCREENS).filter((name) => name !== 'ConfiguracaoPage' && name !== 'PerfilPage'),
  };
});

test('a menu entry opens its screen above the menu; back returns to the open menu', async () => {
  startApp({
    contas: { 'v@mivora.test': { senha: 'x', usuario: usuario({ email: 'v@mivora.test' }) } },
  });
  await signInToTabs('v@mivora.test', 'x', 'Painel do visitante');
  await openMenu();
  fireEvent.press(
    within(screen.getByTestId('side-menu')).getByRole('button', { name: 'Parceiros' }),
  );
  expect(await screen.findByText('Nossos parceiros')).toBeTruthy();
  await waitFor(() => expect(screen.queryByTestId('side-menu')).toBeNull());

  // "Contato" is not built yet: from the menu it does nothing.
  pressBack();
  await settle();
  expect(screen.queryByText('Nossos parceiros')).toBeNull();
  // Queried afresh, since the menu had left the tree while the screen was open.
  const menu = within(screen.getByTestId('side-menu'));
  fireEvent.press(menu.getByRole('button', { name: 'Contato' }));
  await settle();
  expect(screen.getByTestId('side-menu')).toBeTruthy();
});
