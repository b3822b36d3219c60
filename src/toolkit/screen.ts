import { Dimensions, ScaledSize, useWindowDimensions } from 'react-native';

import { phoneFrame } from '@native/common/phone_frame';

/** Design size every measure of the app is given in. */
export const designSize = { width: 375, height: 812 };

let scaleWidth = 1;
let scaleHeight = 1;
let screenWidth = designSize.width;
let screenHeight = designSize.height;

function apply(size: { width: number; height: number }) {
  screenWidth = size.width;
  screenHeight = size.height;
  scaleWidth = size.width / designSize.width;
  scaleHeight = size.height / designSize.height;
}

// The app is laid out in its frame: the whole screen on a phone, a phone-shaped column in a turned window.
apply(phoneFrame(Dimensions.get('window')));

// Code outside a component (styles made once, the boot splash) reads the factors too.
Dimensions.addEventListener('change', ({ window }: { window: ScaledSize }) => apply(phoneFrame(window)));

/** A width in design units, scaled to the screen. */
export function w(value: number): number {
  return value * scaleWidth;
}

/** A height in design units, scaled by the height factor. */
export function h(value: number): number {
  return value * scaleHeight;
}

/** A font size: scaled by the smaller of the two factors so text never outgrows its box. */
export function sp(value: number): number {
  return value * Math.min(scaleWidth, scaleHeight);
}

export const screen = {
  get width() {
    return screenWidth;
  },
  get height() {
    return screenHeight;
  },
  get scaleWidth() {
    return scaleWidth;
  },
  get scaleHeight() {
    return scaleHeight;
  },
  /** Recomputes the factors for a window size, for code that learns the size before any component does. */
  setSize(size: { width: number; height: number }) {
    apply(phoneFrame(size));
  },
};

/**
 * The one scaling hook: the caller re-renders whenever the window changes size, and `w`, `h` and
 * `sp` already give the new factors during that render. The size is the app's frame (`phoneFrame`).
 */
export function useScreen(): { width: number; height: number } {
  const size = phoneFrame(useWindowDimensions());
  if (size.width !== screenWidth || size.height !== screenHeight) apply(size);
  return { width: size.width, height: size.height };
}
