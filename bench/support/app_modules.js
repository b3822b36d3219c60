'use strict';
// Loads the app's TypeScript modules in plain Node for the benchmarks: a require hook compiles
// .ts/.tsx with Babel (types stripped, ES modules to CommonJS, JSX), and the few platform
// modules that only exist on a phone or in a bundler are answered by small Node stand-ins.
const fs = require('node:fs');
const path = require('node:path');
const Module = require('node:module');
const crypto = require('node:crypto');
const babel = require('@babel/core');

const ROOT = path.resolve(__dirname, '..', '..');

function compile(source, filename) {
  const { code } = babel.transformSync(source, {
    filename,
    babelrc: false,
    configFile: false,
    sourceMaps: 'inline',
    presets: [[require.resolve('@babel/preset-typescript'), { isTSX: filename.endsWith('.tsx'), allExtensions: true }]],
    plugins: [
      [require.resolve('@babel/plugin-transform-react-jsx'), { runtime: 'automatic' }],
      require.resolve('@babel/plugin-transform-modules-commonjs'),
    ],
  });
  return code;
}

// An in-memory key-value store with the storage package's API, as the preferences store needs it.
function memoryStorage() {
  const values = new Map();
  return {
    async getAllKeys() {
      return [...values.keys()];
    },
    async multiGet(keys) {
      return keys.map((k) => [k, values.has(k) ? values.get(k) : null]);
    },
    async getItem(key) {
      return values.has(key) ? values.get(key) : null;
    },
    async setItem(key, value) {
      values.set(key, String(value));
    },
    async removeItem(key) {
      values.delete(key);
    },
    async clear() {
      values.clear();
    },
  };
}

function esModule(defaultExport, named = {}) {
  return { __esModule: true, default: defaultExport, ...named };
}

function makeStandIns(appConfig) {
  const Component = () => null;
  const Platform = { OS: 'node', select: (choices) => choices.default ?? choices.native };
  const Dimensions = {
    get: () => ({ width: 375, height: 812, scale: 1, fontScale: 1 }),
    addEventListener: () => ({ remove() {} }),
  };
  const constants = { expoConfig: appConfig };
  // No back key in Node: a request under the loading overlay listens for one all the same.
  const BackHandler = { addEventListener: () => ({ remove() {} }), exitApp() {} };
  return {
    'react-native': {
      Platform,
      Dimensions,
      BackHandler,
      StyleSheet: { create: (styles) => styles, flatten: (s) => s, absoluteFillObject: {} },
      View: Component,
      Text: Component,
      Image: Component,
      Pressable: Component,
      ActivityIndicator: Component,
    },
    'expo-constants': esModule(constants, constants),
    'expo-application': { nativeApplicationVersion: appConfig.version ?? null },
    'expo-device': { modelName: `Node ${process.version}`, deviceName: null },
    'expo-crypto': { randomUUID: () => crypto.randomUUID() },
    '@react-native-async-storage/async-storage': esModule(memoryStorage()),
    // No native module exists under Node: the optional ones (the ad SDK, WeChat) are absent.
    expo: { requireOptionalNativeModule: () => null, requireNativeView: () => Component },
    'expo-modules-core': { requireOptionalNativeModule: () => null },
  };
}

// The app's import aliases (tsconfig.json "paths", which the bundler reads too).
const ALIASES = [
  ['@/', path.join(ROOT, 'src') + path.sep],
  ['@native/', path.join(ROOT, 'native') + path.sep],
];

function aliased(request) {
  for (const [prefix, dir] of ALIASES) if (request.startsWith(prefix)) return dir + request.slice(prefix.length);
  return request;
}

let installed;

/**
 * Installs the hook once and gives a `load(relativePath)` for app modules (paths from the
 * repository root) plus the app config object whose `extra` the configuration reads.
 */
function installAppModules() {
  if (installed) return installed;
  const compileFile = (module, filename) =>
    module._compile(compile(fs.readFileSync(filename, 'utf8'), filename), filename);
  Module._extensions['.ts'] = compileFile;
  Module._extensions['.tsx'] = compileFile;

  const appConfig = JSON.parse(JSON.stringify(require(path.join(ROOT, 'app.config.ts')).default));
  const standIns = makeStandIns(appConfig);
  const STAND_IN_PREFIX = '\0bench-stand-in:';
  const originalResolve = Module._resolveFilename;
  Module._resolveFilename = function resolve(request, parent, ...rest) {
    if (Object.hasOwn(standIns, request)) return STAND_IN_PREFIX + request;
    return originalResolve.call(this, aliased(request), parent, ...rest);
  };
  for (const [name, exports] of Object.entries(standIns)) {
    const id = STAND_IN_PREFIX + name;
    const m = new Module(id);
    m.filename = id;
    m.loaded = true;
    m.exports = exports;
    Module._cache[id] = m;
  }
  // Release builds write no traces; the hook runs outside a bundler, where __DEV__ is unset.
  globalThis.__DEV__ = false;

  installed = {
    appConfig,
    load: (rel) => require(path.join(ROOT, rel)),
  };
  return installed;
}

module.exports = { installAppModules, ROOT };
