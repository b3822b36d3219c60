// Two projects: the app and the web twins under the default preset, and the phone's side under
// the Android preset, where `index.ts` files (not their `.web.ts` twins) and Platform.OS 'android' apply.
const shared = {
  setupFiles: ['./jest.setup.js'],
  moduleNameMapper: {
    // The path aliases of tsconfig.json.
    '^@/(.*)$': '<rootDir>/src/$1',
    '^@native/(.*)$': '<rootDir>/native/$1',
    // The stand-ins for library files read files the packages do not export, as Metro lets them.
    '^((@react-navigation/(elements|core|native)|react-native-screens)/lib/module/.+\\.js)$': '<rootDir>/node_modules/$1',
  },
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|@react-native-ml-kit/.*|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@unimodules/.*|unimodules|sentry-expo|native-base|react-native-svg|@noble/.*))',
  ],
};

const ignored = ['/node_modules/', '/e2e/', '/server/', '/scripts/', '/bench/', '/dist/'];

// The platform presets drop babel's options; without the Expo preset RN's Flow sources do not parse.
function withExpoBabel(preset) {
  const transform = {};
  for (const [pattern, value] of Object.entries(preset.transform ?? {})) {
    const [path, options] = Array.isArray(value) ? value : [value, {}];
    transform[pattern] = /babel-jest/.test(path) ? [path, { ...options, presets: ['babel-preset-expo'] }] : value;
  }
  // Watch plugins belong to the top level, not to a project.
  const { watchPlugins: _watch, ...rest } = preset;
  return {
    ...rest,
    transform,
    setupFiles: [...(preset.setupFiles ?? []), ...shared.setupFiles],
    moduleNameMapper: { ...preset.moduleNameMapper, ...shared.moduleNameMapper },
    transformIgnorePatterns: shared.transformIgnorePatterns,
  };
}

module.exports = {
  // Component tests with real timers get slow when the machine is busy (a browser build beside them).
  testTimeout: 20000,
  projects: [
    {
      ...shared,
      displayName: 'app',
      preset: 'jest-expo',
      testPathIgnorePatterns: [...ignored, '\\.android\\.test\\.tsx?$'],
    },
    {
      ...withExpoBabel(require('jest-expo/android/jest-preset')),
      displayName: 'android',
      testMatch: ['**/*.android.test.ts', '**/*.android.test.tsx'],
      testPathIgnorePatterns: ignored,
    },
  ],
};
