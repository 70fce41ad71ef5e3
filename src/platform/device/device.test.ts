/*
 * Exercises the phone adapter from load to unsubscription: the platform name it settles on, the
 * splash it holds and later hides, and the foreground changes it reports. Loading the adapter
 * already touches the splash, so these tests load it through an isolated module registry instead
 * of a top-level import. The last test leaves the adapter aside and drives the fake device's held
 * ready signal.
 */
import * as SplashScreen from 'expo-splash-screen';
import { setStatusBarStyle } from 'expo-status-bar';
import { AppState, Platform, type AppStateStatus } from 'react-native';

import { FakeDevice } from './fake';

// The hold must return a promise: the adapter chains `.catch` on it while loading.
jest.mock('expo-splash-screen', () => ({
  preventAutoHideAsync: jest.fn(() => Promise.resolve(true)),
  hideAsync: jest.fn(() => Promise.resolve()),
}));
jest.mock('expo-status-bar', () => ({ setStatusBarStyle: jest.fn() }));

const prevent = SplashScreen.preventAutoHideAsync as jest.Mock;

/** The native adapter as a fresh start of the app loads it. */
function loadDevice(): typeof import('./device.native') {
  let module: typeof import('./device.native') | undefined;
  // A plain `require` would return the cached module on a second load, and its top-level splash
  // hold would not run again. The callback runs synchronously, so `module` is set before the
  // return.
  jest.isolateModules(() => {
    module = require('./device.native');
  });
  return module!;
}

beforeEach(() => jest.clearAllMocks());

test.each([
  ['ios', 'ios'],
  ['android', 'android'],
  // Another native host is drawn as iOS, never as the web.
  ['windows', 'ios'],
] as const)('Platform.OS "%s" is the device "%s"', (os, platform) => {
  jest.replaceProperty(Platform, 'OS', os);
  expect(loadDevice().createDevice().platform).toBe(platform);
});

test('loading the adapter holds the splash once, before any device is made', () => {
  const { createDevice } = loadDevice();
  expect(prevent).toHaveBeenCalledTimes(1);
  createDevice();
  createDevice();
  expect(prevent).toHaveBeenCalledTimes(1);
});

test('a splash already gone when the adapter loads (a reload) is not an error', async () => {
  prevent.mockImplementationOnce(() => Promise.reject(new Error('No native splash screen')));
  const unhandled: unknown[] = [];
  const listener = (reason: unknown) => unhandled.push(reason);
  process.on('unhandledRejection', listener);
  try {
    loadDevice();
    // Node reports an unhandled rejection only after the microtasks drain, so the listener must
    // stay on for one more turn of the event loop.
    await new Promise((resolve) => setImmediate(resolve));
  } finally {
    process.off('unhandledRejection', listener);
  }
  expect(unhandled).toEqual([]);
});

test('the splash stays until the app hides it: being ready does not hide it', async () => {
  const device = loadDevice().createDevice();
  await device.ready();
  expect(SplashScreen.hideAsync).not.toHaveBeenCalled();
  await device.hideSplash();
  expect(SplashScreen.hideAsync).toHaveBeenCalledTimes(1);
  device.setDefaultStatusBarStyle();
  expect(setStatusBarStyle).toHaveBeenCalledWith('auto');
});

const restaurar: (() => void)[] = [];
const afterThis = (undo: () => void) => restaurar.push(undo);
afterEach(() => {
  // `splice(0)` empties the list as it hands out the undos, so none runs again after a later test.
  for (const undo of restaurar.splice(0)) undo();
  jest.restoreAllMocks();
});

// Columns: name, state at subscription, states sent, values heard. In the second row, 'inactive'
// keeps the last value, so only 'background' (false) and the final 'active' (true) are heard.
test.each<[string, AppStateStatus, AppStateStatus[], boolean[]]>([
  ['a trip to the background and back', 'active', ['background', 'active'], [false, true]],
  // iOS passes through 'inactive' on the way and for a call or the app switcher: no change.
  [
    "iOS's inactive moments",
    'active',
    ['inactive', 'active', 'inactive', 'background', 'inactive', 'active'],
    [false, true],
  ],
  ['started in the background', 'background', ['active', 'active'], [true]],
])('the app coming and going: %s', (_name, inicial, estados, ouvidos) => {
  let ouvinte: ((estado: AppStateStatus) => void) | undefined;
  const remove = jest.fn();
  // The preset's stand-in has no state of its own: the phone's is a plain property.
  const antes = Object.getOwnPropertyDescriptor(AppState, 'currentState');
  // Set before subscribing, because `onForeground` reads the starting state once, at that moment.
  Object.defineProperty(AppState, 'currentState', { value: inicial, configurable: true });
  afterThis(() => antes && Object.defineProperty(AppState, 'currentState', antes));
  jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
    ouvinte = listener;
    return { remove };
  });
  const vistos: boolean[] = [];
  const parar = loadDevice()
    .createDevice()
    .onForeground((sim) => vistos.push(sim));
  for (const estado of estados) ouvinte?.(estado);
  expect(vistos).toEqual(ouvidos);
  parar();
  expect(remove).toHaveBeenCalledTimes(1);
});

test('a fake device can hold its ready signal until the test releases it', async () => {
  const device = new FakeDevice({ platform: 'android', holdReady: true });
  let ready = false;
  void device.ready().then(() => {
    ready = true;
  });
  // One microtask turn is enough for the callback above to run if `ready()` had already resolved.
  await Promise.resolve();
  expect(ready).toBe(false);
  device.signalReady();
  await device.ready();
  expect(ready).toBe(true);
  expect(device.platform).toBe('android');
});
