// What part of a camera frame the preview shows. The preview covers its view with the frame (scaled
// to fill it, the overflow cut evenly from both sides), so a photo taken from the preview is this
// part of the frame, and nothing the user never saw. Shared by the browser's and the phone's camera.

export interface FrameSize {
  width: number;
  height: number;
}

/** A rectangle of the frame in its pixels, from its top-left corner. */
export interface CropRect {
  x: number;
  y: number;
  width: number;
  height: number;
}

const isSide = (n: number) => Number.isFinite(n) && n > 0;

/**
 * The rectangle of a `frame` (camera pixels) that a preview of `view`'s size (any unit) shows, in
 * whole frame pixels and centred. The mirror of a front camera flips the frame about its middle, so
 * the same rectangle holds mirrored. A size that is not a size gives the whole frame.
 */
export function previewCrop(frame: FrameSize, view: FrameSize): CropRect {
  const fw = Math.floor(frame.width);
  const fh = Math.floor(frame.height);
  if (!isSide(fw) || !isSide(fh)) return { x: 0, y: 0, width: Math.max(0, fw || 0), height: Math.max(0, fh || 0) };
  if (!isSide(view.width) || !isSide(view.height)) return { x: 0, y: 0, width: fw, height: fh };
  const viewAspect = view.width / view.height;
  if (fw / fh > viewAspect) {
    // A frame wider than the view: its sides are cut.
    const width = Math.min(fw, Math.max(1, Math.round(fh * viewAspect)));
    return { x: Math.floor((fw - width) / 2), y: 0, width, height: fh };
  }
  const height = Math.min(fh, Math.max(1, Math.round(fw / viewAspect)));
  return { x: 0, y: Math.floor((fh - height) / 2), width: fw, height };
}
