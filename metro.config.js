// Expo's Metro setup, with changes for the web build only: the navigation facade, the stack navigator
// and react-native-web's Animated reach for whole packages (the navigator, every react-native-web
// module, the elements package's drawn pieces, the native-screens surface, a colour library, the
// virtualized lists) of which the browser's start uses a few exports. There they get those exports
// alone, from the small modules in src/boot/web_slim; the phone's bundle resolves as Expo sets it up.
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
// file of it must get the same one. The face detector (its network and the wasm backend it runs on)
// asks for tfjs's core by name and gets the part of it that they use.
const WEB_REDIRECTS = [
  [path.join(__dirname, 'src', 'toolkit'), './nav_actions', 'nav_facade_native.js'],
  [STACK, '../InteractionManager', 'stack_interaction_manager.ts'],
  [STACK, '@react-navigation/elements', 'stack_elements.js'],
  [STACK, './HeaderSegment.js', 'stack_header_segment.ts'],
  [STACK, 'react-native-screens', 'stack_screens.js'],
  [STACK, 'color', 'stack_color.ts'],
  [ANIMATED, './components/AnimatedFlatList', 'animated_list.ts'],
  [ANIMATED, './components/AnimatedSectionList', 'animated_list.ts'],
  [FACE, '@tensorflow/tfjs-core', path.join(FACE, 'web_tfjs_core.ts')],
  [WASM_BACKEND, '@tensorflow/tfjs-core', path.join(FACE, 'web_tfjs_core.ts')],
  [WASM_BACKEND, '../wasm-out/tfjs-backend-wasm-threaded-simd.js', path.join(FACE, 'web_no_threads.js')],
  [WASM_BACKEND, '../wasm-out/tfjs-backend-wasm-threaded-simd.worker.js', path.join(FACE, 'web_no_threads.js')],
];

// The slim modules name files inside packages that do not export them; they are read as they are.
const DEEP_FILE = /^(@react-navigation\/(elements|core)|react-native-screens)\/lib\/module\/.+\.js$/;

const within = (file, folder) => file.startsWith(folder + path.sep);

function webRedirect(origin, moduleName) {
  if (within(origin, SLIM) && DEEP_FILE.test(moduleName)) return path.join(NODE_MODULES, moduleName);
  const hit = WEB_REDIRECTS.find(([folder, name]) => name === moduleName && within(origin, folder));
  return hit && path.resolve(SLIM, hit[2]);
}

const resolveRequest = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  const redirect = platform === 'web' ? webRedirect(context.originModulePath, moduleName) : undefined;
  if (redirect) return { type: 'sourceFile', filePath: redirect };
  return (resolveRequest ?? context.resolveRequest)(context, moduleName, platform);
};

module.exports = config;
