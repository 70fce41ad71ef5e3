import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { usuario } from '../testing/backend';
import { openMenu, pressBack, settle, signInToTabs, startApp, VISITANTE } from '../testing/harness';

// One of the menu's screens, as the table would list it: a small screen whose code arrives later.
jest.mock('../screens', () => {
  const actual = jest.requireActual('../screens');
  const { createElement } = require('react');
  const { Text } = require('react-native');
  actual.SCREENS.ParceirosPage = {
    segment: 'parceiros',
    title: 'Parceiros',
    params: actual.noParams,
    hosts: ['home'],
    menu: { label: 'Parceiros', order: 60 },
    load: async () => ({ default: () => createElement(Text, null, 'Nossos parceiros') }),
  };
  return actual;
});

test('a menu entry opens its screen above the menu; back returns to the open menu', async () => {
  startApp({
    contas: { 'v@mivora.test': { senha: 'x', usuario: usuario({ email: 'v@mivora.test' }) } },
  });
  await signInToTabs('v@mivora.test', 'x', VISITANTE);
  await openMenu();
  fireEvent.press(
    within(screen.getByTestId('side-menu')).getByRole('button', { name: 'Parceiros' }),
  );
  expect(await screen.findByText('Nossos parceiros')).toBeTruthy();
  await waitFor(() => expect(screen.queryByTestId('side-menu')).toBeNull());

  pressBack();
  await settle();
  expect(screen.queryByText('Nossos parceiros')).toBeNull();
  expect(screen.getByTestId('side-menu')).toBeTruthy();
});
