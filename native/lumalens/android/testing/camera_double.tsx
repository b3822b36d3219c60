// expo-camera's CameraView as it behaves on a phone, with expo-gl's camera texture, for the Android
// tests: each camera has its own sensor (front or rear, its picture sizes, the shapes its streams
// come in), the preview stream and the photo are chosen from the `ratio` and `pictureSize` props the
// way the camera library's resolution selector chooses them, and the camera texture holds the whole
// preview frame stretched to the view's size and turned half round, as the GL library draws it.
// Tests read back, from the draws that ran, which point of the scene each pixel shows.
import React from 'react';
import { View } from 'react-native';

import {
  glLibrary,
  type RanDraw,
  type SnapshotCall,
  type StrictGl,
  type TextureContent,
} from '@native/common/testing/expo_gl_double';

import { decodable } from './library_doubles';

export type Shape = '4:3' | '16:9';
export type Facing = 'front' | 'back';

export interface Sensor {
  /** The sensor's active area, upright (portrait), in pixels. */
  width: number;
  height: number;
  /** The stream shapes the camera offers, best first. */
  shapes: Shape[];
  /** Its JPEG sizes as the camera lists them ("4032x3024", long side first). */
  pictureSizes: string[];
}

/** A point of the scene as a photo of the whole sensor shows it: 0..1 from its top left, not mirrored. */
export interface ScenePoint {
  x: number;
  y: number;
}

/** The part of the sensor a stream of this shape shows, centred, as fractions of the sensor. */
export interface Region {
  x: number;
  y: number;
  width: number;
  height: number;
}

export const sensors: Record<Facing, Sensor> = {
  front: { width: 3000, height: 4000, shapes: ['4:3', '16:9'], pictureSizes: ['4000x3000', '1920x1080'] },
  back: { width: 3000, height: 4000, shapes: ['4:3', '16:9'], pictureSizes: ['4000x3000', '1920x1080'] },
};

const DEFAULT_SENSORS: Record<Facing, Sensor> = JSON.parse(JSON.stringify(sensors));

/** Width over height of an upright frame of this shape. */
export function uprightAspect(shape: Shape): number {
  return shape === '16:9' ? 9 / 16 : 3 / 4;
}

function parseSize(size: string): { long: number; short: number } | null {
  const m = /^(\d+)x(\d+)$/.exec(size);
  if (!m) return null;
  const a = Number(m[1]);
  const b = Number(m[2]);
  return { long: Math.max(a, b), short: Math.min(a, b) };
}

function shapeOf(size: { long: number; short: number }): Shape | null {
  const r = size.long / size.short;
  if (Math.abs(r - 4 / 3) < 0.02) return '4:3';
  if (Math.abs(r - 16 / 9) < 0.02) return '16:9';
  return null;
}

/** The stream shape the camera settles on: the one asked for when it has it, else its own best (4:3 first). */
export function streamShape(sensor: Sensor, ratio: string | undefined): Shape {
  const asked = ratio === '16:9' ? '16:9' : '4:3';
  return sensor.shapes.includes(asked) ? asked : sensor.shapes[0];
}

/** The camera's choice of photo size: within the stream's shape, the closest at or below the size asked, else above; the largest when none is asked. */
export function chosenPictureSize(sensor: Sensor, ratio: string | undefined, pictureSize: string | undefined) {
  const shape = streamShape(sensor, ratio);
  const all = sensor.pictureSizes.map(parseSize).filter((s): s is NonNullable<typeof s> => s !== null);
  const same = all.filter((s) => shapeOf(s) === shape);
  const pool = (same.length ? same : all).sort((a, b) => b.long * b.short - a.long * a.short);
  const bound = pictureSize ? parseSize(pictureSize) : null;
  let pick = pool[0];
  if (bound) {
    const area = bound.long * bound.short;
    pick = pool.find((s) => s.long * s.short <= area) ?? pool[pool.length - 1];
  }
  return { width: pick.short, height: pick.long };
}

/** The centred part of the sensor that a frame of aspect `aspect` (width / height) shows. */
export function regionOf(sensor: Sensor, aspect: number): Region {
  const own = sensor.width / sensor.height;
  if (aspect < own) {
    const w = aspect / own;
    return { x: (1 - w) / 2, y: 0, width: w, height: 1 };
  }
  const h = own / aspect;
  return { x: 0, y: (1 - h) / 2, width: 1, height: h };
}

let nextShot = 1;

export interface Shot {
  uri: string;
  width: number;
  height: number;
  facing: Facing;
  /** Flipped left to right by the library (its `mirror` prop, front camera only). */
  mirrored: boolean;
  region: Region;
}

interface CameraProps {
  facing?: Facing;
  zoom?: number;
  enableTorch?: boolean;
  flash?: string;
  ratio?: string;
  pictureSize?: string;
  mirror?: boolean;
  onCameraReady?: () => void;
  onMountError?: (e: { message: string }) => void;
}

/**
 * A face in front of the camera, as a photo of the whole sensor shows it (not mirrored): an upright
 * ellipse 1.3 times as tall as it is wide, turned about its centre.
 */
export interface SceneFace {
  /** Its centre. */
  centre: ScenePoint;
  /** Its width, as a fraction of the sensor's width. */
  width: number;
  /** Its tilt in that photo: degrees clockwise from upright. */
  roll: number;
}

/** How tall a scene face is for its width. */
export const FACE_HEIGHT = 1.3;

/** The colour a scene face shows in the camera's frames: its index in the blue byte. */
export const faceColour = (index: number): readonly number[] => [255, 0, index + 1, 255];
const BACKDROP: readonly number[] = [40, 60, 80, 255];

/** The scene face at a point of the sensor, or -1. */
function faceAt(sensor: Sensor, p: ScenePoint, faces: readonly SceneFace[]): number {
  for (let i = 0; i < faces.length; i++) {
    const f = faces[i];
    const a = (f.width * sensor.width) / 2;
    const b = a * FACE_HEIGHT;
    const dx = (p.x - f.centre.x) * sensor.width;
    const dy = (p.y - f.centre.y) * sensor.height;
    const t = (f.roll * Math.PI) / 180;
    // Into the face's own axes: its right is (cos t, sin t), its down (-sin t, cos t), y growing down.
    const u = dx * Math.cos(t) + dy * Math.sin(t);
    const v = -dx * Math.sin(t) + dy * Math.cos(t);
    if ((u / a) ** 2 + (v / b) ** 2 <= 1) return i;
  }
  return -1;
}

export const cameraRig = {
  views: [] as StrictCameraView[],
  /** The faces in front of the cameras (both see the same scene). */
  faces: [] as SceneFace[],
  shots: [] as Shot[],
  /** Runs as the capture starts, while the library's own screen flash (under the GL view) is lit. */
  onCapture: null as null | ((view: StrictCameraView) => void),
  /** The next picture fails as the camera library fails it. */
  captureFails: false,
  reset() {
    nextShot = 1;
    this.views = [];
    this.faces = [];
    this.shots = [];
    this.onCapture = null;
    this.captureFails = false;
    sensors.front = JSON.parse(JSON.stringify(DEFAULT_SENSORS.front));
    sensors.back = JSON.parse(JSON.stringify(DEFAULT_SENSORS.back));
  },
  get current(): StrictCameraView {
    return this.views[this.views.length - 1];
  },
};

export class StrictCameraView extends React.Component<CameraProps> {
  readonly calls: [string, unknown?][] = [];
  /** The camera is bound and open (onCameraReady has been sent since it was last (re)made). */
  open = false;
  paused = false;

  get facing(): Facing {
    return this.props.facing === 'back' ? 'back' : 'front';
  }

  get sensor(): Sensor {
    return sensors[this.facing];
  }

  /** The preview stream's upright shape and the part of the sensor it shows. */
  get preview(): { aspect: number; region: Region } {
    const aspect = uprightAspect(streamShape(this.sensor, this.props.ratio));
    return { aspect, region: regionOf(this.sensor, aspect) };
  }

  /** The camera reports itself open (as the library does once the camera service has opened it). */
  ready(): void {
    this.open = true;
    this.props.onCameraReady?.();
  }

  /** The camera could not be bound (another app holds it, the service refused). */
  fail(message = 'Camera component could not be rendered - is there any other instance running?'): void {
    this.open = false;
    this.props.onMountError?.({ message });
  }

  componentDidUpdate(prev: CameraProps) {
    // A prop that makes the camera anew (facing, ratio, picture size, mirror) closes it until it
    // reopens; zoom, torch and flash are set on the running camera.
    const remade = (['facing', 'ratio', 'pictureSize', 'mirror'] as const).some((k) => prev[k] !== this.props[k]);
    if (remade) this.open = false;
  }

  /** Sizes only once a camera is bound; none before (the library answers an empty list). */
  async getAvailablePictureSizesAsync(): Promise<string[]> {
    return this.open ? [...this.sensor.pictureSizes] : [];
  }

  async takePictureAsync(options: unknown) {
    this.calls.push(['takePictureAsync', options]);
    if (!this.open || this.paused) throw new Error('Camera is not running');
    cameraRig.onCapture?.(this);
    if (cameraRig.captureFails) {
      cameraRig.captureFails = false;
      throw new Error('Failed to capture image');
    }
    const size = chosenPictureSize(this.sensor, this.props.ratio, this.props.pictureSize);
    const shot: Shot = {
      uri: `file:///data/cache/Camera/raw-${nextShot++}.jpg`,
      ...size,
      facing: this.facing,
      mirrored: !!this.props.mirror && this.facing === 'front',
      region: regionOf(this.sensor, size.width / size.height),
    };
    cameraRig.shots.push(shot);
    // expo-gl's decoder can read the file the camera wrote.
    decodable.set(shot.uri.slice('file://'.length), { width: shot.width, height: shot.height });
    return { uri: shot.uri, width: shot.width, height: shot.height, format: 'jpg' as const };
  }

  async pausePreview() {
    this.calls.push(['pausePreview']);
    this.paused = true;
    this.open = false;
  }

  async resumePreview() {
    this.calls.push(['resumePreview']);
    this.paused = false;
  }

  componentDidMount() {
    cameraRig.views.push(this);
  }

  render() {
    return <View testID="expo-camera" />;
  }
}

// Reading back what a draw shows, from the draws that ran on the GL thread (a call still waiting in
// expo-gl's batch has drawn nothing).

export interface DrawState {
  uniforms: Record<string, number[]>;
  viewport: number[];
  /** What the texture the program samples as its source (`u_src`'s unit) held when the quad was drawn. */
  source: TextureContent | null;
}

/** The filter program's state at the last of these draws, as they ran. */
export function lastDraw(draws: readonly RanDraw[]): DrawState {
  const draw = draws[draws.length - 1];
  if (!draw) throw new Error('nothing was drawn');
  const uniforms = draw.uniforms as Record<string, number[]>;
  const unit = uniforms.u_src?.[0] ?? 0;
  return { uniforms, viewport: [...draw.viewport], source: draw.textures[unit] ?? null };
}

/** The last draw of the last frame a view presented (`endFrameEXP`): what the screen shows. */
export function presentedDraw(gl: StrictGl): DrawState {
  const frame = gl.frames[gl.frames.length - 1];
  if (!frame) throw new Error('no frame was presented');
  return lastDraw(frame);
}

/** The last draw in what a snapshot read of its framebuffer: what the file holds. */
export function snapshotDraw(snapshot: SnapshotCall): DrawState {
  return lastDraw(snapshot.draws);
}

/**
 * The source texture coordinate (0..1, row 0 first) the filter program reads for the target pixel
 * (px, py) from the top left of what is seen, in a target `height` pixels tall; null outside the
 * viewport. A screen and an unflipped snapshot show GL's top row first (`gl top`); a snapshot taken
 * with `flip: true` writes GL's row 0 first (`gl row 0`). The same arithmetic as the program's shaders.
 */
export function sourceCoord(
  draw: DrawState,
  height: number,
  px: number,
  py: number,
  topRow: SnapshotCall['topRow'] = 'gl top',
): ScenePoint | null {
  const [vx, vy, vw, vh] = draw.viewport;
  const glY = topRow === 'gl top' ? height - py : py;
  if (px < vx || px > vx + vw || glY < vy || glY > vy + vh) return null;
  const ax = ((px - vx) / vw) * 2 - 1;
  const ay = ((glY - vy) / vh) * 2 - 1;
  const q = [(ax + 1) / 2, (1 - ay) / 2];
  const set = (name: string): number[] => {
    const v = draw.uniforms[name];
    if (!v) throw new Error(`${name} was not set when the quad was drawn`);
    return v;
  };
  const [rx, ry, rw, rh] = set('u_frameRect');
  const clamp = (v: number) => Math.min(1, Math.max(0, v));
  const f = [clamp(rx + q[0] * rw), clamp(ry + q[1] * rh)];
  const crop = set('u_crop')[0];
  const s = [0.5 + (f[0] - 0.5) / crop, 0.5 + (f[1] - 0.5) / crop];
  if (set('u_mirror')[0] > 0.5) s[0] = 1 - s[0];
  const rowX = set('u_rowX');
  const rowY = set('u_rowY');
  return {
    x: rowX[0] * s[0] + rowX[1] * s[1] + rowX[2],
    y: rowY[0] * s[0] + rowY[1] * s[1] + rowY[2],
  };
}

/**
 * Which point of the scene the camera texture holds at (s, t): the whole preview frame stretched over
 * the texture, turned half round by the GL library's copy (`clipSpace = 1 - 2 * position`), after
 * the camera service has already mirrored the front camera's stream.
 */
export function cameraTexturePoint(view: StrictCameraView, s: number, t: number): ScenePoint {
  const { region } = view.preview;
  // Service frame x: the front stream is a mirror picture. The turn flips both axes; the texture's
  // row 0 being the frame's bottom row in GL's own terms puts the vertical flip right again.
  const frameX = view.facing === 'front' ? s : 1 - s;
  return { x: region.x + frameX * region.width, y: region.y + t * region.height };
}

/** Which point of the scene a taken picture holds at (u, v) of it. */
export function shotPoint(shot: Shot, u: number, v: number): ScenePoint {
  const x = shot.mirrored ? 1 - u : u;
  return { x: shot.region.x + x * shot.region.width, y: shot.region.y + v * shot.region.height };
}

/**
 * What a draw that ran shows at GL point (x, y) of its target when it read the camera texture: the
 * scene's faces in their colours on a plain backdrop. Anything else it read shows grey. Set as
 * `glLibrary.paint` by the tests of faces in the live frames.
 */
const drawStates = new WeakMap<RanDraw, DrawState>();

export function paintScene(draw: RanDraw, x: number, y: number): readonly number[] {
  let state = drawStates.get(draw);
  if (!state) {
    state = lastDraw([draw]);
    drawStates.set(draw, state);
  }
  if (state.source?.source !== 'camera') return [128, 128, 128, 255];
  // GL coordinates as they are: the point's row counted from GL's row 0.
  const st = sourceCoord(state, 0, x, y, 'gl row 0');
  if (!st) return [0, 0, 0, 255];
  const view = cameraRig.current;
  const i = faceAt(view.sensor, cameraTexturePoint(view, st.x, st.y), cameraRig.faces);
  return i >= 0 ? faceColour(i) : BACKDROP;
}

/** Puts the scene in the camera's frames as the GL double reads them back. */
export function showScene(faces: SceneFace[]): void {
  cameraRig.faces = faces;
  glLibrary.paint = paintScene;
}
