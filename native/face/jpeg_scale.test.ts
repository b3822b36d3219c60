// The reduced size the browser's JPEG decoder is asked for: an eighth of the photo at the least,
// enough for the detector's input across.
import { jpegScaledSize } from './index.web';

test.each([
  ['a 12 MP photo, upright', { width: 3000, height: 4000 }, 144, { width: 375, height: 500 }],
  ['a 12 MP photo stored sideways', { width: 4000, height: 3000 }, 144, { width: 500, height: 375 }],
  ['50 MP', { width: 8160, height: 6120 }, 144, { width: 1020, height: 765 }],
  ['sides that are no multiple of eight', { width: 1001, height: 1333 }, 144, { width: 251, height: 334 }],
  ['the model portrait', { width: 750, height: 1000 }, 144, { width: 188, height: 250 }],
  ['a picture smaller than the input', { width: 100, height: 120 }, 100, { width: 100, height: 120 }],
])('%s', (_name, stored, want, expected) => {
  const size = jpegScaledSize(stored, want);
  expect(size).toEqual(expected);
  expect(Math.min(size.width, size.height)).toBeGreaterThanOrEqual(Math.min(want, stored.width, stored.height));
});
