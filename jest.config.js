module.exports = {
  preset: 'jest-expo',
  testPathIgnorePatterns: ['/node_modules/', '/e2e/', '/server/', '/scripts/', '/bench/', '/dist/'],
  setupFiles: ['./jest.setup.js'],
  // Component tests with real timers get slow when the machine is busy (a browser build beside them).
  testTimeout: 20000,
  // Tests talk to real local servers, so axios uses its Node adapter rather than the browser one.
  moduleNameMapper: { '^axios$': '<rootDir>/node_modules/axios/dist/node/axios.cjs' },
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@unimodules/.*|unimodules|sentry-expo|native-base|react-native-svg|@noble/.*|rxjs))',
  ],
};
