// Expo's Metro setup, with one change for the web: the stack navigator reads InteractionManager off
// `import * as ReactNative from 'react-native'`, which in the browser is every module react-native-web
// has (lists, pickers, text inputs...) loaded at the start. There it gets InteractionManager alone.
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

const STACK_VIEWS = path.join('@react-navigation', 'stack', 'lib', 'module', 'views');
const INTERACTION_MANAGER = path.join(__dirname, 'src', 'boot', 'stack_interaction_manager.ts');

const resolveRequest = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (platform === 'web' && moduleName === '../InteractionManager' && context.originModulePath.includes(STACK_VIEWS)) {
    return { type: 'sourceFile', filePath: INTERACTION_MANAGER };
  }
  return (resolveRequest ?? context.resolveRequest)(context, moduleName, platform);
};

module.exports = config;
