/** Decoded pixels, four bytes (RGBA, not premultiplied) per pixel, row by row. */
export interface RgbaPicture {
  width: number;
  height: number;
  data: Uint8ClampedArray | Uint8Array;
}
