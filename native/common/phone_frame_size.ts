// Kept apart from the hook so the web's first paint can frame itself without React Native.

/** The phone screen every page and every simulated native screen is designed for. */
export const PHONE_DESIGN = { width: 375, height: 812 } as const;

export interface PhoneFrame {
  width: number;
  height: number;
  /** Space left of the frame, so it stands centred in the window. */
  left: number;
}

/**
 * The part of a browser window the app is drawn in. A window upright like a phone is the phone: all
 * of it. A window turned on its side would stretch the design's width factor over its height, so it
 * gets a column as wide as the design (or as a phone of the window's height, when that is wider),
 * centred; never wider than the window itself.
 */
export function phoneFrame(window: { width: number; height: number }): PhoneFrame {
  const { width, height } = window;
  if (!(width > height)) return { width, height, left: 0 };
  const phoneWide = Math.round((height * PHONE_DESIGN.width) / PHONE_DESIGN.height);
  const framed = Math.min(width, Math.max(PHONE_DESIGN.width, phoneWide));
  return { width: framed, height, left: Math.floor((width - framed) / 2) };
}
