/**
 * The most pixels a photo is taken with: about 12 MP. Larger sensors (50 MP rear, 32 MP front
 * cameras exist) give pictures whose full-size drawing and read-back do not fit a phone's memory.
 */
export const MAX_PICTURE_PIXELS = 12_600_000;

export type StreamShape = '4:3' | '16:9';

export interface PictureChoice {
  /** As the camera lists it and takes it back ("4032x3024"). */
  size: string;
  /** The stream shape that goes with it, so the preview shows the same part of the sensor. */
  ratio: StreamShape;
  /** Width over height of the upright picture (and of the preview frame). */
  aspect: number;
}

function shapeOf(long: number, short: number): StreamShape | null {
  const r = long / short;
  if (Math.abs(r - 4 / 3) < 0.02) return '4:3';
  if (Math.abs(r - 16 / 9) < 0.02) return '16:9';
  return null;
}

/**
 * From the camera's own JPEG sizes: the largest 4:3 one (the sensor's own shape on nearly every
 * phone; 16:9 where it has no 4:3) of at most MAX_PICTURE_PIXELS, else its smallest. Null when the
 * list holds nothing usable, and the camera keeps its own choice.
 */
export function choosePictureSize(sizes: unknown): PictureChoice | null {
  if (!Array.isArray(sizes)) return null;
  const parsed: { size: string; long: number; short: number; shape: StreamShape }[] = [];
  for (const s of sizes) {
    const m = typeof s === 'string' ? /^(\d+)x(\d+)$/.exec(s) : null;
    if (!m) continue;
    const a = Number(m[1]);
    const b = Number(m[2]);
    const long = Math.max(a, b);
    const short = Math.min(a, b);
    const shape = short > 0 ? shapeOf(long, short) : null;
    if (shape) parsed.push({ size: s as string, long, short, shape });
  }
  const four = parsed.filter((p) => p.shape === '4:3');
  const pool = (four.length ? four : parsed).sort((a, b) => b.long * b.short - a.long * a.short);
  if (!pool.length) return null;
  const pick = pool.find((p) => p.long * p.short <= MAX_PICTURE_PIXELS) ?? pool[pool.length - 1];
  return { size: pick.size, ratio: pick.shape, aspect: pick.short / pick.long };
}
