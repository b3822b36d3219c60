// Where the hairstyle sits on the photo once the user has a hand in it: its centre and width in
// photo pixels and its turn in degrees clockwise. Gestures arrive in preview units and change it by
// exactly their own amounts about their own focal point; the save turns it into whole pixels.
import type { FaceRect } from './hair_geometry';

export interface Placement {
  /** Centre, in photo pixels. */
  cx: number;
  cy: number;
  /** Width of the hairstyle picture in photo pixels; its height follows from its aspect ratio. */
  width: number;
  /** Degrees clockwise about the centre. */
  rotation: number;
}

/** A placement on a live camera view (its layout units), whose photo is that view's picture at a larger scale. */
export interface ViewPlacement extends Placement {
  viewWidth: number;
  viewHeight: number;
}

/** Whether `value` is a placement on a view, with every number finite and the sizes positive. */
export function isViewPlacement(value: unknown): value is ViewPlacement {
  if (value === null || typeof value !== 'object') return false;
  const v = value as Record<string, unknown>;
  const numbers = ['cx', 'cy', 'width', 'rotation', 'viewWidth', 'viewHeight'].map((k) => v[k]);
  if (!numbers.every((n) => typeof n === 'number' && Number.isFinite(n))) return false;
  return (v.width as number) > 0 && (v.viewWidth as number) > 0 && (v.viewHeight as number) > 0;
}

/**
 * The placement on the photo taken of the view: the photo is exactly what the view showed, so view
 * units become photo pixels by one scale each way. Null for a placement or a photo that is not one.
 */
export function fromView(seed: ViewPlacement, photo: { width: number; height: number }): Placement | null {
  const values = [seed.cx, seed.cy, seed.width, seed.rotation, seed.viewWidth, seed.viewHeight];
  if (!values.every((v) => typeof v === 'number' && Number.isFinite(v))) return null;
  if (!(seed.viewWidth > 0 && seed.viewHeight > 0 && seed.width > 0 && photo.width > 0 && photo.height > 0)) return null;
  const kx = photo.width / seed.viewWidth;
  const ky = photo.height / seed.viewHeight;
  return { cx: seed.cx * kx, cy: seed.cy * ky, width: seed.width * kx, rotation: seed.rotation };
}

/** How the photo lies in the preview: preview point = origin + photo point x scale. */
export interface PreviewMapping {
  originX: number;
  originY: number;
  scale: number;
}

/** 2.5 face widths, centred on the face: where a chosen hairstyle first appears. */
export function facePlacement(face: FaceRect): Placement {
  const fw = face.right - face.left;
  const fh = face.bottom - face.top;
  return { cx: face.left + fw / 2, cy: face.top + fh / 2, width: fw * 2.5, rotation: 0 };
}

/** Placed by a tap where no face was found: centred on the tap, about as wide as a head of hair. */
export function tapPlacement(photo: { width: number; height: number }, at: { x: number; y: number }): Placement {
  return { cx: at.x, cy: at.y, width: Math.min(photo.width, photo.height) * 0.55, rotation: 0 };
}

/** A preview point as a photo point. */
export function toPhoto(map: PreviewMapping, x: number, y: number): { x: number; y: number } {
  return { x: (x - map.originX) / map.scale, y: (y - map.originY) / map.scale };
}

/** The mapping of the photo fitted whole and centred in `area`, with the overlay's half-unit inset. */
export function previewMapping(
  area: { width: number; height: number },
  photo: { width: number; height: number },
): PreviewMapping | null {
  if (!(photo.width > 0 && photo.height > 0 && area.width > 0 && area.height > 0)) return null;
  const scale = Math.min(area.height / photo.height, area.width / photo.width);
  return {
    originX: (area.width - (photo.width * scale - 1)) / 2,
    originY: (area.height - (photo.height * scale - 1)) / 2,
    scale,
  };
}

/** Moved by (dx, dy) photo pixels. */
export function panBy(p: Placement, dx: number, dy: number): Placement {
  return { ...p, cx: p.cx + dx, cy: p.cy + dy };
}

/** Scaled by `k` about photo point (fx, fy). */
export function pinchBy(p: Placement, k: number, fx: number, fy: number): Placement {
  if (!(k > 0 && Number.isFinite(k))) return p;
  return { ...p, cx: fx + (p.cx - fx) * k, cy: fy + (p.cy - fy) * k, width: p.width * k };
}

/** Turned by `degrees` clockwise about photo point (ax, ay). */
export function twistBy(p: Placement, degrees: number, ax: number, ay: number): Placement {
  if (!Number.isFinite(degrees)) return p;
  const a = (degrees * Math.PI) / 180;
  const dx = p.cx - ax;
  const dy = p.cy - ay;
  return {
    ...p,
    cx: ax + dx * Math.cos(a) - dy * Math.sin(a),
    cy: ay + dx * Math.sin(a) + dy * Math.cos(a),
    rotation: p.rotation + degrees,
  };
}

/** A wheel turn as a pinch: one notch (100) up grows the hairstyle by a tenth. */
export function wheelFactor(deltaY: number): number {
  return Math.pow(1.1, -deltaY / 100);
}

/**
 * Follows one touch sequence: each gesture reports its running totals (translation, scale,
 * rotation in radians) in preview units, and the tracker hands on only what changed since the
 * last report, so that drag, pinch and twist running together add up.
 */
export class GestureTracker {
  private last = { tx: 0, ty: 0, scale: 1, rotation: 0 };

  /** The photo's place in the preview, kept up to date by the page. */
  constructor(public map: PreviewMapping) {}

  /** A gesture began: its totals start again from nothing. */
  beginPan(): void {
    this.last.tx = 0;
    this.last.ty = 0;
  }

  beginPinch(): void {
    this.last.scale = 1;
  }

  beginTwist(): void {
    this.last.rotation = 0;
  }

  pan(p: Placement, translationX: number, translationY: number): Placement {
    const dx = (translationX - this.last.tx) / this.map.scale;
    const dy = (translationY - this.last.ty) / this.map.scale;
    this.last.tx = translationX;
    this.last.ty = translationY;
    return panBy(p, dx, dy);
  }

  pinch(p: Placement, scale: number, focalX: number, focalY: number): Placement {
    if (!(scale > 0)) return p;
    const k = scale / this.last.scale;
    this.last.scale = scale;
    const f = toPhoto(this.map, focalX, focalY);
    return pinchBy(p, k, f.x, f.y);
  }

  twist(p: Placement, rotation: number, anchorX: number, anchorY: number): Placement {
    const d = ((rotation - this.last.rotation) * 180) / Math.PI;
    this.last.rotation = rotation;
    const a = toPhoto(this.map, anchorX, anchorY);
    return twistBy(p, d, a.x, a.y);
  }
}

/** A placement kept to sizes that can still be seen and handled. */
export function bounded(p: Placement, photo: { width: number; height: number }): Placement {
  const least = Math.min(photo.width, photo.height) * 0.05;
  const most = Math.max(photo.width, photo.height) * 4;
  const width = Math.min(most, Math.max(least, p.width));
  const rotation = ((((p.rotation + 180) % 360) + 360) % 360) - 180;
  return { ...p, width, rotation };
}

export interface PlacedLayer {
  left: number;
  top: number;
  width: number;
  height: number;
  rotation: number;
}

/** The hand placement in whole photo pixels for the save: the same centre, width and turn. */
export function placedLayer(p: Placement, pictureWidth: number, pictureHeight: number): PlacedLayer | null {
  const width = Math.round(p.width);
  const height = pictureWidth > 0 ? Math.round((pictureHeight * width) / pictureWidth) : 0;
  if (!(width > 0 && height > 0)) return null;
  return {
    left: Math.round(p.cx - width / 2),
    top: Math.round(p.cy - height / 2),
    width,
    height,
    rotation: p.rotation,
  };
}

/** The hairstyle's box on the preview, relative to the overlay frame's corner, before its turn. */
export function placedBox(
  map: PreviewMapping,
  p: Placement,
  aspect: number,
): { left: number; top: number; width: number; height: number; rotation: number } {
  const width = p.width * map.scale;
  const height = width / aspect;
  return {
    left: p.cx * map.scale - width / 2,
    top: p.cy * map.scale - height / 2,
    width,
    height,
    rotation: p.rotation,
  };
}
