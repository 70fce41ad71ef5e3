/** Unit and screen tests of the app (the reference server has its own runner). */
module.exports = {
  preset: 'jest-expo/ios',
  roots: ['<rootDir>/src', '<rootDir>/test'],
  setupFiles: ['<rootDir>/test/jest-setup.js'],
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|@react-native-async-storage|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-svg|zustand|htmlparser2|domutils|domhandler|domelementtype|dom-serializer|entities|gifted-charts-core|barcode-detector|zxing-wasm))',
  ],
  testPathIgnorePatterns: ['/node_modules/', '/server/', '/e2e/'],
  // Screen tests draw whole navigators; on a busy machine the first one of a file takes seconds.
  testTimeout: 20000,
};
