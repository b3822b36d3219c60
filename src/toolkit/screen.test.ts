import { act, renderHook } from '@testing-library/react-native';
import { Dimensions } from 'react-native';

import { h, screen, sp, useScreen, w } from './screen';

describe('design scaling', () => {
  it.each([
    // window, w(100), h(100), sp(10)
    [{ width: 375, height: 812 }, 100, 100, 10],
    [{ width: 750, height: 812 }, 200, 100, 10],
    [{ width: 750, height: 1624 }, 200, 200, 20],
    [{ width: 375, height: 406 }, 100, 50, 5],
    // Turned on its side: laid out in a frame of the design's width, not stretched across the window.
    [{ width: 812, height: 375 }, 100, 46.18, 4.618],
  ])('recomputes the factors for %o', (size, ew, eh, esp) => {
    screen.setSize(size);
    expect(w(100)).toBeCloseTo(ew);
    expect(h(100)).toBeCloseTo(eh);
    expect(sp(10)).toBeCloseTo(esp);
  });
});

describe('useScreen', () => {
  const setWindow = (width: number, height: number) =>
    act(() => Dimensions.set({ window: { width, height, scale: 1, fontScale: 1 } }));
  afterEach(() => setWindow(375, 812));

  it('re-renders on a window resize with the factors already new in that render', () => {
    setWindow(375, 812);
    const widths: number[] = [];
    renderHook(() => {
      useScreen();
      widths.push(Math.round(w(100)));
    });
    setWindow(750, 812);
    expect(widths[0]).toBe(100);
    expect(widths.at(-1)).toBe(200);
  });
});
