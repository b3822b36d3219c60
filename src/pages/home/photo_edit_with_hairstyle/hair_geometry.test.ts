import { composeHair, hairPlacement, overlayLayout } from './hair_geometry';

const face = { left: 200, top: 300, right: 400, bottom: 550 };

function solid(width: number, height: number, rgba: number[]) {
  const data = new Uint8ClampedArray(width * height * 4);
  for (let i = 0; i < data.length; i += 4) data.set(rgba, i);
  return { width, height, data };
}

function pixel(pic: { width: number; data: Uint8ClampedArray }, x: number, y: number) {
  const i = (y * pic.width + x) * 4;
  return Array.from(pic.data.slice(i, i + 4));
}

describe('overlayLayout', () => {
  it('fits a 1000 x 1500 photo in 375 x 500 at a third and centres the hairstyle on the face', () => {
    const layout = overlayLayout({ width: 375, height: 500 }, { width: 1000, height: 1500 }, face, 600 / 800)!;
    // The frame is the displayed 333.3 x 500 photo less one unit, centred.
    expect(layout.frame.width).toBeCloseTo(1000 / 3 - 1, 5);
    expect(layout.frame.height).toBeCloseTo(499, 5);
    expect(layout.frame.left).toBeCloseTo((375 - (1000 / 3 - 1)) / 2, 5);
    expect(layout.frame.top).toBeCloseTo(0.5, 5);
    const { hair } = layout;
    expect(hair.width).toBeCloseTo(166.667, 2);
    expect(hair.height).toBeCloseTo(166.667 / 0.75, 2);
    expect(hair.left + hair.width / 2).toBeCloseTo(100, 5);
    expect(hair.top + hair.height / 2).toBeCloseTo(141.667, 2);
  });

  it('takes the height-bound scale when the photo is wider than the area', () => {
    const layout = overlayLayout({ width: 375, height: 200 }, { width: 1000, height: 1000 }, face, 1)!;
    expect(layout.frame.width).toBeCloseTo(199, 5);
    expect(layout.hair.width).toBeCloseTo(200 * 0.2 * 2.5, 5);
  });

  it.each([
    ['no photo size yet', { width: 0, height: 0 }, 1],
    ['a picture without size', { width: 100, height: 100 }, 0],
  ])('gives nothing with %s', (_name, photo, aspect) => {
    expect(overlayLayout({ width: 375, height: 500 }, photo, face, aspect)).toBeNull();
  });
});

describe('hairPlacement', () => {
  it.each([
    ['the 600 x 800 picture on a whole-pixel face', face, 600, 800, { hairW: 500, hairH: 666, x: 50, y: 92 }],
    [
      'a fractional face',
      { left: 10.5, top: 20.25, right: 50.5, bottom: 70.75 },
      100,
      100,
      { hairW: 100, hairH: 100, x: -20, y: -4 },
    ],
    [
      'a wide picture',
      { left: 0, top: 0, right: 100, bottom: 100 },
      500,
      100,
      { hairW: 250, hairH: 50, x: -75, y: 25 },
    ],
  ])('%s', (_name, f, pw, ph, expected) => {
    expect(hairPlacement(f, pw, ph)).toEqual(expected);
  });
});

describe('composeHair', () => {
  it('covers the placed rectangle and nothing else with an opaque hairstyle', () => {
    const photo = solid(40, 40, [0, 0, 255, 255]);
    const p = composeHair(photo, solid(10, 10, [255, 0, 0, 255]), { left: 14, top: 14, right: 22, bottom: 22 });
    expect(p).toEqual({ hairW: 20, hairH: 20, x: 8, y: 8 });
    expect(pixel(photo, 8, 8)).toEqual([255, 0, 0, 255]);
    expect(pixel(photo, 27, 27)).toEqual([255, 0, 0, 255]);
    expect(pixel(photo, 7, 8)).toEqual([0, 0, 255, 255]);
    expect(pixel(photo, 28, 27)).toEqual([0, 0, 255, 255]);
  });

  it('skips target pixels outside the photo when the face is at an edge', () => {
    const photo = solid(20, 20, [0, 0, 0, 255]);
    const p = composeHair(photo, solid(4, 4, [255, 255, 255, 255]), { left: -2, top: 16, right: 6, bottom: 24 });
    expect(p.x).toBeLessThan(0);
    expect(p.y + p.hairH).toBeGreaterThan(20);
    expect(pixel(photo, 0, 19)).toEqual([255, 255, 255, 255]);
    expect(pixel(photo, 0, 0)).toEqual([0, 0, 0, 255]);
    expect(photo.data.length).toBe(20 * 20 * 4);
  });

  it('samples the nearest source pixel by the picture-to-target ratio', () => {
    // Left half red, right half green; scaled up 2.5 times the halves stay halves.
    const hair = solid(4, 2, [255, 0, 0, 255]);
    for (const x of [2, 3]) for (const y of [0, 1]) hair.data.set([0, 255, 0, 255], (y * 4 + x) * 4);
    const photo = solid(30, 30, [0, 0, 0, 255]);
    const p = composeHair(photo, hair, { left: 10, top: 10, right: 18, bottom: 18 });
    expect(p.hairW).toBe(20);
    expect(pixel(photo, p.x + 9, p.y)).toEqual([255, 0, 0, 255]);
    expect(pixel(photo, p.x + 10, p.y)).toEqual([0, 255, 0, 255]);
  });

  it.each([
    ['transparent keeps the photo', 0, [0, 0, 200, 255]],
    ['half blends', 128, [128, 0, 100, 255]],
  ])('alpha: %s', (_name, alpha, expected) => {
    const photo = solid(10, 10, [0, 0, 200, 255]);
    composeHair(photo, solid(5, 5, [255, 0, 0, alpha]), { left: 3, top: 3, right: 5, bottom: 5 });
    expect(pixel(photo, 4, 4)).toEqual(expected);
  });
});
