import { useEffect, useState } from 'react';
import { Dimensions, ScaledSize } from 'react-native';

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

apply(Dimensions.get('window'));

const listeners = new Set<() => void>();
Dimensions.addEventListener('change', ({ window }: { window: ScaledSize }) => {
  apply(window);
  for (const fn of [...listeners]) fn();
});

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
  /** Test and resize hook: recompute the factors for a window size. */
  setSize(size: { width: number; height: number }) {
    apply(size);
    for (const fn of [...listeners]) fn();
  },
};

/** Re-renders the caller whenever the window size, and so every factor, changes. */
export function useScreen(): { width: number; height: number } {
  const [, setTick] = useState(0);
  useEffect(() => {
    const fn = () => setTick((t) => t + 1);
    listeners.add(fn);
    return () => {
      listeners.delete(fn);
    };
  }, []);
  return { width: screenWidth, height: screenHeight };
}
