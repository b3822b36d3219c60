// The colour library as the stack navigator uses it, on the web and the phone (metro.config.js): a colour's
// alpha read, or set and written out for a shadow. The library itself, with its conversions between
// every colour model, is the largest thing the stack would bring into the start; here the parsing is
// React Native's own (react-native-web's in the browser), already loaded for every style.
import { processColor } from 'react-native';

export interface StackColor {
  alpha(): number;
  alpha(value: number): StackColor;
  toString(): string;
}

function colorOf(r: number, g: number, b: number, a: number): StackColor {
  function alpha(): number;
  function alpha(value: number): StackColor;
  function alpha(value?: number): number | StackColor {
    return value === undefined ? a : colorOf(r, g, b, Math.min(1, Math.max(0, value)));
  }
  return {
    alpha,
    toString: () => (a === 1 ? `rgb(${r}, ${g}, ${b})` : `rgba(${r}, ${g}, ${b}, ${a})`),
  };
}

/** A CSS colour string; one that does not parse throws, as the library does. */
export default function Color(value: string): StackColor {
  // 0xAARRGGBB; an alpha of 8 bits, as every colour of a style has in the end.
  const argb = processColor(value);
  if (typeof argb !== 'number') throw new Error(`Unable to parse color from string: ${value}`);
  return colorOf((argb >>> 16) & 0xff, (argb >>> 8) & 0xff, argb & 0xff, ((argb >>> 24) & 0xff) / 255);
}
