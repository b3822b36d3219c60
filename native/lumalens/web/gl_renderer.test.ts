import { savedSize } from './gl_renderer';

describe('savedSize', () => {
  const limits = { area: 268_435_456, side: 32_767 };

  test.each([
    ['a 50-megapixel photo', 8160, 6120, { width: 8160, height: 6120 }],
    ['a panorama within the side limit', 32000, 2000, { width: 32000, height: 2000 }],
    ['a panorama beyond the side limit', 40000, 2000, { width: 32767, height: 1638 }],
    ['a photo beyond the area limit', 20000, 20000, { width: 16384, height: 16384 }],
  ])('%s', (_, width, height, want) => {
    const got = savedSize(width, height, limits);
    expect(got).toEqual(want);
    expect(got.width * got.height).toBeLessThanOrEqual(limits.area);
    // The same shape, to the pixel.
    expect(Math.abs(got.height - (got.width * height) / width)).toBeLessThanOrEqual(1);
  });
});
