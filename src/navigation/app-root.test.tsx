/*
 * Holds back the fake phone's readiness, so the state before it can be told from the state after
 * it.
 */
import { act, screen } from '@testing-library/react-native';

import { createFakePlatform } from '../platform/fake';
import { startApp } from '../testing/app';

test('once the phone is ready: default status bar style, then the splash screen goes', async () => {
  const platform = createFakePlatform({ device: { holdReady: true } });
  startApp({ platform });
  expect(screen.getByRole('button', { name: 'Entrar' })).toBeTruthy();
  // Lets the pending effects run, so the two false values below come from waiting for the phone.
  await act(async () => {});
  expect(platform.device.statusBarStyled).toBe(false);
  expect(platform.device.splashHidden).toBe(false);
  await act(async () => platform.device.signalReady());
  expect(platform.device.statusBarStyled).toBe(true);
  expect(platform.device.splashHidden).toBe(true);
});
