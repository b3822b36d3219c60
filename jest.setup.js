// The preferences store runs on the in-memory double that the storage package ships for tests.
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
require('react-native-gesture-handler/jestSetup');
// Random UUIDs come from the platform; under Node the same generator is the runtime's own.
jest.mock('expo-crypto', () => ({
  ...jest.requireActual('expo-crypto'),
  randomUUID: () => require('crypto').randomUUID(),
}));
// The platform's fetch answers nothing under Jest; requests go out over Node's HTTP client instead.
globalThis.fetch = require('./src/network/node_fetch').nodeFetch;
// The media library's native module does not load under Node; the gallery write uses its new API.
jest.mock('expo-media-library', () => ({ Asset: { create: jest.fn(async () => ({ id: '1' })) } }));

// Between tests every process-wide object forgets its state (controllers, ad service, bus, store,
// overlay). jest.config.js runs this file before the test framework exists, so the reset hooks in
// as soon as Jest installs `afterEach`.
const { resetForTests } = require('./src/toolkit/test_reset');
let installedAfterEach;
Object.defineProperty(globalThis, 'afterEach', {
  configurable: true,
  get: () => installedAfterEach,
  set: (afterEach) => {
    installedAfterEach = afterEach;
    afterEach(() => resetForTests());
  },
});
