import { checkedRequest, checkedTint } from './compose_request';
import { BAD_REQUEST } from './picture_codec.types';
import { HAIR_LIGHTNESS, tintColour, tintPixels } from './tint';

/** Hue in degrees and lightness (0–1) of an RGB colour. */
function hueOf([r, g, b]: number[]): number {
  const max = Math.max(r, g, b);
  const min = Math.min(r, g, b);
  if (max === min) return NaN;
  const d = max - min;
  const h = max === r ? ((g - b) / d + 6) % 6 : max === g ? (b - r) / d + 2 : (r - g) / d + 4;
  return h * 60;
}
const lightness = ([r, g, b]: number[]) => (0.3 * r + 0.59 * g + 0.11 * b) / 255;
const hueApart = (a: number, b: number) => Math.min(Math.abs(a - b), 360 - Math.abs(a - b));

// Dark brown strands as the hairstyle pictures have them: shadow, body, highlight.
const BROWN = [
  [20, 12, 8],
  [58, 36, 24],
  [105, 72, 50],
];

describe('tintColour', () => {
  it.each([
    ['wine red', { red: 142, green: 34, blue: 51 }],
    ['ash blue', { red: 90, green: 115, blue: 144 }],
    ['honey blonde', { red: 200, green: 150, blue: 75 }],
  ])('gives brown hair the hue of %s and keeps its shading', (_name, tint) => {
    const out = BROWN.map(([r, g, b]) => tintColour(r, g, b, tint));
    const want = hueOf([tint.red, tint.green, tint.blue]);
    expect(hueApart(hueOf(BROWN[1]), want)).toBeGreaterThan(5);
    for (const c of out) expect(hueApart(hueOf(c), want)).toBeLessThan(6);
    // Shadow stays darker than body, body darker than highlight.
    const l = out.map(lightness);
    expect(l[0]).toBeLessThan(l[1]);
    expect(l[1]).toBeLessThan(l[2]);
  });

  it('draws a pixel of the usual hairstyle lightness at the tint’s own lightness', () => {
    const grey = Math.round(HAIR_LIGHTNESS * 255);
    const tint = { red: 200, green: 150, blue: 75 };
    expect(lightness(tintColour(grey, grey, grey, tint))).toBeCloseTo(lightness([200, 150, 75]), 1);
  });
});

describe('tintPixels', () => {
  it('recolours every visible pixel and keeps every alpha as it was', () => {
    const alphas = [255, 128, 7, 0];
    const data = new Uint8ClampedArray(alphas.flatMap((a) => [58, 36, 24, a]));
    tintPixels(data, { red: 90, green: 115, blue: 144 });
    expect([3, 7, 11, 15].map((i) => data[i])).toEqual(alphas);
    for (const i of [0, 4, 8]) expect(data[i + 2]).toBeGreaterThan(data[i]);
    // A fully transparent pixel is left alone.
    expect(Array.from(data.slice(12, 15))).toEqual([58, 36, 24]);
  });
});

describe('the request checks', () => {
  const layer = { path: '/h.png', left: 0, top: 0, width: 4, height: 4 };
  it.each([
    ['a rotation that is no number', { ...layer, rotation: 'x' }],
    ['an endless rotation', { ...layer, rotation: Infinity }],
    ['a tint channel past 255', { ...layer, tint: { red: 256, green: 0, blue: 0 } }],
    ['a tint without blue', { ...layer, tint: { red: 1, green: 2 } }],
  ])('refuse %s', (_name, bad) => {
    expect(() => checkedRequest({ photoPath: '/p.jpg', quality: 100, layers: [bad] })).toThrow(
      expect.objectContaining({ code: BAD_REQUEST }),
    );
  });

  it('keep a rotation and a tint, and leave a plain layer plain', () => {
    const tint = { red: 1, green: 2, blue: 3 };
    const { layers } = checkedRequest({
      photoPath: '/p.jpg',
      quality: 100,
      layers: [{ ...layer, rotation: -12.5, tint }, { ...layer, rotation: 0, tint: null }, layer],
    });
    expect(layers).toEqual([{ ...layer, rotation: -12.5, tint }, layer, layer]);
    expect(() => checkedTint({ red: 1, green: 2, blue: -1 })).toThrow(expect.objectContaining({ code: BAD_REQUEST }));
  });
});
