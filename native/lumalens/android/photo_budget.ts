import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';

/**
 * The most pixels full-size work on the phone takes on: at 4 bytes a pixel, 96 MB a copy. A save
 * holds at most three such copies at once (the source texture and the target while drawing; the
 * target, the snapshot's pixel array and its bitmap while writing), and the pixel array lives on the
 * Java heap, which is 256 MB on many phones.
 */
export const PIXEL_BUDGET = 24_000_000;

/** The formats expo-gl's file decoder reads. */
const GL_DECODES = new Set(['jpg', 'png']);

/** The upright size a picture of `width` x `height` is scaled to, to fit the budget and `maxSide`; null when it fits. */
export function fittedSize(width: number, height: number, maxSide: number): { width: number; height: number } | null {
  const scale = Math.min(1, Math.sqrt(PIXEL_BUDGET / (width * height)), maxSide / width, maxSide / height);
  if (scale >= 1) return null;
  const ratio = width / height;
  // As the manipulator resizes on Android: the width asked, the height truncated from the ratio.
  let w = Math.floor(width * scale);
  while (w > 1 && (w * Math.trunc(w / ratio) > PIXEL_BUDGET || Math.trunc(w / ratio) > maxSide)) w -= 1;
  return { width: w, height: Math.max(1, Math.trunc(w / ratio)) };
}

/** A copy of a picture the GL path can take. */
export interface GlReadyCopy {
  uri: string;
  width: number;
  height: number;
}

/**
 * A JPEG copy of `uri` turned upright (the image loader applies EXIF), scaled to `size` when given:
 * for pictures above the budget or the GPU's sides, and for formats expo-gl's decoder cannot read
 * (HEIC, WebP). Null when the picture needs no copy.
 */
export async function glReadyCopy(
  uri: string,
  picture: { type: string | null; width: number; height: number },
  maxSide: number,
  quality: number,
): Promise<GlReadyCopy | null> {
  const size = fittedSize(picture.width, picture.height, maxSide);
  if (!size && picture.type !== null && GL_DECODES.has(picture.type)) return null;
  const context = ImageManipulator.manipulate(uri);
  try {
    if (size) context.resize({ width: size.width });
    const image = await context.renderAsync();
    try {
      const saved = await image.saveAsync({ format: SaveFormat.JPEG, compress: quality });
      return { uri: saved.uri, width: saved.width, height: saved.height };
    } finally {
      image.release();
    }
  } finally {
    context.release();
  }
}
