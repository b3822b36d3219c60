// Expo's preset, and on the web only the parts of react-native-web a module names: an import of
// `{ View }` from "react-native" becomes an import of react-native-web's View alone, so the start
// does not load every component the library has.
module.exports = function babelConfig(api) {
  const platform = api.caller((caller) => caller && caller.platform);
  return {
    presets: ['babel-preset-expo'],
    plugins: platform === 'web' ? ['react-native-web'] : [],
  };
};
