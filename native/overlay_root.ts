import type React from 'react';
import { AppRegistry, Platform } from 'react-native';

/** Whatever tells the root what it shows: an observable value with a change listener. */
export interface Shown<S> {
  listen(listener: (value: S) => void): unknown;
}

/**
 * A root of its own, fixed above the app's whole tree, the way a phone's SDK puts its own screen
 * over the app. It is hidden, and so takes no taps, while `shown` holds nothing.
 */
export function mountOverlayRoot<P extends object, S>(options: {
  id: string;
  zIndex: number;
  shown: Shown<S>;
  component: React.ComponentType<P>;
  props: P;
}): void {
  if (Platform.OS !== 'web' || typeof document === 'undefined') return;
  const el = document.createElement('div');
  el.id = options.id;
  Object.assign(el.style, {
    position: 'fixed',
    top: '0',
    left: '0',
    width: '100vw',
    height: '100vh',
    zIndex: String(options.zIndex),
    display: 'none',
    flexDirection: 'column',
  });
  document.body.appendChild(el);
  options.shown.listen((value) => {
    el.style.display = value ? 'flex' : 'none';
  });
  AppRegistry.registerComponent(options.id, () => options.component as React.ComponentType<object>);
  AppRegistry.runApplication(options.id, { rootTag: el, initialProps: options.props });
}
