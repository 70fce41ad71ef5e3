/** Unit and screen tests of the app (the reference server has its own runner). */

const shared = {
  roots: ['<rootDir>/src', '<rootDir>/test'],
  setupFiles: ['<rootDir>/test/jest-setup.js'],
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|@react-native-async-storage|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-svg|zustand|htmlparser2|domutils|domhandler|domelementtype|dom-serializer|entities|gifted-charts-core|barcode-detector|zxing-wasm))',
  ],
  testPathIgnorePatterns: ['/node_modules/', '/server/', '/e2e/'],
  // West of UTC, as the phones of Brazil: a date shown a day early fails here. A suite may name
  // another zone in its docblock (`@timezone Asia/Tokyo`).
  testEnvironment: '<rootDir>/test/zoned-environment.js',
  testEnvironmentOptions: { timezone: 'America/Sao_Paulo' },
};

/**
 * Suites of code that takes another way on Android: the phones' own adapters (`Platform.OS`
 * branches, per-platform modules), the platform's chooser and Android's back button. They run
 * with Android's module resolution too; the web adapters are tested in Chromium.
 */
const ANDROID = [
  '<rootDir>/src/platform/**/*.test.ts',
  '<rootDir>/src/ui/controls.test.tsx',
  '<rootDir>/src/ui/overlays/loading-focus.test.tsx',
  '<rootDir>/src/pages/login/remembered-credentials.test.tsx',
];

module.exports = {
  // Screen tests draw whole navigators; on a busy machine the first one of a file takes seconds.
  testTimeout: 20000,
  projects: [
    { ...shared, preset: 'jest-expo/ios' },
    {
      ...shared,
      preset: 'jest-expo/android',
      testMatch: ANDROID,
      testPathIgnorePatterns: [...shared.testPathIgnorePatterns, '\\.web\\.test\\.'],
    },
  ],
};
