// What the navigation facade (nav.tsx) takes from React Navigation: the container ref and the actions
// it dispatches, and nothing that draws. The web build gives it these alone (metro.config.js).
export { CommonActions, createNavigationContainerRef, StackActions } from '@react-navigation/native';
