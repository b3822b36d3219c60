// The hairstyle on the live face: where the editor's rule puts it on each searched frame (2.5 face
// widths, centred on the face, turned with it), smoothed and carried forward to the moment of
// drawing.
//
// Each detection is a few pixels off in its own way; drawn as it comes, the hairstyle would shake
// at rest and step at the detection rate when the face moves. A One Euro filter per quantity (a
// low-pass whose cut-off rises with the speed of change) holds a still face still and lets a moving
// one through with little lag. The filtered speed then carries the placement from the frame that
// was searched to the moment the overlay is drawn, so the overlay does not trail by the search's
// time, and moves every display frame rather than at the detection rate.
import type { LiveFace, LiveFacesEvent } from '@/plugins/camera/camera_view';

/** A face lost for up to this long keeps the hairstyle where it was. */
export const LOST_HOLD_MS = 500;
/** After the hold, the hairstyle fades out over this long, and back in this fast when the face returns. */
export const FADE_OUT_MS = 250;
export const FADE_IN_MS = 150;
/** The furthest the placement is carried past its frame: a stalled search does not fling it away. */
export const MAX_LEAD_MS = 120;
/** A face unseen this long (several searches) is held where it was, no longer carried on. */
const HOLD_STILL_MS = 200;

/** The hairstyle on the view: centre and width in view units, turn in degrees clockwise. */
export interface LivePlacement {
  cx: number;
  cy: number;
  width: number;
  rotation: number;
}

export interface OneEuroParams {
  /** Cut-off at rest, in hertz: lower holds a still face stiller. */
  minCutoff: number;
  /** How fast the cut-off rises with speed (hertz per unit per second): higher lags less when moving. */
  beta: number;
  /** Cut-off of the speed estimate, in hertz. */
  dCutoff: number;
}

const alpha = (cutoff: number, dt: number) => {
  const tau = 1 / (2 * Math.PI * cutoff);
  return 1 / (1 + tau / dt);
};

/** The One Euro filter of one quantity, on timestamps in milliseconds. */
export class OneEuro {
  private x: number | null = null;
  private dx = 0;
  private t = 0;

  constructor(private readonly p: OneEuroParams) {}

  /** The filtered value at `t`; the first sample (or one after a reset) is taken as it is. */
  filter(value: number, t: number): number {
    if (this.x === null || !(t > this.t)) {
      if (this.x === null) {
        this.x = value;
        this.dx = 0;
        this.t = t;
      }
      return this.x;
    }
    const dt = (t - this.t) / 1000;
    const rawDx = (value - this.x) / dt;
    this.dx += alpha(this.p.dCutoff, dt) * (rawDx - this.dx);
    const cutoff = this.p.minCutoff + this.p.beta * Math.abs(this.dx);
    this.x += alpha(cutoff, dt) * (value - this.x);
    this.t = t;
    return this.x;
  }

  /** The filtered value carried on by its speed to `t` (milliseconds). */
  at(t: number, maxLeadMs: number): number {
    if (this.x === null) return NaN;
    const lead = Math.min(maxLeadMs, Math.max(0, t - this.t));
    return this.x + (this.dx * lead) / 1000;
  }

  reset(): void {
    this.x = null;
    this.dx = 0;
  }
}

/**
 * The filters' settings, in view units (about 375 across) and degrees. At rest the position's cut-off
 * is 0.5 Hz, which at 20 searches a second leaves a quarter of a detection's scatter; moving at 100
 * units a second it is 0.5 + 0.06 x 100 = 6.5 Hz, a lag of about 25 ms, which the lead then makes up.
 */
export const POSITION_FILTER: OneEuroParams = { minCutoff: 0.5, beta: 0.06, dCutoff: 4 };
/**
 * The size is 2.5 detector widths, so the detector's scatter is 2.5 times larger in it; a face comes
 * nearer slowly, so the size is held stiffer: 0.3 Hz at rest, 0.3 + 0.02 x 80 = 1.9 Hz while the
 * width changes by 80 units a second (a fifth of the face's size a second).
 */
export const SIZE_FILTER: OneEuroParams = { minCutoff: 0.3, beta: 0.02, dCutoff: 4 };
export const TURN_FILTER: OneEuroParams = { minCutoff: 0.5, beta: 0.08, dCutoff: 4 };

/** The largest of the faces (the event lists them largest first; this does not rely on it). */
export function largestFace(faces: readonly LiveFace[]): LiveFace | null {
  let best: LiveFace | null = null;
  let bestArea = 0;
  for (const f of faces) {
    const area = (f.right - f.left) * (f.bottom - f.top);
    if (area > bestArea) {
      best = f;
      bestArea = area;
    }
  }
  return best;
}

/** The editor's rule on a live face: 2.5 face widths, centred on the face box, turned as the face. */
export function faceRule(face: LiveFace): LivePlacement {
  const fw = face.right - face.left;
  return { cx: (face.left + face.right) / 2, cy: (face.top + face.bottom) / 2, width: fw * 2.5, rotation: face.roll };
}

export interface LiveHairFrame {
  placement: LivePlacement;
  /** 0 (gone) to 1 (shown). */
  opacity: number;
}

/** Follows the largest face of each searched frame; asked for the placement at each display frame. */
export class LiveHairTracker {
  private readonly cx = new OneEuro(POSITION_FILTER);
  private readonly cy = new OneEuro(POSITION_FILTER);
  private readonly width = new OneEuro(SIZE_FILTER);
  private readonly rotation = new OneEuro(TURN_FILTER);
  /** The frame time of the last frame with a face; null before any. */
  private seenAt: number | null = null;
  /** The clock time at which the last face came (back) after being gone. */
  private cameBackAt = 0;
  private lastEventAt: number | null = null;
  /** The search of the current camera view cannot run. */
  unavailable = false;

  /** A searched frame, taken in at `now` (performance clock). */
  push(event: LiveFacesEvent, now: number): void {
    if (event.unavailable) {
      this.unavailable = true;
      return;
    }
    if (!Number.isFinite(event.frameTime)) return;
    // A camera view made since (back from the editor) may search where the last one could not.
    this.unavailable = false;
    this.lastEventAt = now;
    const face = largestFace(event.faces);
    if (!face) return;
    const p = faceRule(face);
    if (![p.cx, p.cy, p.width, p.rotation].every(Number.isFinite) || !(p.width > 0)) return;
    if (this.seenAt === null || event.frameTime - this.seenAt > LOST_HOLD_MS) {
      // A face that was gone (or is new) starts where it is, not where the old one went.
      this.resetFilters();
      this.cameBackAt = now;
    }
    this.seenAt = event.frameTime;
    const t = event.frameTime;
    this.cx.filter(p.cx, t);
    this.cy.filter(p.cy, t);
    this.width.filter(p.width, t);
    this.rotation.filter(p.rotation, t);
  }

  private resetFilters(): void {
    this.cx.reset();
    this.cy.reset();
    this.width.reset();
    this.rotation.reset();
  }

  /** Forget the face: the next one starts afresh (a new hairstyle, another camera). */
  clear(): void {
    this.resetFilters();
    this.seenAt = null;
    this.lastEventAt = null;
  }

  /** Since when, on the frame clock, no face has been seen; null while one is (or none ever was). */
  private goneFor(now: number): number {
    return this.seenAt === null ? Infinity : now - this.seenAt;
  }

  /** Whether a face has been missing for longer than the hold (or never found) while frames are searched. */
  faceMissing(now: number): boolean {
    return this.goneFor(now) > LOST_HOLD_MS;
  }

  /** Where to draw at `now`, and how strongly; null while there is nothing to draw. */
  frame(now: number): LiveHairFrame | null {
    if (this.seenAt === null) return null;
    const gone = this.goneFor(now);
    let opacity = Math.min(1, Math.max(0, (now - this.cameBackAt) / FADE_IN_MS));
    if (gone > LOST_HOLD_MS) opacity = Math.min(opacity, Math.max(0, 1 - (gone - LOST_HOLD_MS) / FADE_OUT_MS));
    if (opacity <= 0) return null;
    // A face held after it was lost stays where it was last seen rather than drifting on.
    const lead = gone > HOLD_STILL_MS ? 0 : MAX_LEAD_MS;
    const placement = {
      cx: this.cx.at(now, lead),
      cy: this.cy.at(now, lead),
      width: this.width.at(now, lead),
      rotation: this.rotation.at(now, lead),
    };
    if (!(placement.width > 0) || ![placement.cx, placement.cy, placement.rotation].every(Number.isFinite)) return null;
    return { placement, opacity };
  }

  /** Whether anything can still change on screen without a new event (a fade is under way). */
  settled(now: number): boolean {
    return this.seenAt === null || this.goneFor(now) > LOST_HOLD_MS + FADE_OUT_MS;
  }
}
