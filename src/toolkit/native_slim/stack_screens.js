// What the stack navigator takes from the native-screens package on the phone (metro.config.js): its
// screen and container, and the package's native module, which its index loads first. The index
// also brings the package's native stacks, headers, search bars and tabs, none of which the stack uses.
import 'react-native-screens/src/fabric/NativeScreensModule';

export { default as Screen } from 'react-native-screens/src/components/Screen';
export { default as ScreenContainer } from 'react-native-screens/src/components/ScreenContainer';
