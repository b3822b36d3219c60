import type React from 'react';
import { AppRegistry, Dimensions, Platform } from 'react-native';

import { phoneFrame } from './common/phone_frame';

/** Whatever tells the root what it shows: an observable value with a change listener. */
export interface Shown<S> {
  listen(listener: (value: S) => void): unknown;
}

/**
 * A root of its own, fixed above the app's whole tree, the way a phone's SDK puts its own screen
 * over the app, over the app's frame. It is hidden, and so takes no taps, while `shown` holds nothing.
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
    height: '100vh',
    zIndex: String(options.zIndex),
    display: 'none',
    flexDirection: 'column',
  });
  // Over the app's own frame, as the phone's screen is: centred and phone-wide in a turned window.
  const place = () => {
    const frame = phoneFrame(Dimensions.get('window'));
    el.style.left = `${frame.left}px`;
    el.style.width = `${frame.width}px`;
  };
  place();
  Dimensions.addEventListener('change', place);
  document.body.appendChild(el);
  options.shown.listen((value) => {
    el.style.display = value ? 'flex' : 'none';
  });
  AppRegistry.registerComponent(options.id, () => options.component as React.ComponentType<object>);
  AppRegistry.runApplication(options.id, { rootTag: el, initialProps: options.props });
}
