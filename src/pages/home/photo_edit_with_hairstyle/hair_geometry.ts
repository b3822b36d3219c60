/** A face's bounding rectangle in photo pixels (fractions allowed). */
export interface FaceRect {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

export interface Box {
  left: number;
  top: number;
  width: number;
  height: number;
}

export interface OverlayLayout {
  /** The clip frame, in preview coordinates: the displayed photo less one unit each way, centred. */
  frame: Box;
  /** The hairstyle picture, relative to the frame's top-left corner. */
  hair: Box;
}

/**
 * Where the hairstyle goes on the preview. The photo is fitted whole in `area`; the hairstyle is
 * 2.5 times the face width, keeps its aspect ratio and is centred on the face box.
 */
export function overlayLayout(
  area: { width: number; height: number },
  photo: { width: number; height: number },
  face: FaceRect,
  hairAspect: number,
): OverlayLayout | null {
  if (!(photo.width > 0 && photo.height > 0 && area.width > 0 && area.height > 0 && hairAspect > 0)) return null;
  const s = Math.min(area.height / photo.height, area.width / photo.width);
  const fw = (face.right - face.left) * s;
  const fh = (face.bottom - face.top) * s;
  const cx = face.left * s + fw / 2;
  const cy = face.top * s + fh / 2;
  const width = (fw * 5) / 2;
  const height = width / hairAspect;
  const frameW = photo.width * s - 1;
  const frameH = photo.height * s - 1;
  return {
    frame: { left: (area.width - frameW) / 2, top: (area.height - frameH) / 2, width: frameW, height: frameH },
    hair: { left: cx - width / 2, top: cy - height / 2, width, height },
  };
}

export interface HairPlacement {
  hairW: number;
  hairH: number;
  x: number;
  y: number;
}

/** The saved photo's placement, in whole pixels as the saved picture needs them. */
export function hairPlacement(face: FaceRect, pictureWidth: number, pictureHeight: number): HairPlacement {
  const fw = face.right - face.left;
  const fh = face.bottom - face.top;
  const hairW = Math.trunc(fw * 2.5);
  const hairH = hairW > 0 && pictureWidth > 0 ? Math.trunc((pictureHeight * hairW) / pictureWidth) : 0;
  return {
    hairW,
    hairH,
    x: Math.trunc(face.left) - Math.trunc((hairW - fw) / 2),
    y: Math.trunc(face.top) - Math.trunc((hairH - fh) / 2),
  };
}

/** The photo as the preview shows it: fitted whole and centred in `area`; null while either size is unknown. */
export function shownPhoto(area: { width: number; height: number }, photo: { width: number; height: number }): Box | null {
  if (!(photo.width > 0 && photo.height > 0 && area.width > 0 && area.height > 0)) return null;
  const s = Math.min(area.height / photo.height, area.width / photo.width);
  const width = photo.width * s;
  const height = photo.height * s;
  return { left: (area.width - width) / 2, top: (area.height - height) / 2, width, height };
}

/**
 * The watermark stamp, a `side` square, `margin` in from the right and the bottom edge of the photo
 * as shown, so it lies on the picture whatever its shape; on a picture too small for the margins it
 * keeps to the picture's top-left corner. Null while the photo's place is unknown.
 */
export function stampBox(
  area: { width: number; height: number },
  photo: { width: number; height: number },
  side: number,
  margin: number,
): Box | null {
  const pic = shownPhoto(area, photo);
  if (!pic) return null;
  return {
    left: Math.max(pic.left, pic.left + pic.width - margin - side),
    top: Math.max(pic.top, pic.top + pic.height - margin - side),
    width: side,
    height: side,
  };
}
