import React, { useEffect } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AppPages } from './routes/app_pages';
import { NavigationRoot, nav, type RouteDef, type Routing } from './toolkit/nav';
import { OverlayHost } from './toolkit/overlay';
import { useScreen } from './toolkit/screen';
import { appLocale } from './utils/locale';

export const APP_TITLE = '雾岚';

let routeChangeHook: ((routing?: Routing) => void) | undefined;

/** Lets the route-change hook be wired in without the shell depending on the camera code. */
export function setRouteChangeHook(hook: (routing?: Routing) => void): void {
  routeChangeHook = hook;
}

let devRoutes: RouteDef[] = [];

/**
 * Development pages of the web build: extra routes outside the app's table, opened by visiting
 * "/dev/<name>" so a person or a browser test can look at one piece on its own.
 */
export function addDevRoutes(routes: RouteDef[]): void {
  devRoutes = [...devRoutes, ...routes];
}

function initialRoute(): string {
  if (Platform.OS !== 'web' || typeof window === 'undefined') return AppPages.initial;
  const path = window.location.pathname.replace(/\/+$/, '');
  return devRoutes.some((r) => r.name === path) ? path : AppPages.initial;
}

let configured = false;
function configureNavigation() {
  if (configured) return;
  configured = true;
  nav.configure([...AppPages.pages, ...devRoutes], initialRoute(), (routing) => routeChangeHook?.(routing));
}

/** The root view: scaling, the toast and loading layers and the routed pages. */
export function MyApp() {
  configureNavigation();
  useScreen();
  useEffect(() => {
    if (Platform.OS === 'web' && typeof document !== 'undefined') {
      document.title = APP_TITLE;
      document.documentElement.lang = appLocale() === 'en_US' ? 'en-US' : 'zh-CN';
    }
  }, []);
  return (
    <SafeAreaProvider>
      <View style={styles.root}>
        <OverlayHost>
          <NavigationRoot title={APP_TITLE} />
        </OverlayHost>
      </View>
    </SafeAreaProvider>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: '#FFFFFF' },
});
