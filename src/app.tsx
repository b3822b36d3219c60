import React, { useEffect } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AppPages } from './routes/app_pages';
import { nav, type RouteDef, type Routing } from './toolkit/nav';
import { NavigationHost } from './toolkit/nav_host';
import { OverlayHost } from './toolkit/overlay';
import { useScreen } from './toolkit/screen';
import { appLocale } from './utils/locale';
import { GestureHandlerRootView } from './widgets/gesture_root';
import { SavedShareLayer } from './widgets/saved_share';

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

/** A development address that opens one of the app's own routes directly, skipping the splash. */
export interface DevEntry {
  name: string;
  opens: string;
  /** What the skipped start would have done first. */
  before?: () => void;
}

let devEntries: DevEntry[] = [];

/**
 * Development entries of the web build: "/dev/<name>" opening an app route under its own name, so
 * whatever follows the route name (the camera leaving and rejoining the mirror) sees the real page.
 */
export function addDevEntries(entries: DevEntry[]): void {
  devEntries = [...devEntries, ...entries];
}

/** The route the app starts on for a browser address: a development page or entry, else the splash. */
export function routeForPath(pathname: string): string {
  const path = pathname.replace(/\/+$/, '');
  if (devRoutes.some((r) => r.name === path)) return path;
  const entry = devEntries.find((e) => e.name === path);
  if (!entry) return AppPages.initial;
  entry.before?.();
  return entry.opens;
}

function initialRoute(): string {
  if (Platform.OS !== 'web' || typeof window === 'undefined') return AppPages.initial;
  return routeForPath(window.location.pathname);
}

let devRoutesInUse = false;

/** Takes the development pages into the route table: the web entry's call, at a development address. */
export function enableDevRoutes(): void {
  devRoutesInUse = true;
}

// The development pages come with every web build, but only a development address routes to them.
function routesInUse(): RouteDef[] {
  return devRoutesInUse ? [...AppPages.pages, ...devRoutes] : AppPages.pages;
}

let configured = false;
function configureNavigation() {
  if (configured) return;
  configured = true;
  nav.configure(routesInUse(), initialRoute(), (routing) => routeChangeHook?.(routing));
}

/** The root view: scaling, the toast and loading layers and the routed pages. */
export function MyApp() {
  configureNavigation();
  const frame = useScreen();
  useEffect(() => {
    if (Platform.OS === 'web' && typeof document !== 'undefined') {
      document.title = APP_TITLE;
      document.documentElement.lang = appLocale() === 'en_US' ? 'en-US' : 'zh-CN';
    }
  }, []);
  return (
    // A turned window shows the app in its phone-wide frame, centred; a phone's window is the frame.
    <View style={styles.window}>
      <View style={[styles.frame, { width: frame.width }]}>
        <SafeAreaProvider>
          <GestureHandlerRootView style={styles.root}>
            <OverlayHost>
              <NavigationHost title={APP_TITLE} />
              <SavedShareLayer />
            </OverlayHost>
          </GestureHandlerRootView>
        </SafeAreaProvider>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  window: { flex: 1, alignItems: 'center', backgroundColor: '#191919' },
  frame: { flex: 1, overflow: 'hidden' },
  root: { flex: 1, backgroundColor: '#FFFFFF' },
});
