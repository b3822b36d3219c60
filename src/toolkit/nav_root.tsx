// The navigator: React Navigation's stack, drawing every route of the facade's table (nav.tsx) and
// its dialogs. The web build fetches it once the first page is on screen (nav_host.web.tsx).
import { DarkTheme, DefaultTheme, NavigationContainer } from '@react-navigation/native';
import { createStackNavigator, type StackCardInterpolationProps } from '@react-navigation/stack';
import React, { Suspense, useEffect, useState } from 'react';
import { BackHandler, Platform, Pressable, StyleSheet, useColorScheme, View } from 'react-native';

import { DIALOG, nav, RouteKeyContext, RoutePage, type StackRoute } from './nav';
import { followAppStack } from './web_history';

const containerRef = nav.ref;

const Stack = createStackNavigator();

function forFade({ current }: StackCardInterpolationProps) {
  return { cardStyle: { opacity: current.progress } };
}

function PageScreen({ route }: { route: StackRoute }) {
  const def = nav.routeDefs.find((r) => r.name === route.name);
  if (!def) return null;
  return (
    <Suspense fallback={<View style={styles.loadingPage} />}>
      <RoutePage route={route} def={def} />
    </Suspense>
  );
}

function DialogScreen({ route }: { route: StackRoute }) {
  const key = route.key;
  // Kept for the fade-out: the entry has left the stack by the time the card goes.
  const [dialog] = useState(() => nav.dialogOf(key));
  if (!dialog) return null;
  return (
    <RouteKeyContext.Provider value={key}>
      <View style={StyleSheet.absoluteFill}>
        <Pressable
          testID="dialog-barrier"
          accessible={false}
          style={[StyleSheet.absoluteFill, { backgroundColor: dialog.barrierColor }]}
          onPress={() => nav.barrierTap(key)}
        />
        <View style={StyleSheet.absoluteFill} pointerEvents="box-none">
          {dialog.render()}
        </View>
      </View>
    </RouteKeyContext.Provider>
  );
}

function useSystemBack() {
  useEffect(() => {
    const sub = BackHandler.addEventListener('hardwareBackPress', () => {
      void nav.systemBack();
      return true;
    });
    let onKey: ((e: KeyboardEvent) => void) | undefined;
    if (Platform.OS === 'web' && typeof window !== 'undefined') {
      onKey = (e: KeyboardEvent) => {
        if (e.key === 'Escape') void nav.systemBack();
      };
      window.addEventListener('keydown', onKey);
    }
    return () => {
      sub.remove();
      if (onKey) window.removeEventListener('keydown', onKey);
    };
  }, []);
}

// The browser's back button walks the stack as the back key does, and leaves only from the first page.
function useBrowserHistory() {
  useEffect(() => {
    if (Platform.OS !== 'web' || typeof window === 'undefined') return undefined;
    return followAppStack(window, {
      depth: () => nav.stack.length,
      listen: (onChange) => nav.listenStack(onChange),
    });
  }, []);
}

/** The navigator: every route of the table plus the dialog entry, on one stack. */
export function NavigationRoot({ title }: { title: string }) {
  const scheme = useColorScheme();
  useSystemBack();
  useBrowserHistory();
  return (
    <NavigationContainer
      ref={containerRef}
      theme={scheme === 'dark' ? DarkTheme : DefaultTheme}
      initialState={nav.initialState()}
      onReady={() => nav._onReady()}
      onStateChange={() => nav.settle()}
      documentTitle={{ formatter: () => title }}
    >
      <Stack.Navigator
        screenOptions={{
          headerShown: false,
          // Every page is phone-sized and scrolls inside itself; the web document never scrolls.
          headerMode: 'float',
          gestureEnabled: false,
          // A page arrives from the right and leaves to the right, as on a phone; the navigator
          // would not animate at all on the web unless asked to.
          animation: 'slide_from_right',
          cardStyle: { backgroundColor: '#FFFFFF' },
        }}
      >
        {nav.routeDefs.map((r) => (
          <Stack.Screen key={r.name} name={r.name} component={PageScreen} />
        ))}
        <Stack.Screen
          name={DIALOG}
          component={DialogScreen}
          options={{
            presentation: 'transparentModal',
            animation: 'fade',
            cardStyle: { backgroundColor: 'transparent' },
            cardOverlayEnabled: false,
            cardStyleInterpolator: forFade,
          }}
        />
      </Stack.Navigator>
    </NavigationContainer>
  );
}

const styles = StyleSheet.create({
  loadingPage: { flex: 1, backgroundColor: '#FFFFFF' },
});
