import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';

import type { LiveFacesEvent, LumalensViewProps } from '../lumalens.types';
import { Lumalens, LumalensView } from '../index';
import { parseFoundFaces, RETRY_AFTER_FAILURE_MS, toViewFaces } from './live_faces';
import {
  cameraRig,
  cameraTexturePoint,
  presentedDraw,
  sensors,
  showScene,
  sourceCoord,
  type Facing,
  type SceneFace,
  type ScenePoint,
  type Sensor,
} from './testing/camera_double';
import { facesModule } from './testing/faces_module_double';
import { glLibrary, glOptions, type RecordingGl } from './testing/library_doubles';

jest.mock('expo-camera', () => ({
  CameraView: jest.requireActual('./testing/camera_double').StrictCameraView,
}));
jest.mock('expo-gl', () => ({ GLView: jest.requireActual('./testing/library_doubles').FakeGLView }));
jest.mock('expo-asset', () => ({ Asset: jest.requireActual('./testing/library_doubles').FakeAsset }));
jest.mock('expo-file-system', () => ({
  File: jest.requireActual('./testing/library_doubles').FakeFile,
  FileMode: jest.requireActual('./testing/library_doubles').FakeFileMode,
}));
jest.mock('../../gallery', () => ({ Gallery: jest.requireActual('./testing/library_doubles').Gallery }));
// Our face module, in the build or not.
jest.mock('expo-modules-core', () => {
  const actual = jest.requireActual('expo-modules-core');
  const build = { hasFaces: true };
  return {
    ...actual,
    requireOptionalNativeModule: jest.fn((name: string) =>
      name === 'WulanFaces'
        ? build.hasFaces
          ? jest.requireActual('./testing/faces_module_double').facesModule
          : null
        : actual.requireOptionalNativeModule(name),
    ),
    mockBuild: build,
  };
});

const build = (jest.requireMock('expo-modules-core') as { mockBuild: { hasFaces: boolean } }).mockBuild;
const camera = () => cameraRig.current;
const viewGl = (): RecordingGl => glLibrary.views[glLibrary.views.length - 1].gl;
const allReads = () => glLibrary.views.reduce((n, v) => n + v.gl.named('readPixels').length, 0);

let events: LiveFacesEvent[];

function Page(props: Partial<LumalensViewProps>) {
  return <LumalensView creationParams={{}} trackFaces onFaces={(e) => events.push(e)} {...props} />;
}

/** The view laid out at `dp` layout units, its surface at `px` pixels. */
async function openCamera(
  facing: Facing,
  layout?: { width: number; height: number },
  props: Partial<LumalensViewProps> = {},
) {
  const page = render(<Page {...props} />);
  if (layout) fireEvent(screen.getByTestId('lumalens-view'), 'layout', { nativeEvent: { layout } });
  if (facing === 'back') await act(() => Lumalens.switchCamera());
  await act(async () => camera().ready());
  await act(() => new Promise((r) => setTimeout(r, 0)));
  if (!camera().open) act(() => camera().ready());
  await waitFor(() => expect(viewGl().frames.length).toBeGreaterThan(0));
  return page;
}

/** How the presented preview maps the scene onto the view's pixels: its inverse, per axis. */
function previewMapping() {
  const gl = viewGl();
  const W = gl.drawingBufferWidth;
  const H = gl.drawingBufferHeight;
  const draw = presentedDraw(gl);
  const at = (px: number, py: number): ScenePoint => {
    const st = sourceCoord(draw, H, px, py);
    if (!st) throw new Error(`nothing drawn at ${px}, ${py}`);
    return cameraTexturePoint(camera(), st.x, st.y);
  };
  const tl = at(0, 0);
  const br = at(W, H);
  return {
    W,
    H,
    /** The view pixel showing a scene point. */
    toView: (p: ScenePoint) => ({ x: ((p.x - tl.x) / (br.x - tl.x)) * W, y: ((p.y - tl.y) / (br.y - tl.y)) * H }),
    /** View pixels per scene unit across (negative when mirrored). */
    across: W / (br.x - tl.x),
  };
}

/** Waits until `n` more events have come. */
async function moreEvents(n: number) {
  const target = events.length + n;
  await waitFor(() => expect(events.length).toBeGreaterThanOrEqual(target), { timeout: 8000 });
}

/** Lets the frame loop run on (at least `frames` more presented frames of the newest view). */
async function runFrames(frames: number) {
  const gl = viewGl();
  const target = gl.frames.length + frames;
  await waitFor(() => expect(gl.frames.length).toBeGreaterThanOrEqual(target), { timeout: 8000 });
}

const sensor43: Sensor = {
  width: 3000,
  height: 4000,
  shapes: ['4:3', '16:9'],
  pictureSizes: ['4000x3000', '1920x1080'],
};
const sensor169: Sensor = { width: 2160, height: 3840, shapes: ['16:9'], pictureSizes: ['3840x2160', '1920x1080'] };

const face: SceneFace = { centre: { x: 0.42, y: 0.45 }, width: 0.34, roll: 12 };

beforeEach(() => {
  cameraRig.reset();
  glLibrary.reset();
  facesModule.reset();
  build.hasFaces = true;
  glOptions.maxTextureSize = 16384;
  glLibrary.viewSize = { width: 1080, height: 2200 };
  sensors.front = sensor43;
  sensors.back = sensor43;
  events = [];
  facesModule.probe = () => ({
    reads: allReads(),
    frames: glLibrary.views.reduce((n, v) => n + v.gl.frames.length, 0),
  });
});

afterEach(async () => {
  await Lumalens.releaseCameraView();
});

describe('faces land in the view where the preview shows them', () => {
  // Surface pixels and layout units at a density of 2.75, as on a 1080-pixel-wide phone.
  const cases: [Facing, string, { width: number; height: number }, Sensor][] = [
    ['front', '4:3', { width: 1080, height: 2200 }, sensor43],
    ['back', '4:3', { width: 1080, height: 2200 }, sensor43],
    ['front', '16:9', { width: 1080, height: 1620 }, sensor169],
    ['back', '16:9', { width: 1080, height: 1620 }, sensor169],
    // A view wider than the frame: cut at the top and bottom instead of the sides.
    ['front', '4:3', { width: 1440, height: 1440 }, sensor43],
    ['back', '4:3', { width: 1440, height: 1440 }, sensor43],
  ];

  it.each(cases)('the %s camera, %s frames, a %p view: box, size and tilt', async (facing, _shape, px, sensor) => {
    sensors.front = sensor;
    sensors.back = sensor;
    glLibrary.viewSize = px;
    const dp = { width: px.width / 2.75, height: px.height / 2.75 };
    showScene([face]);
    await openCamera(facing, dp);
    await moreEvents(2);
    const map = previewMapping();
    const scale = dp.width / map.W;
    const centre = map.toView(face.centre);
    const widthDp = Math.abs(face.width * map.across) * scale;
    const got = events[events.length - 1];
    expect(got.unavailable).toBeUndefined();
    expect(got.faces).toHaveLength(1);
    const f = got.faces[0];
    // Within one pixel of the detector's picture (the whole frame at 240 or 180 across) and its rounding.
    expect(Math.abs((f.left + f.right) / 2 - centre.x * scale)).toBeLessThan(0.012 * dp.width);
    expect(Math.abs((f.top + f.bottom) / 2 - centre.y * scale)).toBeLessThan(0.012 * dp.width);
    expect(Math.abs(f.right - f.left - widthDp) / widthDp).toBeLessThan(0.05);
    expect((f.bottom - f.top) / (f.right - f.left)).toBeCloseTo(1.3, 1);
    // The front preview is a mirror: a face tilted clockwise in the true picture leans the other way there.
    const seen = map.across < 0 ? -face.roll : face.roll;
    expect(f.roll).toBeCloseTo(seen, 0);
    expect(Math.sign(f.roll)).toBe(facing === 'front' ? -1 : 1);
    // The clock of performance.now(), and the search's time from the read to the answer.
    expect(got.frameTime).toBeLessThanOrEqual(performance.now());
    expect(got.searchMs).toBeGreaterThanOrEqual(facesModule.latencyMs - 5);
    expect(viewGl().errors).toEqual([]);
  });

  it.each<[Facing, number, number]>([
    ['front', 30, -30],
    ['front', -25, 25],
    ['front', 0, 0],
    ['back', 30, 30],
    ['back', -25, -25],
  ])(
    'the %s camera, a face tilted %p° clockwise in the true picture: %p° as the user sees it',
    async (facing, roll, seen) => {
      showScene([{ ...face, roll }]);
      await openCamera(facing, { width: 392.7, height: 800 });
      await moreEvents(1);
      expect(events[events.length - 1].faces[0].roll).toBeCloseTo(seen, 0);
    },
  );

  it('reads the whole frame small, in its shape, without the filter or the fill light', async () => {
    showScene([face]);
    await openCamera('front', { width: 392.7, height: 800 });
    await act(() => Lumalens.brightnessChange({ brightness: 1 }));
    await moreEvents(2);
    const gl = viewGl();
    const read = gl.named('readPixels').at(-1)!;
    expect(read.slice(1, 5)).toEqual([0, 0, 240, 320]);
    const sample = gl.ran.filter(([n]) => n === 'framebufferTexture2D');
    expect(sample).toHaveLength(1);
    const fb = [...new Set(gl.named('bindFramebuffer').map((c) => (c[2] as { id?: number } | null)?.id ?? 0))];
    const sampleDraw = gl.drawsInto(fb.find((id) => id !== 0)!).at(-1)!;
    expect(sampleDraw.viewport).toEqual([0, 0, 240, 320]);
    expect(sampleDraw.uniforms.u_mode).toEqual([0]);
    expect(sampleDraw.uniforms.u_gain).toEqual([1]);
    expect(sampleDraw.textures[0]?.source).toBe('camera');
    // The preview itself keeps its light.
    expect(presentedDraw(gl).uniforms.u_gain[0]).toBeCloseTo(2, 5);
  });

  it('with several faces, the largest first; with none, an empty list', async () => {
    const small: SceneFace = { centre: { x: 0.7, y: 0.3 }, width: 0.15, roll: 0 };
    showScene([small, face]);
    await openCamera('back', { width: 392.7, height: 800 });
    await moreEvents(1);
    const two = events[events.length - 1].faces;
    expect(two).toHaveLength(2);
    expect(two[0].right - two[0].left).toBeGreaterThan(two[1].right - two[1].left);
    expect(two[1].roll).toBe(0);
    showScene([]);
    await moreEvents(2);
    expect(events[events.length - 1].faces).toEqual([]);
  });
});

describe('one frame in flight', () => {
  it('reads no frame while the last is with the detector, and the preview runs on meanwhile', async () => {
    facesModule.latencyMs = 120;
    showScene([face]);
    await openCamera('front', { width: 392.7, height: 800 });
    await moreEvents(3);
    const answered = facesModule.calls.filter((c) => c.answered);
    expect(answered.length).toBeGreaterThanOrEqual(3);
    for (const c of answered) {
      expect(c.atAnswer!.reads).toBe(c.atCall.reads);
      expect(c.atAnswer!.frames).toBeGreaterThan(c.atCall.frames);
    }
    // Each read went to the detector: none was taken and thrown away.
    expect(allReads()).toBe(facesModule.calls.length);
    expect(facesModule.inFlight).toBeLessThanOrEqual(1);
  });
});

describe('nothing runs once the searching stops', () => {
  async function settled() {
    await runFrames(6);
    await new Promise((r) => setTimeout(r, facesModule.latencyMs + 50));
    await runFrames(3).catch(() => undefined);
  }

  it('trackFaces false: no more reads or events, the answer on its way dropped, the framebuffer freed', async () => {
    facesModule.latencyMs = 150;
    showScene([face]);
    await openCamera('front', { width: 392.7, height: 800 });
    await moreEvents(1);
    const gl = viewGl();
    const withSearch = gl.live('Framebuffer');
    // Off while a frame is with the detector.
    await waitFor(() => expect(facesModule.inFlight).toBe(1));
    screen.rerender(<Page trackFaces={false} />);
    const reads = allReads();
    const seen = events.length;
    await settled();
    expect(allReads()).toBe(reads);
    expect(events.length).toBe(seen);
    expect(gl.live('Framebuffer')).toBe(withSearch - 1);
    // And on again: it searches again.
    screen.rerender(<Page trackFaces />);
    await moreEvents(1);
    expect(gl.errors).toEqual([]);
  });

  it('release: no more reads or events, and none after the camera starts again until it runs', async () => {
    facesModule.latencyMs = 150;
    showScene([face]);
    await openCamera('front', { width: 392.7, height: 800 });
    await moreEvents(1);
    await waitFor(() => expect(facesModule.inFlight).toBe(1));
    await act(() => Lumalens.releaseCameraView());
    const reads = allReads();
    const seen = events.length;
    await new Promise((r) => setTimeout(r, 300));
    expect(allReads()).toBe(reads);
    expect(events.length).toBe(seen);
    // The page starts the preview again: the camera reopens and the search goes on.
    await act(() => Lumalens.startPreview());
    await act(async () => camera().ready());
    await moreEvents(1);
  });

  it('unmount: no more reads or events, nothing left on the detector', async () => {
    facesModule.latencyMs = 150;
    showScene([face]);
    await openCamera('front', { width: 392.7, height: 800 });
    await moreEvents(1);
    await waitFor(() => expect(facesModule.inFlight).toBe(1));
    screen.unmount();
    const reads = allReads();
    const seen = events.length;
    await new Promise((r) => setTimeout(r, 300));
    expect(allReads()).toBe(reads);
    expect(events.length).toBe(seen);
    expect(facesModule.inFlight).toBe(0);
    expect(glLibrary.liveObjects()).toMatchObject({ contexts: 0, cameraObjects: 0 });
  });

  it('a switch of cameras drops the answer that shows the last one', async () => {
    facesModule.latencyMs = 150;
    showScene([face]);
    await openCamera('front', { width: 392.7, height: 800 });
    await moreEvents(1);
    const frontX = (events[events.length - 1].faces[0].left + events[events.length - 1].faces[0].right) / 2;
    await waitFor(() => expect(facesModule.inFlight).toBe(1));
    await act(() => Lumalens.switchCamera());
    const seen = events.length;
    await new Promise((r) => setTimeout(r, 250));
    expect(events.length).toBe(seen);
    await act(async () => camera().ready());
    await moreEvents(1);
    for (const e of events.slice(seen)) {
      const x = (e.faces[0].left + e.faces[0].right) / 2;
      // The rear camera is not mirrored: the face is on the other side of the middle.
      expect(Math.sign(x - 392.7 / 2)).toBe(-Math.sign(frontX - 392.7 / 2));
    }
  });
});

describe('when the search cannot run or fails', () => {
  it('a build without the module: "unavailable" once, no read ever, even when asked again', async () => {
    build.hasFaces = false;
    showScene([face]);
    await openCamera('front', { width: 392.7, height: 800 });
    await waitFor(() => expect(events).toHaveLength(1));
    expect(events[0]).toMatchObject({ faces: [], unavailable: true, searchMs: 0 });
    screen.rerender(<Page trackFaces={false} />);
    screen.rerender(<Page trackFaces />);
    await runFrames(5);
    expect(events).toHaveLength(1);
    expect(allReads()).toBe(0);
    expect(viewGl().live('Framebuffer')).toBe(0);
  });

  it(
    'a detector that fails sends nothing for that frame, waits, and tries again',
    async () => {
      facesModule.failing = true;
      showScene([face]);
      await openCamera('front', { width: 392.7, height: 800 });
      await waitFor(() => expect(facesModule.calls.some((c) => c.answered === false)).toBe(true));
      facesModule.failing = false;
      await runFrames(5);
      // Not asked again every frame.
      expect(facesModule.calls).toHaveLength(1);
      expect(events).toEqual([]);
      await moreEvents(1);
      const failedAt = facesModule.calls[0].atAnswer!.frames;
      expect(facesModule.calls[1].atCall.frames).toBeGreaterThan(failedAt);
      expect(events[0].faces).toHaveLength(1);
    },
    RETRY_AFTER_FAILURE_MS + 15000,
  );

  it('a page handler that throws does not stop the search', async () => {
    showScene([face]);
    let calls = 0;
    await openCamera(
      'front',
      { width: 392.7, height: 800 },
      {
        onFaces: (e) => {
          calls += 1;
          events.push(e);
          if (calls === 1) throw new Error('the page failed');
        },
      },
    );
    await moreEvents(3);
    expect(events.slice(1).every((e) => e.faces.length === 1)).toBe(true);
    // Not taken for a failed search, which would wait before the next.
    expect(events[1].frameTime - events[0].frameTime).toBeLessThan(RETRY_AFTER_FAILURE_MS / 2);
  });

  it('while the screen is covered nothing is searched or sent, and the uncovered screen finds the face anew', async () => {
    showScene([face]);
    await openCamera('back', { width: 392.7, height: 800 });
    await moreEvents(1);
    const before = events[events.length - 1].faces[0];
    const view = glLibrary.views[glLibrary.views.length - 1];
    const reads = allReads();
    const lostAt = performance.now();
    act(() => view.loseContext());
    // The face moves while the page is covered; frames go on against the lost context.
    showScene([{ ...face, centre: { x: 0.6, y: 0.5 } }]);
    const sentBefore = events.length;
    await new Promise((r) => setTimeout(r, 300));
    // At most the answer for a frame read before the screen went.
    expect(events.length - sentBefore).toBeLessThanOrEqual(1);
    expect(events.slice(sentBefore).every((e) => e.frameTime < lostAt)).toBe(true);
    expect(facesModule.calls.length).toBeLessThanOrEqual(reads);
    const seen = events.length;
    act(() => view.restoreContext());
    await moreEvents(1);
    expect(events.slice(seen).every((e) => !e.unavailable && e.faces.length === 1)).toBe(true);
    const after = events[seen].faces[0];
    // The rear camera is not mirrored: the face went right.
    expect((after.left + after.right) / 2).toBeGreaterThan((before.left + before.right) / 2 + 30);
  });

  it('a covered screen: the new context searches with objects of its own, the old one is left alone', async () => {
    showScene([face]);
    await openCamera('back', { width: 392.7, height: 800 });
    await moreEvents(1);
    const before = events[events.length - 1].faces[0];
    const view = glLibrary.views[glLibrary.views.length - 1];
    const old = view.gl;
    const oldReads = old.named('readPixels').length;
    act(() => view.loseContext());
    act(() => view.restoreContext());
    const seen = events.length;
    await moreEvents(2);
    expect(view.gl).not.toBe(old);
    expect(view.gl.named('readPixels').length).toBeGreaterThan(0);
    expect(old.named('readPixels').length).toBe(oldReads);
    expect(old.errors).toEqual([]);
    expect(view.gl.errors).toEqual([]);
    const after = events[events.length - 1].faces[0];
    expect(events.length).toBeGreaterThan(seen);
    for (const k of ['left', 'top', 'right', 'bottom', 'roll'] as const) expect(after[k]).toBeCloseTo(before[k], 1);
  });
});

describe("the module's answers", () => {
  const geometry = {
    sample: { width: 240, height: 320 },
    shown: [0.25, 0, 0.5, 1] as [number, number, number, number],
    view: { width: 100, height: 400 },
  };

  it.each<[string, unknown, number]>([
    ['not a list', { faces: [] }, 0],
    ['null', null, 0],
    ['an entry that is not a face', [null, 'face', 3], 0],
    ['a box without area', [{ left: 10, top: 10, right: 10, bottom: 40, headEulerAngleZ: 0 }], 0],
    ['a coordinate that is not a number', [{ left: '1', top: 0, right: 5, bottom: 5, headEulerAngleZ: 0 }], 0],
    [
      'a good face beside a bad one',
      [{ left: 60, top: 0, right: 180, bottom: 160, headEulerAngleZ: 5 }, { left: NaN }],
      1,
    ],
  ])('%s: only well-formed faces come through', (_label, answer, count) => {
    expect(parseFoundFaces(answer)).toHaveLength(count);
  });

  it('maps the picture through the cut the view shows, and turns the angle to clockwise', () => {
    const [f] = toViewFaces(
      parseFoundFaces([{ left: 60, top: 0, right: 180, bottom: 160, headEulerAngleZ: 5 }]),
      geometry,
    );
    // The middle half of the frame across fills the view's 100 units; all of it down its 400.
    expect(f).toEqual({ left: 0, top: 0, right: 100, bottom: 200, roll: -5 });
    const [upright] = toViewFaces(parseFoundFaces([{ left: 60, top: 0, right: 180, bottom: 160 }]), geometry);
    expect(Object.is(upright.roll, 0)).toBe(true);
  });
});
