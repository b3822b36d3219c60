// What the stack navigator takes from the native-screens package, for the web build (metro.config.js):
// its web screen and container alone. The package's index loads its whole native surface (stacks,
// search bars, tabs...), none of which the stack uses in the browser.
export { default as Screen } from 'react-native-screens/lib/module/components/Screen.web.js';
export { default as ScreenContainer } from 'react-native-screens/lib/module/components/ScreenContainer.web.js';
