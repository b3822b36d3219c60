// Expo's Metro setup, with changes for the web build only: the stack navigator and react-native-web's
// Animated reach for whole packages (every react-native-web module, the elements package's drawn
// pieces, the native-screens surface, a colour library, the virtualized lists) of which the browser's start uses a few
// exports. There they get those exports alone, from the small modules in src/boot/web_slim; the
// phone's bundle resolves as Expo sets it up.
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

const SLIM = path.join(__dirname, 'src', 'boot', 'web_slim');
const NODE_MODULES = path.join(__dirname, 'node_modules');
const STACK = path.join(NODE_MODULES, '@react-navigation', 'stack', 'lib', 'module');
const ANIMATED = path.join(NODE_MODULES, 'react-native-web', 'dist', 'vendor', 'react-native', 'Animated', 'Animated.js');

// [what imports, what it asks for, the module it gets]. `inside` matches a folder, `file` one file.
const WEB_REDIRECTS = [
  [{ inside: path.join(STACK, 'views') }, '../InteractionManager', 'stack_interaction_manager.ts'],
  [{ inside: STACK }, '@react-navigation/elements', 'stack_elements.js'],
  [{ file: path.join(STACK, 'views', 'Header', 'Header.js') }, './HeaderSegment.js', 'stack_header_segment.ts'],
  [{ file: path.join(STACK, 'views', 'Screens.js') }, 'react-native-screens', 'stack_screens.js'],
  [{ inside: STACK }, 'color', 'stack_color.ts'],
  [{ file: ANIMATED }, './components/AnimatedFlatList', 'animated_list.ts'],
  [{ file: ANIMATED }, './components/AnimatedSectionList', 'animated_list.ts'],
];

// The slim modules name files inside packages that do not export them; they are read as they are.
const DEEP_FILE = /^(@react-navigation\/elements|react-native-screens)\/lib\/module\/.+\.js$/;

function webRedirect(origin, moduleName) {
  if (origin.startsWith(SLIM + path.sep) && DEEP_FILE.test(moduleName)) return path.join(NODE_MODULES, moduleName);
  for (const [from, name, to] of WEB_REDIRECTS) {
    if (name !== moduleName) continue;
    if (from.file ? origin === from.file : origin.startsWith(from.inside + path.sep)) return path.join(SLIM, to);
  }
  return undefined;
}

const resolveRequest = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  const redirect = platform === 'web' ? webRedirect(context.originModulePath, moduleName) : undefined;
  if (redirect) return { type: 'sourceFile', filePath: redirect };
  return (resolveRequest ?? context.resolveRequest)(context, moduleName, platform);
};

module.exports = config;
