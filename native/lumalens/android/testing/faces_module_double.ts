// Our face module (modules/wulan-faces) as JavaScript meets it on a phone, for the Android tests:
// - the pixels cross as expo-modules-core hands a Uint8Array to a Kotlin ByteArray: copied whole at
//   the call, so the caller may reuse its buffer at once; anything but a Uint8Array is refused then;
// - the answer comes later (a background thread and the detector), after `latencyMs`;
// - what it finds is what the pixels hold: each face of the camera double's scene shows in its own
//   colour, and the double measures that patch as the detector would: its box upright around the
//   face in whole pixels, and its head angle about the axis out of the picture, counter-clockwise
//   positive as the detector reports it. Patches narrower than a tenth of the picture are missed.
import { faceColour, FACE_HEIGHT } from './camera_double';

export interface DetectCall {
  width: number;
  height: number;
  /** What `facesModule.probe` counted when the call was made, and when it answered. */
  atCall: Record<string, number>;
  atAnswer?: Record<string, number>;
  /** Answered (true), or failed, or still on its way (undefined). */
  answered?: boolean;
}

/** What the detector answers for one face: its box in the picture's pixels and its head angle. */
export interface DetectorFace {
  left: number;
  top: number;
  right: number;
  bottom: number;
  headEulerAngleZ: number;
}

const MIN_FACE_SIZE = 0.1;
const MAX_FACES = 8;

/** The faces the detector finds in RGBA pixels, rows from the top. */
export function findFaces(rgba: Uint8Array, width: number, height: number): DetectorFace[] {
  const found: DetectorFace[] = [];
  for (let index = 0; index < MAX_FACES; index++) {
    const [r, g, b] = faceColour(index);
    let n = 0;
    let sx = 0;
    let sy = 0;
    let sxx = 0;
    let syy = 0;
    let sxy = 0;
    for (let y = 0; y < height; y++) {
      for (let x = 0; x < width; x++) {
        const o = (y * width + x) * 4;
        if (rgba[o] !== r || rgba[o + 1] !== g || rgba[o + 2] !== b) continue;
        const px = x + 0.5;
        const py = y + 0.5;
        n++;
        sx += px;
        sy += py;
        sxx += px * px;
        syy += py * py;
        sxy += px * py;
      }
    }
    if (n < 4) continue;
    const cx = sx / n;
    const cy = sy / n;
    const vxx = sxx / n - cx * cx;
    const vyy = syy / n - cy * cy;
    const vxy = sxy / n - cx * cy;
    // The patch's axes: for an even ellipse, the variance along an axis is a quarter of the square
    // of its half length.
    const mean = (vxx + vyy) / 2;
    const spread = Math.sqrt(((vxx - vyy) / 2) ** 2 + vxy ** 2);
    const long = 2 * Math.sqrt(mean + spread);
    const short = 2 * Math.sqrt(Math.max(0, mean - spread));
    // The long axis runs down the face; its right points along the short one.
    const downAngle = 0.5 * Math.atan2(2 * vxy, vxx - vyy);
    let rightAngle = downAngle - Math.PI / 2;
    // Clockwise, in (-90, 90]: the face is upright-ish, never upside down.
    while (rightAngle <= -Math.PI / 2) rightAngle += Math.PI;
    while (rightAngle > Math.PI / 2) rightAngle -= Math.PI;
    if (2 * short < MIN_FACE_SIZE * width) continue;
    // A patch that is not the face's shape is cut by the picture's edge: the detector still boxes
    // the face it sees, from its short side.
    const half = short;
    const halfDown = Math.max(long, short * FACE_HEIGHT);
    found.push({
      left: Math.round(cx - half),
      top: Math.round(cy - halfDown),
      right: Math.round(cx + half),
      bottom: Math.round(cy + halfDown),
      headEulerAngleZ: -(rightAngle * 180) / Math.PI,
    });
  }
  return found;
}

export const facesModule = {
  latencyMs: 30,
  calls: [] as DetectCall[],
  /** The next calls fail, as a detector that could not run does. */
  failing: false,
  /** Counts what a test watches (pixel reads, frames) at each call and answer. */
  probe: (): Record<string, number> => ({}),
  reset() {
    this.latencyMs = 30;
    this.calls = [];
    this.failing = false;
    this.probe = () => ({});
  },
  get inFlight(): number {
    return this.calls.filter((c) => c.answered === undefined).length;
  },
  detect(rgba: unknown, width: unknown, height: unknown): Promise<DetectorFace[]> {
    if (!(rgba instanceof Uint8Array)) {
      return Promise.reject(new TypeError('Argument 0: cannot convert the value to ByteArray'));
    }
    if (!Number.isInteger(width) || !Number.isInteger(height)) {
      return Promise.reject(new TypeError('Arguments 1, 2: cannot convert the values to Int'));
    }
    // The bytes as they are now: the caller's buffer may change the moment the call returns.
    const copy = new Uint8Array(rgba);
    const w = width as number;
    const h = height as number;
    const call: DetectCall = { width: w, height: h, atCall: this.probe() };
    this.calls.push(call);
    const failing = this.failing;
    return new Promise<DetectorFace[]>((resolve, reject) => {
      setTimeout(() => {
        call.atAnswer = this.probe();
        if (failing) {
          call.answered = false;
          reject(Object.assign(new Error('the detector could not run'), { code: 'ERR_FACE_DETECTION' }));
          return;
        }
        if (copy.length < w * h * 4) {
          call.answered = false;
          reject(Object.assign(new Error('fewer bytes than pixels'), { code: 'ERR_INVALID_ARGUMENT' }));
          return;
        }
        call.answered = true;
        resolve(findFaces(copy, w, h));
      }, this.latencyMs);
    });
  },
};
