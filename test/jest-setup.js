// Native modules that have no implementation under jest get the mocks their packages ship.
jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
jest.mock('@react-native-community/netinfo', () =>
  require('@react-native-community/netinfo/jest/netinfo-mock.js'),
);
// jest-expo leaves the app config empty; give expo-constants the real one.
jest.mock('expo-constants', () => {
  const actual = jest.requireActual('expo-constants');
  const appConfig = require('../app.config.ts').default({ config: {} });
  const constants = { ...actual.default, expoConfig: appConfig, executionEnvironment: 'bare' };
  return { __esModule: true, ...actual, default: constants };
});
