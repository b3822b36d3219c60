// What the navigation facade takes from React Navigation (toolkit/nav_actions.ts), for the web build
// (metro.config.js): its container ref and the actions it dispatches. The package's index is the
// whole navigator, which the web build fetches after the first page (toolkit/nav_host.web.tsx).
export { CommonActions, StackActions } from '@react-navigation/routers';
export { createNavigationContainerRef } from '@react-navigation/core/lib/module/createNavigationContainerRef.js';
