/*
 * Checks the arithmetic that carries a hairstyle's centre, width and turn from gestures and the
 * camera view to photo pixels and a whole-pixel layer. `map` and `start` are shared between tests,
 * so the functions must return new placements and leave the given one unchanged.
 */
import { bounded, fromView, GestureTracker, isViewPlacement, placedLayer, previewMapping, wheelFactor } from './hair_placement';

/**
 * The height decides the scale: 500 / 1500 is a third, less than 375 / 1000.
 */
const map = previewMapping({ width: 375, height: 500 }, { width: 1000, height: 1500 })!;
const start = { cx: 300, cy: 425, width: 500, rotation: 0 };

describe('GestureTracker', () => {
  it('hands on only what changed since the last report, so gestures running together add up', () => {
    const t = new GestureTracker(map);
    t.beginPan();
    t.beginPinch();
    let p = t.pan(start, 10, 0);
    p = t.pinch(p, 2, map.originX + 300 * map.scale, map.originY + 425 * map.scale);
    p = t.pan(p, 30, -15);
    // At a third: 10 units right is 30 pixels, doubled about the old centre is 60, and 20 more units 60 more.
    expect(p.cx).toBeCloseTo(420, 6);
    // 15 units up are 45 pixels: 425 - 45 = 380.
    expect(p.cy).toBeCloseTo(380, 6);
    expect(p.width).toBeCloseTo(1000, 6);
    // A second pinch starts from 1 again.
    t.beginPinch();
    // Without the new beginning, going from 2 to 1 would halve the width to 500.
    expect(t.pinch(p, 1, 0, 0)).toEqual(p);
  });

  it('turns by the twist’s change in radians, as degrees clockwise', () => {
    const t = new GestureTracker(map);
    t.beginTwist();
    const centre = { x: map.originX + 300 * map.scale, y: map.originY + 425 * map.scale };
    const once = t.twist(start, Math.PI / 6, centre.x, centre.y);
    // The angle is a total too: from 30 to 60 degrees adds 30, not 60.
    const twice = t.twist(once, Math.PI / 3, centre.x, centre.y);
    expect(twice.rotation).toBeCloseTo(60, 6);
    expect([twice.cx, twice.cy]).toEqual([expect.closeTo(300, 6), expect.closeTo(425, 6)]);
  });
});

describe('placedLayer and bounded', () => {
  it.each([
    // placement, picture size, layer
    [start, [600, 800], { left: 50, top: 92, width: 500, height: 667, rotation: 0 }],
    [
      { cx: 10.4, cy: -3, width: 99.6, rotation: -20 },
      [700, 644],
      { left: -40, top: -49, width: 100, height: 92, rotation: -20 },
    ],
  ])('%j with a %j picture is the layer %j', (p, [w, h], layer) => {
    // The second row shows the width rounded before the corner is worked out: 10.4 - 100 / 2 =
    // -39.6 gives -40, while 10.4 - 99.6 / 2 = -39.4 would give -39.
    expect(placedLayer(p, w, h)).toEqual(layer);
  });

  it('keeps the size within reach and the turn within a half turn either way', () => {
    const photo = { width: 1000, height: 1500 };
    expect(bounded({ ...start, width: 1 }, photo).width).toBe(50);
    expect(bounded({ ...start, width: 1e9 }, photo).width).toBe(6000);
    // 200 - 360 = -160, the same direction.
    expect(bounded({ ...start, rotation: 200 }, photo).rotation).toBe(-160);
    expect(wheelFactor(-100)).toBeCloseTo(1.1, 9);
    // Opposite wheel steps cancel out, so scrolling back restores the size.
    expect(wheelFactor(100) * wheelFactor(-100)).toBeCloseTo(1, 9);
  });
});

describe('a placement on the live camera view, on the photo taken of it', () => {
  const seed = { cx: 187.5, cy: 300, width: 250, rotation: -6, viewWidth: 375, viewHeight: 600 };

  it('becomes photo pixels by the photo’s scale to the view, the turn as it was', () => {
    // 750 / 375 = 2, so centre and width double.
    expect(fromView(seed, { width: 750, height: 1200 })).toEqual({ cx: 375, cy: 600, width: 500, rotation: -6 });
  });

  // NaN needs its own case, since every comparison with it is false.
  it.each([
    ['a view of no size', { ...seed, viewWidth: 0 }],
    ['a width that is no number', { ...seed, width: Number.NaN }],
    ['no width', { ...seed, width: 0 }],
  ])('is none for %s', (_, bad) => {
    expect(isViewPlacement(bad)).toBe(false);
    expect(fromView(bad, { width: 750, height: 1200 })).toBeNull();
  });

  it('is none for a photo of no size', () => {
    // The seed itself is valid, so the null below comes from the photo's size.
    expect(isViewPlacement(seed)).toBe(true);
    expect(fromView(seed, { width: 0, height: 1200 })).toBeNull();
  });
});
