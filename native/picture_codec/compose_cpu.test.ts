import { drawLayer, turnedBounds, turnedSources, type TurnedRect } from './compose_cpu';

function solid(width: number, height: number, rgba: number[]) {
  const data = new Uint8ClampedArray(width * height * 4);
  for (let i = 0; i < data.length; i += 4) data.set(rgba, i);
  return { width, height, data };
}

function pixel(pic: { width: number; data: Uint8ClampedArray }, x: number, y: number) {
  const i = (y * pic.width + x) * 4;
  return Array.from(pic.data.slice(i, i + 4));
}

describe('drawLayer', () => {
  it('covers the rectangle and nothing else with an opaque layer', () => {
    const photo = solid(40, 40, [0, 0, 255, 255]);
    drawLayer(photo, solid(10, 10, [255, 0, 0, 255]), { left: 8, top: 8, width: 20, height: 20 });
    expect(pixel(photo, 8, 8)).toEqual([255, 0, 0, 255]);
    expect(pixel(photo, 27, 27)).toEqual([255, 0, 0, 255]);
    expect(pixel(photo, 7, 8)).toEqual([0, 0, 255, 255]);
    expect(pixel(photo, 28, 27)).toEqual([0, 0, 255, 255]);
  });

  it('skips target pixels outside the photo', () => {
    const photo = solid(20, 20, [0, 0, 0, 255]);
    drawLayer(photo, solid(4, 4, [255, 255, 255, 255]), { left: -8, top: 10, width: 20, height: 20 });
    expect(pixel(photo, 0, 19)).toEqual([255, 255, 255, 255]);
    expect(pixel(photo, 11, 19)).toEqual([255, 255, 255, 255]);
    expect(pixel(photo, 12, 19)).toEqual([0, 0, 0, 255]);
    expect(pixel(photo, 0, 9)).toEqual([0, 0, 0, 255]);
    expect(photo.data.length).toBe(20 * 20 * 4);
  });

  it('takes source pixel trunc(source size x j / drawn size)', () => {
    // Three columns drawn into seven: 3j/7 gives 0 0 0 1 1 2 2, exactly, with no float drift.
    const layer = solid(3, 1, [0, 0, 0, 255]);
    [10, 20, 30].forEach((v, x) => layer.data.set([v, 0, 0, 255], x * 4));
    const photo = solid(7, 1, [0, 0, 0, 255]);
    drawLayer(photo, layer, { left: 0, top: 0, width: 7, height: 1 });
    expect([0, 1, 2, 3, 4, 5, 6].map((x) => pixel(photo, x, 0)[0])).toEqual([10, 10, 10, 20, 20, 30, 30]);
  });

  it.each([
    ['transparent keeps the photo', 0, [0, 0, 200, 255]],
    ['half blends', 128, [128, 0, 100, 255]],
  ])('alpha: %s', (_name, alpha, expected) => {
    const photo = solid(10, 10, [0, 0, 200, 255]);
    drawLayer(photo, solid(5, 5, [255, 0, 0, alpha]), { left: 2, top: 2, width: 5, height: 5 });
    expect(pixel(photo, 4, 4)).toEqual(expected);
  });

  it('draws nothing for a rectangle or a layer without size', () => {
    const photo = solid(4, 4, [1, 2, 3, 255]);
    drawLayer(photo, solid(2, 2, [255, 0, 0, 255]), { left: 0, top: 0, width: 0, height: 4 });
    drawLayer(photo, { width: 0, height: 0, data: new Uint8ClampedArray(0) }, { left: 0, top: 0, width: 4, height: 4 });
    expect(pixel(photo, 1, 1)).toEqual([1, 2, 3, 255]);
  });
});

describe('drawLayer turned', () => {
  // A 4 x 2 layer with a different colour in each pixel, so every target pixel tells its source.
  const layer = { width: 4, height: 2, data: new Uint8ClampedArray(8 * 4) };
  for (let k = 0; k < 8; k++) layer.data.set([k * 30, 0, 0, 255], k * 4);

  it.each([
    // rotation, target pixel, the layer pixel (x, y) it shows
    [90, [3, 1], [0, 0]],
    [90, [2, 1], [0, 1]],
    [90, [3, 4], [3, 0]],
    [-90, [2, 4], [0, 0]],
    [180, [4, 3], [0, 0]],
    [180, [1, 2], [3, 1]],
  ])('a quarter or half turn of %i° puts target %j on layer pixel %j', (rotation, [x, y], [sx, sy]) => {
    const photo = solid(8, 8, [0, 0, 255, 255]);
    // The 4 x 2 rectangle at (1, 2) turns clockwise about its centre (3, 3).
    drawLayer(photo, layer, { left: 1, top: 2, width: 4, height: 2, rotation });
    expect(pixel(photo, x, y)).toEqual([(sy * 4 + sx) * 30, 0, 0, 255]);
  });

  it('turned by a full turn, or by nothing, draws what the plain rule draws', () => {
    const rect = { left: -3, top: 2, width: 11, height: 7 };
    const plain = solid(9, 9, [0, 0, 255, 255]);
    drawLayer(plain, layer, rect);
    for (const rotation of [0, 360]) {
      const turned = solid(9, 9, [0, 0, 255, 255]);
      drawLayer(turned, layer, { ...rect, rotation });
      expect(Array.from(turned.data)).toEqual(Array.from(plain.data));
    }
  });
});

describe('turnedSources', () => {
  // The rule itself, pixel by pixel over the whole bounds, with nothing worked out ahead.
  function byTheRule(
    layer: { width: number; height: number },
    rect: TurnedRect,
    bounds: [number, number, number, number],
  ) {
    const [x0, y0, x1, y1] = bounds;
    const a = (rect.rotation * Math.PI) / 180;
    const out: number[] = [];
    for (let y = y0; y < y1; y++)
      for (let x = x0; x < x1; x++) {
        const dx = x + 0.5 - (rect.left + rect.width / 2);
        const dy = y + 0.5 - (rect.top + rect.height / 2);
        const j = Math.floor(Math.cos(a) * dx + Math.sin(a) * dy + rect.width / 2);
        const i = Math.floor(-Math.sin(a) * dx + Math.cos(a) * dy + rect.height / 2);
        const inside = j >= 0 && i >= 0 && j < rect.width && i < rect.height;
        out.push(
          inside
            ? Math.floor((layer.height * i) / rect.height) * layer.width + Math.floor((layer.width * j) / rect.width)
            : -1,
        );
      }
    return out;
  }

  it.each([
    [20, { left: 3, top: -4, width: 37, height: 51 }],
    [-45, { left: 10, top: 10, width: 40, height: 40 }],
    [90, { left: 0, top: 5, width: 31, height: 17 }],
    [180, { left: -8, top: 2, width: 29, height: 33 }],
    [0.001, { left: 5, top: 5, width: 24, height: 30 }],
    [271.5, { left: 12, top: -20, width: 45, height: 70 }],
  ])('at %s° every target pixel takes the pixel the rule gives', (rotation, box) => {
    const layer = { width: 13, height: 19 };
    const rect = { ...box, rotation };
    const bounds = turnedBounds(rect, { width: 60, height: 60 })!;
    expect(Array.from(turnedSources(layer, rect, bounds))).toEqual(byTheRule(layer, rect, bounds));
  });
});
