import * as SplashScreen from 'expo-splash-screen';
import { setStatusBarStyle } from 'expo-status-bar';

import { FakeDevice } from './fake';

jest.mock('expo-splash-screen', () => ({
  preventAutoHideAsync: jest.fn(() => Promise.resolve(true)),
  hideAsync: jest.fn(() => Promise.resolve()),
}));
jest.mock('expo-status-bar', () => ({ setStatusBarStyle: jest.fn() }));

test('the native device keeps the splash from loading on, then hides it and styles the bar', async () => {
  expect(SplashScreen.preventAutoHideAsync).not.toHaveBeenCalled();
  const { createDevice } = require('./device') as typeof import('./device');
  expect(SplashScreen.preventAutoHideAsync).toHaveBeenCalledTimes(1);

  const device = createDevice();
  expect(device.platform).toBe('ios');
  expect(device.isDev).toBe(__DEV__);
  await device.ready();
  expect(SplashScreen.hideAsync).not.toHaveBeenCalled();
  await device.hideSplash();
  device.setDefaultStatusBarStyle();
  expect(SplashScreen.hideAsync).toHaveBeenCalledTimes(1);
  expect(setStatusBarStyle).toHaveBeenCalledWith('auto');
});

test('a fake device can hold its ready signal until the test releases it', async () => {
  const device = new FakeDevice({ platform: 'android', holdReady: true });
  let ready = false;
  void device.ready().then(() => {
    ready = true;
  });
  await Promise.resolve();
  expect(ready).toBe(false);
  device.signalReady();
  await device.ready();
  expect(ready).toBe(true);
  expect(device.platform).toBe('android');
});
