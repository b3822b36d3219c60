import { usePhoneFrame } from '../common/phone_frame';

// The simulated ads are laid out on the app's 375 x 812 design and scaled to the window, as the
// app's own pages are.
const DESIGN = { width: 375, height: 812 };

export interface DesignScale {
  w(value: number): number;
  h(value: number): number;
  /** Text: the smaller factor, so text never outgrows its box. */
  sp(value: number): number;
}

export function scaleFor(width: number, height: number): DesignScale {
  const sw = width / DESIGN.width;
  const sh = height / DESIGN.height;
  return { w: (v) => v * sw, h: (v) => v * sh, sp: (v) => v * Math.min(sw, sh) };
}

/** The design scale of the app's frame in the window; the caller redraws when the window changes size. */
export function useDesignScale(): DesignScale {
  const { width, height } = usePhoneFrame();
  return scaleFor(width, height);
}
