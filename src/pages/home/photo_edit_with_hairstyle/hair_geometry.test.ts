import { hairPlacement, overlayLayout, stampBox } from './hair_geometry';

const face = { left: 200, top: 300, right: 400, bottom: 550 };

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

describe('stampBox', () => {
  // The editor's preview area on a 375-wide phone; the stamp is 70 square, 30 in from the picture's edges.
  const area = { width: 375, height: 539 };
  it.each([
    // shape, photo size, the stamp's right and bottom edge in the area
    ['3:4', { width: 600, height: 800 }, 375 - 30, (539 + 500) / 2 - 30],
    ['4:3', { width: 800, height: 600 }, 375 - 30, (539 + 281.25) / 2 - 30],
    ['1:1', { width: 600, height: 600 }, 375 - 30, (539 + 375) / 2 - 30],
    ['9:16', { width: 450, height: 800 }, (375 + 539 * (9 / 16)) / 2 - 30, 539 - 30],
    ['16:9', { width: 1600, height: 900 }, 375 - 30, (539 + 375 * (9 / 16)) / 2 - 30],
  ])('a %s photo: at the bottom-right of the picture as shown', (_shape, photo, right, bottom) => {
    const box = stampBox(area, photo, 70, 30)!;
    expect(box.left + box.width).toBeCloseTo(right, 5);
    expect(box.top + box.height).toBeCloseTo(bottom, 5);
    expect(box.width).toBe(70);
    expect(box.height).toBe(70);
  });

  it('keeps to the top-left corner of a picture too small for the margins', () => {
    // A 375 x 75 strip: the stamp starts at its top, not above it.
    const box = stampBox(area, { width: 1000, height: 200 }, 70, 30)!;
    expect(box.top).toBeCloseTo((539 - 75) / 2, 5);
    expect(box.left + box.width).toBeCloseTo(345, 5);
  });

  it.each([
    ['no photo size yet', area, { width: 0, height: 0 }],
    ['no preview area yet', { width: 0, height: 0 }, { width: 600, height: 800 }],
  ])('gives nothing with %s', (_name, a, photo) => {
    expect(stampBox(a, photo, 70, 30)).toBeNull();
  });
});
