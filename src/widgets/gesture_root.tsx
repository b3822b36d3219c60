// The gesture library's root view: on the phone it is where the native gesture handlers attach.
export { GestureHandlerRootView } from 'react-native-gesture-handler';
