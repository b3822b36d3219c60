import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet } from 'react-native';

import type { TextureContent } from '@native/common/testing/expo_gl_double';

import { Lumalens, LumalensView } from '../index';
import {
  cameraRig,
  cameraTexturePoint,
  presentedDraw,
  sensors,
  shotPoint,
  snapshotDraw,
  sourceCoord,
  type Facing,
  type ScenePoint,
  type Sensor,
} from './testing/camera_double';
import { PIXEL_BUDGET } from './photo_budget';
import { glLibrary, glOptions, type RecordingGl } from './testing/library_doubles';

jest.mock('expo-camera', () => ({
  CameraView: jest.requireActual('./testing/camera_double').StrictCameraView,
}));
// The GL surface has the view's own size (`glLibrary.viewSize`); the camera texture is made at that size too.
jest.mock('expo-gl', () => ({ GLView: jest.requireActual('./testing/library_doubles').FakeGLView }));
jest.mock('expo-asset', () => ({ Asset: jest.requireActual('./testing/library_doubles').FakeAsset }));
jest.mock('expo-file-system', () => ({
  File: jest.requireActual('./testing/library_doubles').FakeFile,
  FileMode: jest.requireActual('./testing/library_doubles').FakeFileMode,
}));
jest.mock('expo-image-manipulator', () => ({
  ImageManipulator: jest.requireActual('./testing/library_doubles').FakeImageManipulator,
  SaveFormat: { JPEG: 'jpeg', PNG: 'png', WEBP: 'webp' },
}));
jest.mock('../../gallery', () => ({ Gallery: jest.requireActual('./testing/library_doubles').Gallery }));

const camera = () => cameraRig.current;
const viewGl = (): RecordingGl => glLibrary.views[glLibrary.views.length - 1].gl;

/** The camera opens, and (after the app has chosen its picture size) opens again as remade. */
async function openCamera(facing: Facing = 'front') {
  render(<LumalensView creationParams={{}} />);
  if (facing === 'back') await act(() => Lumalens.switchCamera());
  await act(async () => camera().ready());
  // A camera remade by new props reports itself open again.
  await act(() => new Promise((r) => setTimeout(r, 0)));
  if (!camera().open) act(() => camera().ready());
  // A frame that reached the screen: its calls ran on the GL thread.
  await waitFor(() => expect(viewGl().frames.length).toBeGreaterThan(0));
}

/** The scene point the preview shows at view pixel (px, py). */
function previewAt(px: number, py: number): ScenePoint {
  const gl = viewGl();
  const draw = presentedDraw(gl);
  // The camera object's texture, still alive when the frame was drawn, of the view's size.
  expect(draw.source).toMatchObject({ source: 'camera', width: gl.drawingBufferWidth, height: gl.drawingBufferHeight });
  const st = sourceCoord(draw, gl.drawingBufferHeight, px, py);
  if (!st) throw new Error(`nothing drawn at ${px}, ${py}`);
  return cameraTexturePoint(camera(), st.x, st.y);
}

/** The scene point the saved picture holds at (u, v), 0..1 of it. */
function savedAt(u: number, v: number): ScenePoint {
  const snapshot = glLibrary.snapshots[glLibrary.snapshots.length - 1];
  const rect = snapshot.options.rect as { width: number; height: number };
  const shot = cameraRig.shots[cameraRig.shots.length - 1];
  const draw = snapshotDraw(snapshot);
  // The camera's file, decoded whole (or a copy of it the GPU takes).
  expect(draw.source?.source).toMatch(/^\/data\/cache\/(Camera\/raw-|ImageManipulator\/)/);
  const st = sourceCoord(draw, rect.height, u * rect.width, v * rect.height, snapshot.topRow);
  if (!st) throw new Error(`nothing drawn at ${u}, ${v}`);
  return shotPoint(shot, st.x, st.y);
}

/** What a frame shows from corner to corner: left and right, top and bottom, in scene terms. */
function extent(at: (u: number, v: number) => ScenePoint) {
  const tl = at(0, 0);
  const br = at(1, 1);
  return { left: tl.x, right: br.x, top: tl.y, bottom: br.y };
}

const sensor43: Sensor = {
  width: 3000,
  height: 4000,
  shapes: ['4:3', '16:9'],
  pictureSizes: ['4000x3000', '3840x2160', '1920x1080', '1600x1200'],
};
// Only a 48 MP picture: above what full-size work takes on, drawn from a smaller copy.
const sensor48: Sensor = { width: 6000, height: 8000, shapes: ['4:3', '16:9'], pictureSizes: ['8000x6000'] };
const sensor169: Sensor = {
  width: 2160,
  height: 3840,
  shapes: ['16:9'],
  pictureSizes: ['3840x2160', '1920x1080'],
};

beforeEach(() => {
  cameraRig.reset();
  glLibrary.reset();
  // A current phone GPU: textures up to 16384 pixels a side.
  glOptions.maxTextureSize = 16384;
  glLibrary.viewSize = { width: 1080, height: 2200 };
});

afterEach(async () => {
  await Lumalens.releaseCameraView();
});

describe('the live preview, at the frame shapes and sizes the camera delivers', () => {
  const cases: [Facing, string, { width: number; height: number }, Sensor][] = [
    ['front', '4:3', { width: 1080, height: 2200 }, sensor43],
    ['back', '4:3', { width: 1080, height: 2200 }, sensor43],
    ['front', '16:9', { width: 1080, height: 1620 }, sensor169],
    ['back', '16:9', { width: 1080, height: 1620 }, sensor169],
    ['back', '4:3', { width: 1440, height: 1440 }, sensor43],
    // The frame's own shape: nothing to crop, only the mirror to get right.
    ['back', '4:3', { width: 1080, height: 1440 }, sensor43],
    ['front', '4:3', { width: 1080, height: 2200 }, sensor48],
    ['back', '4:3', { width: 1080, height: 2200 }, sensor48],
  ];

  it.each(cases)(
    'the %s camera, %s frames, in a %p view: unstretched, the view covered, mirrored only for the front camera',
    async (facing, _shape, view, sensor) => {
      sensors.front = sensor;
      sensors.back = sensor;
      glLibrary.viewSize = view;
      await openCamera(facing);
      const W = viewGl().drawingBufferWidth;
      const H = viewGl().drawingBufferHeight;
      expect([W, H]).toEqual([view.width, view.height]);
      const e = extent((u, v) => previewAt(u * W, v * H));
      // Scene pixels per view pixel, across and down: the same, or the picture is stretched.
      const across = (Math.abs(e.right - e.left) * sensor.width) / W;
      const down = (Math.abs(e.bottom - e.top) * sensor.height) / H;
      expect(across / down).toBeCloseTo(1, 2);
      // Upright, and a mirror only where the user faces the screen.
      expect(e.bottom).toBeGreaterThan(e.top);
      if (facing === 'front') expect(e.left).toBeGreaterThan(e.right);
      else expect(e.right).toBeGreaterThan(e.left);
      // The view is filled from the frame: nothing beyond the frame's own edges is shown.
      const region = camera().preview.region;
      for (const x of [e.left, e.right]) {
        expect(x).toBeGreaterThanOrEqual(region.x - 1e-6);
        expect(x).toBeLessThanOrEqual(region.x + region.width + 1e-6);
      }
      expect(presentedDraw(viewGl()).viewport).toEqual([0, 0, W, H]);
    },
  );

  it.each(cases)(
    'the %s camera, %s frames, in a %p view: the photo is what the preview showed, at the camera resolution',
    async (facing, _shape, view, sensor) => {
      sensors.front = sensor;
      sensors.back = sensor;
      glLibrary.viewSize = view;
      await openCamera(facing);
      const W = viewGl().drawingBufferWidth;
      const H = viewGl().drawingBufferHeight;
      expect([W, H]).toEqual([view.width, view.height]);
      const shown = extent((u, v) => previewAt(u * W, v * H));
      const path = await Lumalens.takePicture();
      expect(path).toMatch(/^\/data\/cache\/GLView\//);
      const saved = extent(savedAt);
      for (const k of ['left', 'right', 'top', 'bottom'] as const) expect(saved[k]).toBeCloseTo(shown[k], 2);
      // As many pixels as the photo has over the part shown (or its copy within the budget); the view's shape.
      const shot = cameraRig.shots[0];
      const snapshot = glLibrary.snapshots[0];
      const rect = snapshot.options.rect as { width: number; height: number };
      const source = snapshotDraw(snapshot).source as TextureContent;
      if (shot.width * shot.height <= PIXEL_BUDGET) {
        expect(source).toMatchObject({ source: shot.uri.slice('file://'.length), width: shot.width, height: shot.height });
      } else {
        expect(source.source).toMatch(/^\/data\/cache\/ImageManipulator\//);
        expect(source.width / source.height).toBeCloseTo(shot.width / shot.height, 3);
        expect(source.width * source.height).toBeLessThanOrEqual(PIXEL_BUDGET);
        expect(source.width * source.height).toBeGreaterThan(PIXEL_BUDGET * 0.99);
      }
      expect(rect.width / rect.height).toBeCloseTo(W / H, 2);
      expect(Math.max(rect.width / source.width, rect.height / source.height)).toBeCloseTo(1, 2);
    },
  );
});

describe('a covered screen', () => {
  it.each<Facing>(['front', 'back'])(
    'the %s camera: the new surface of the same size shows and saves the same part, the same way round',
    async (facing) => {
      sensors.front = sensor43;
      sensors.back = sensor43;
      glLibrary.viewSize = { width: 1080, height: 2200 };
      await openCamera(facing);
      const at = (u: number, v: number) => previewAt(u * 1080, v * 2200);
      const before = extent(at);
      const view = glLibrary.views[glLibrary.views.length - 1];
      const old = view.gl;
      act(() => view.loseContext());
      act(() => view.restoreContext());
      await waitFor(() => expect(view.gl.frames.length).toBeGreaterThan(0));
      expect(view.gl).not.toBe(old);
      expect([view.gl.drawingBufferWidth, view.gl.drawingBufferHeight]).toEqual([1080, 2200]);
      expect(view.gl.errors).toEqual([]);
      const after = extent(at);
      for (const k of ['left', 'right', 'top', 'bottom'] as const) expect(after[k]).toBeCloseTo(before[k], 6);
      await expect(Lumalens.takePicture()).resolves.toMatch(/^\/data\/cache\/GLView\//);
      const saved = extent(savedAt);
      for (const k of ['left', 'right', 'top', 'bottom'] as const) expect(saved[k]).toBeCloseTo(after[k], 2);
    },
  );
});

describe("the camera's picture size", () => {
  it.each([
    ['a 50 MP sensor', ['8160x6144', '4080x3072', '4000x3000', '2560x1920', '3840x2160'], '4080x3072', '4:3'],
    ['a 32 MP front camera', ['6528x4896', '4896x3672', '3264x2448', '1920x1080'], '3264x2448', '4:3'],
    ['a 12 MP camera', ['4032x3024', '1920x1080'], '4032x3024', '4:3'],
    ['a camera with only larger sizes', ['8000x6000', '9248x6936'], '8000x6000', '4:3'],
    ['a camera with only 16:9 sizes', ['5120x2880', '3840x2160', '1920x1080'], '3840x2160', '16:9'],
  ])('%s shoots at about 12 MP at most, the nearest it offers (%p)', async (_label, sizes, expected, ratio) => {
    const shapes: Sensor['shapes'] = ratio === '16:9' ? ['16:9'] : ['4:3', '16:9'];
    sensors.front = { width: 3000, height: ratio === '16:9' ? 5333 : 4000, shapes, pictureSizes: sizes };
    await openCamera('front');
    expect(camera().props).toMatchObject({ pictureSize: expected, ratio });
    await Lumalens.takePicture();
    const [long, short] = expected.split('x').map(Number);
    expect(cameraRig.shots[0]).toMatchObject({ width: short, height: long });
  });

  it('chooses again for the other camera after a switch', async () => {
    sensors.front = { ...sensor43, pictureSizes: ['3264x2448', '1600x1200'] };
    sensors.back = { ...sensor43, pictureSizes: ['8160x6144', '4000x3000'] };
    await openCamera('front');
    expect(camera().props.pictureSize).toBe('3264x2448');
    await act(() => Lumalens.switchCamera());
    await act(async () => camera().ready());
    await waitFor(() => expect(camera().props.pictureSize).toBe('4000x3000'));
  });
});

describe('the front screen flash', () => {
  it('lights the screen above the GL view while the picture is taken, and goes out after', async () => {
    await openCamera('front');
    await act(() => Lumalens.setFlashlightMode({ mode: 'on' }));
    expect(camera().props.flash).toBe('screen');
    const lit: boolean[] = [];
    cameraRig.onCapture = () => {
      const host = screen.getByTestId('lumalens-view');
      // Drawn in tree order: what comes later lies above.
      const order = host
        .findAll((n) => typeof n.type === 'string' && typeof n.props.testID === 'string')
        .map((n) => n.props.testID as string);
      const flash = screen.queryByTestId('lumalens-screen-flash');
      const style = flash ? StyleSheet.flatten(flash.props.style) : null;
      lit.push(
        !!flash &&
          style?.backgroundColor === '#FFFFFF' &&
          order.indexOf('lumalens-screen-flash') > order.indexOf('gl-view'),
      );
    };
    await act(async () => {
      await Lumalens.takePicture();
    });
    expect(lit).toEqual([true]);
    expect(screen.queryByTestId('lumalens-screen-flash')).toBeNull();
  });

  it('stays dark with the flash off, and goes out when the shot fails', async () => {
    await openCamera('front');
    const seen: boolean[] = [];
    cameraRig.onCapture = () => seen.push(screen.queryByTestId('lumalens-screen-flash') !== null);
    await act(async () => {
      await Lumalens.takePicture();
    });
    await act(() => Lumalens.setFlashlightMode({ mode: 'on' }));
    cameraRig.captureFails = true;
    await act(async () => {
      await expect(Lumalens.takePicture()).rejects.toBeTruthy();
    });
    expect(seen).toEqual([false, true]);
    expect(screen.queryByTestId('lumalens-screen-flash')).toBeNull();
  });
});

describe('a camera that fails', () => {
  it('says so on the preview, takes no picture, and opens again on a tap', async () => {
    await openCamera('front');
    act(() => camera().fail());
    expect(screen.getByText('相机已断开，点击重试')).toBeTruthy();
    await expect(Lumalens.takePicture()).resolves.toBeNull();
    await expect(Lumalens.maxZoomRatio()).resolves.toBeNull();

    const before = camera().calls.filter(([n]) => n === 'resumePreview').length;
    await act(async () => {
      fireEvent.press(screen.getByText('相机已断开，点击重试'));
    });
    expect(camera().calls.filter(([n]) => n === 'resumePreview').length).toBe(before + 1);
    await act(async () => camera().ready());
    expect(screen.queryByText('相机已断开，点击重试')).toBeNull();
    await expect(Lumalens.takePicture()).resolves.toMatch(/^\/data\/cache\/GLView\//);
  });

  it('says so when a shot fails (the camera lost mid-preview), and opens again on a tap', async () => {
    await openCamera('front');
    cameraRig.captureFails = true;
    await act(async () => {
      await expect(Lumalens.takePicture()).rejects.toMatchObject({ code: 'native_error' });
    });
    expect(screen.getByText('相机已断开，点击重试')).toBeTruthy();
    await expect(Lumalens.maxZoomRatio()).resolves.toBeNull();
    await act(async () => {
      fireEvent.press(screen.getByText('相机已断开，点击重试'));
    });
    expect(camera().calls.map(([n]) => n)).toContain('resumePreview');
    await act(async () => camera().ready());
    await expect(Lumalens.takePicture()).resolves.toMatch(/^\/data\/cache\/GLView\//);
  });

  it('opens again when the page starts the preview (back from the background)', async () => {
    await openCamera('front');
    act(() => camera().fail());
    await Lumalens.releaseCameraView();
    await act(() => Lumalens.startPreview());
    expect(camera().calls.map(([n]) => n)).toContain('resumePreview');
    await act(async () => camera().ready());
    expect(screen.queryByText('相机已断开，点击重试')).toBeNull();
    await expect(Lumalens.maxZoomRatio()).resolves.toBe(8);
  });

  it('a rear camera that does not open falls back to the front one without the notice', async () => {
    await openCamera('front');
    await act(() => Lumalens.switchCamera());
    act(() => camera().fail());
    expect(camera().props.facing).toBe('front');
    expect(screen.queryByText('相机已断开，点击重试')).toBeNull();
  });
});
