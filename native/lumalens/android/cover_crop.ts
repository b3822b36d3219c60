/** A part of a picture in whole pixels, from its top left. */
export interface CropRect {
  x: number;
  y: number;
  width: number;
  height: number;
}

/**
 * The centred part of a `frameW` x `frameH` picture that a view of `viewW` x `viewH` shows when the
 * picture fills it (cover): the whole of one side, the other cut to the view's shape.
 */
export function coverCrop(frameW: number, frameH: number, viewW: number, viewH: number): CropRect {
  if (!(frameW > 0 && frameH > 0 && viewW > 0 && viewH > 0)) return { x: 0, y: 0, width: frameW, height: frameH };
  const viewAspect = viewW / viewH;
  if (frameW / frameH > viewAspect) {
    const width = Math.max(1, Math.min(frameW, Math.round(frameH * viewAspect)));
    return { x: Math.floor((frameW - width) / 2), y: 0, width, height: frameH };
  }
  const height = Math.max(1, Math.min(frameH, Math.round(frameW / viewAspect)));
  return { x: 0, y: Math.floor((frameH - height) / 2), width: frameW, height };
}
