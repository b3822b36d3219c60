// Expo's Metro setup, with changes to what the stack navigator and a few libraries pull in. On every
// platform the stack gets its header (the app draws its own: toolkit/nav_root.tsx turns the
// navigator's off), its elements package and its colour library as the small modules of
// src/boot/web_slim that hold the few exports it uses; on the phone its native-screens surface is
// cut down to the screen and container, and React Native's old renderer, the navigator's deep links
// and static configs, the tab view's default tab bar and Animated's list components are left out
// (src/toolkit/native_slim; npm run check:android-bundle keeps them out). For the web build only,
// the navigation facade, the stack's native-screens surface and interaction manager, and
// react-native-web's Animated get theirs too: there they reach for whole packages (the navigator,
// every react-native-web module, the native-screens surface, the virtualized lists) of which the
// browser's start uses a few exports.
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

const SLIM = path.join(__dirname, 'src', 'boot', 'web_slim');
const NODE_MODULES = path.join(__dirname, 'node_modules');
const STACK = path.join(NODE_MODULES, '@react-navigation', 'stack', 'lib', 'module');
const ANIMATED = path.join(NODE_MODULES, 'react-native-web', 'dist', 'vendor', 'react-native', 'Animated');
const WASM_BACKEND = path.join(NODE_MODULES, '@tensorflow', 'tfjs-backend-wasm', 'dist');
const FACE = path.join(__dirname, 'native', 'face');

// [the folder whose files ask, what they ask for, the module they get (in web_slim unless a whole
// path)]. By folder, not by file: Metro keeps one answer for a name asked from one folder, so every
// file of it must get the same one.
const REDIRECTS = [
  [STACK, '@react-navigation/elements', 'stack_elements.js'],
  [STACK, './HeaderSegment.js', 'stack_header_segment.ts'],
  [STACK, 'color', 'stack_color.ts'],
];
// On the phone: the stack takes only its screen and container from the native-screens package, and
// React Native's helpers that it takes from its old renderer come from the new one.
const NATIVE_SLIM = path.join(__dirname, 'src', 'toolkit', 'native_slim');
const NAV_NATIVE = path.join(NODE_MODULES, '@react-navigation', 'native', 'lib', 'module');
const NAV_CORE = path.join(NODE_MODULES, '@react-navigation', 'core', 'lib', 'module');
const TAB_VIEW = path.join(NODE_MODULES, 'react-native-tab-view', 'lib', 'module');
const NATIVE_ANIMATED = path.join(NODE_MODULES, 'react-native', 'Libraries', 'Animated');
const NATIVE_REDIRECTS = [
  ...REDIRECTS,
  [STACK, 'react-native-screens', path.join(NATIVE_SLIM, 'stack_screens.js')],
  [
    path.join(NODE_MODULES, 'react-native', 'Libraries', 'ReactNative'),
    '../Renderer/shims/ReactNative',
    path.join(NATIVE_SLIM, 'old_renderer.js'),
  ],
  // No deep links, static navigator configs or default tab bar on the phone: the files say why.
  [NAV_NATIVE, './NavigationContainer.js', path.join(NATIVE_SLIM, 'navigation_container.js')],
  [NAV_NATIVE, './useLinkBuilder.js', path.join(NATIVE_SLIM, 'link_builder.js')],
  [NAV_NATIVE, './useLinkProps.js', path.join(NATIVE_SLIM, 'link_builder.js')],
  [NAV_CORE, './StaticNavigation.js', path.join(NATIVE_SLIM, 'static_navigation.js')],
  [TAB_VIEW, './TabBar.js', path.join(NATIVE_SLIM, 'tab_bar.js')],
  // React Native's Animated, as react-native-web's in the web build: no animated lists.
  [NATIVE_ANIMATED, './components/AnimatedFlatList', 'animated_list.ts'],
  [NATIVE_ANIMATED, './components/AnimatedSectionList', 'animated_list.ts'],
];
// The face detector (its network and the wasm backend it runs on) asks for tfjs's core by name and
// gets the part of it that they use.
const WEB_REDIRECTS = [
  ...REDIRECTS,
  [path.join(__dirname, 'src', 'toolkit'), './nav_actions', 'nav_facade_native.js'],
  [STACK, '../InteractionManager', 'stack_interaction_manager.ts'],
  [STACK, 'react-native-screens', 'stack_screens.js'],
  [ANIMATED, './components/AnimatedFlatList', 'animated_list.ts'],
  [ANIMATED, './components/AnimatedSectionList', 'animated_list.ts'],
  [FACE, '@tensorflow/tfjs-core', path.join(FACE, 'web_tfjs_core.ts')],
  [WASM_BACKEND, '@tensorflow/tfjs-core', path.join(FACE, 'web_tfjs_core.ts')],
  [WASM_BACKEND, '../wasm-out/tfjs-backend-wasm-threaded-simd.js', path.join(FACE, 'web_no_threads.js')],
  [WASM_BACKEND, '../wasm-out/tfjs-backend-wasm-threaded-simd.worker.js', path.join(FACE, 'web_no_threads.js')],
];

// The slim modules name files inside packages that do not export them; they are read as they are.
const DEEP_FILE = /^(@react-navigation\/(elements|core|native)|react-native-screens)\/lib\/module\/.+\.js$/;

const within = (file, folder) => file.startsWith(folder + path.sep);

function redirectOf(origin, moduleName, platform) {
  if ((within(origin, SLIM) || within(origin, NATIVE_SLIM)) && DEEP_FILE.test(moduleName)) {
    return path.join(NODE_MODULES, moduleName);
  }
  const table = platform === 'web' ? WEB_REDIRECTS : NATIVE_REDIRECTS;
  const hit = table.find(([folder, name]) => name === moduleName && within(origin, folder));
  return hit && path.resolve(SLIM, hit[2]);
}

const resolveRequest = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  const redirect = redirectOf(context.originModulePath, moduleName, platform);
  if (redirect) return { type: 'sourceFile', filePath: redirect };
  return (resolveRequest ?? context.resolveRequest)(context, moduleName, platform);
};

module.exports = config;
