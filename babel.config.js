// Expo's preset, and a plugin per platform for the parts of React Native a module names. On the
// web: an import of `{ View }` from "react-native" becomes an import of react-native-web's View
// alone, so the start does not load every component the library has. In the phone's bundle, the
// same for React Native's own modules (scripts/babel_native_imports.js); Jest runs the modules as
// they are written.
module.exports = function babelConfig(api) {
  const platform = api.caller((caller) => caller && caller.platform);
  const bundler = api.caller((caller) => caller && caller.name);
  const plugins =
    platform === 'web' ? ['react-native-web'] : bundler === 'metro' ? ['./scripts/babel_native_imports'] : [];
  return { presets: ['babel-preset-expo'], plugins };
};
