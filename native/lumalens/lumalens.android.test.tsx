import { act, fireEvent, render, waitFor } from '@testing-library/react-native';
import React, { useState } from 'react';
import { Image, Pressable } from 'react-native';

import { exifBlock, jpegOf, withBlocks } from '../picture_codec/testing/pictures';
import { FRAGMENT_SHADER, VERTEX_SHADER } from './filter_program';
import { ImageFilterView, ImageFilterViewChannel, Lumalens, LumalensView } from './index';
import { cameraRig as cameraLibrary, sensors } from './android/testing/camera_double';
import {
  assetLibrary,
  fileLibrary,
  galleryDouble,
  decodable,
  glLibrary,
  glMemory,
  glOptions,
  manipulatorLibrary,
  type RecordingGl,
  type SnapshotCall,
} from './android/testing/library_doubles';

// Each library is replaced at its own module boundary.
jest.mock('expo-camera', () => ({
  CameraView: jest.requireActual('./android/testing/camera_double').StrictCameraView,
}));
jest.mock('expo-gl', () => ({ GLView: jest.requireActual('./android/testing/library_doubles').FakeGLView }));
jest.mock('expo-asset', () => ({ Asset: jest.requireActual('./android/testing/library_doubles').FakeAsset }));
jest.mock('expo-file-system', () => ({
  File: jest.requireActual('./android/testing/library_doubles').FakeFile,
  FileMode: jest.requireActual('./android/testing/library_doubles').FakeFileMode,
}));
jest.mock('expo-image-manipulator', () => ({
  ImageManipulator: jest.requireActual('./android/testing/library_doubles').FakeImageManipulator,
  SaveFormat: { JPEG: 'jpeg', PNG: 'png', WEBP: 'webp' },
}));
jest.mock('../gallery', () => ({ Gallery: jest.requireActual('./android/testing/library_doubles').Gallery }));
// Under Jest every picture is the same module; give each filter picture an id of its own, as the bundler does.
jest.mock('./filter_assets', () => {
  const actual = jest.requireActual('./filter_assets');
  const ids: Record<string, number> = {};
  Object.keys(actual.FILTER_ASSETS).forEach((file, i) => (ids[file] = 101 + i));
  return { ...actual, FILTER_ASSETS: ids, filterAsset: (file: string) => ids[file] };
});

const { FILTER_ASSETS } = jest.requireMock('./filter_assets') as { FILTER_ASSETS: Record<string, number> };
const assetUri = (file: string) => `file:///data/cache/ExponentAsset-${FILTER_ASSETS[file]}.png`;

let created: number;

function CameraPage() {
  const [build, setBuild] = useState(0);
  return (
    <>
      <LumalensView key={build} creationParams={{}} onCreated={() => (created += 1)} />
      <Pressable testID="rebuild" onPress={() => setBuild((b) => b + 1)} />
    </>
  );
}

const camera = () => cameraLibrary.current;
/** The GL surface of the newest view. */
const viewGl = () => glLibrary.views[glLibrary.views.length - 1].gl;

/** The camera opens; once the app has chosen its picture size, the camera remade with it opens again. */
async function cameraReady() {
  act(() => camera().ready());
  await act(() => new Promise((r) => setTimeout(r, 0)));
  if (!camera().open) act(() => camera().ready());
}

async function openCamera() {
  const page = render(<CameraPage />);
  await cameraReady();
  await waitFor(() => expect(viewGl().named('endFrameEXP').length).toBeGreaterThan(0));
  return page;
}

function texImages(gl: RecordingGl): unknown[] {
  return gl.named('texImage2D').map((c) => c[c.length - 1]);
}

beforeEach(() => {
  created = 0;
  glLibrary.reset();
  cameraLibrary.reset();
  assetLibrary.reset();
  fileLibrary.reset();
  galleryDouble.reset();
  manipulatorLibrary.reset();
});

afterEach(async () => {
  // The views' frame loops end with the views.
  await Lumalens.releaseCameraView();
});

describe('the "lumalens" view on the phone', () => {
  it('runs the front camera into a GL texture and draws it with the shared filter program', async () => {
    await openCamera();
    expect(created).toBe(1);
    expect(camera().props).toMatchObject({ facing: 'front', zoom: 0, enableTorch: false, flash: 'off' });
    const view = glLibrary.views[0];
    expect(view.cameraTextureRequests).toEqual([camera()]);
    expect(view.gl.named('shaderSource').map((c) => c[2])).toEqual([VERTEX_SHADER, FRAGMENT_SHADER]);
    // Each frame draws the camera's texture, mirrored as a mirror shows a face, and presents it.
    await waitFor(() => expect(view.gl.named('drawArrays').length).toBeGreaterThan(1));
    const frame = view.gl.frames[view.gl.frames.length - 1];
    expect(frame.map((d) => d.textures[0]?.source)).toEqual(['camera']);
    expect(view.gl.uniform('u_mirror')).toBe(1);
    expect(view.gl.uniform('u_gain')).toBe(1);
  });

  it('answers no maximum zoom until the camera has opened, then the scale the slider runs on', async () => {
    render(<CameraPage />);
    await expect(Lumalens.maxZoomRatio()).resolves.toBeNull();
    await expect(Lumalens.takePicture()).resolves.toBeNull();
    expect(camera().calls).toEqual([]);
    await cameraReady();
    await expect(Lumalens.maxZoomRatio()).resolves.toBe(8);
  });

  it.each([
    [1, 0],
    [2, 0.25],
    [4, 0.5],
    [8, 1],
    [12, 1],
    [0, 0],
    [2.6, 0.375],
  ])('sends zoom ratio %p to the camera as %p of its range', async (ratio, zoom) => {
    await openCamera();
    await act(() => Lumalens.zoomChange({ zoom: ratio }));
    expect(camera().props.zoom).toBe(zoom);
  });

  it('lights the rear camera with its torch and the front one with the screen, and a switch puts the flash out', async () => {
    await openCamera();
    await act(() => Lumalens.setFlashlightMode({ mode: 'on' }));
    expect(camera().props).toMatchObject({ enableTorch: false, flash: 'screen' });
    let hasTorch: boolean | null = null;
    await act(async () => {
      hasTorch = await Lumalens.switchCamera();
    });
    expect(hasTorch).toBe(true);
    expect(camera().props).toMatchObject({ facing: 'back', enableTorch: false, flash: 'off' });
    await cameraReady();
    await act(() => Lumalens.setFlashlightMode({ mode: 'on' }));
    expect(camera().props).toMatchObject({ enableTorch: true, flash: 'off' });
    await act(() => Lumalens.setFlashlightMode({ mode: 'off' }));
    expect(camera().props.enableTorch).toBe(false);
    await act(async () => {
      hasTorch = await Lumalens.switchCamera();
    });
    expect(hasTorch).toBe(false);
    expect(camera().props.facing).toBe('front');
  });

  it('goes back to the front camera when the rear one does not open', async () => {
    await openCamera();
    await act(() => Lumalens.switchCamera());
    act(() => camera().props.onMountError?.({ message: 'no camera' }));
    expect(camera().props.facing).toBe('front');
    await expect(Lumalens.maxZoomRatio()).resolves.toBeNull();
    await cameraReady();
    await expect(Lumalens.maxZoomRatio()).resolves.toBe(8);
  });

  it('keeps the front camera running after two switches back to back (the shoot page)', async () => {
    render(<CameraPage />);
    let answers: (boolean | null)[] = [];
    await act(async () => {
      answers = await Promise.all([Lumalens.switchCamera(), Lumalens.switchCamera()]);
    });
    expect(answers).toEqual([true, false]);
    await cameraReady();
    expect(camera().props.facing).toBe('front');
    await expect(Lumalens.maxZoomRatio()).resolves.toBe(8);
    await expect(Lumalens.takePicture()).resolves.toMatch(/^\/data\/cache\/GLView\//);
  });

  it('takes a JPEG of what the view shows: the camera picture filtered again, lit, mirrored and cut to the view, at the camera resolution', async () => {
    await openCamera();
    await Lumalens.addFilter({ filter: '@adjust lut late_sunset.png' });
    await Lumalens.brightnessChange({ brightness: 1 });
    const path = await Lumalens.takePicture();

    expect(camera().calls).toEqual([['takePictureAsync', { quality: 1, exif: false, shutterSound: false }]]);
    expect(glLibrary.headless).toHaveLength(1);
    const gl = glLibrary.headless[0];
    expect(texImages(gl)).toEqual([
      { localUri: 'file:///data/cache/Camera/raw-1.jpg' },
      { localUri: assetUri('late_sunset.png') },
      null,
    ]);
    // A 3000 x 4000 picture in a 1:2 view: its full height, the middle 2000 columns.
    expect(gl.named('texImage2D')[2].slice(4, 6)).toEqual([2000, 4000]);
    expect(gl.named('viewport')).toContainEqual(['viewport', 0, 0, 2000, 4000]);
    expect([gl.uniform('u_mode'), gl.uniform('u_mirror'), gl.uniform('u_gain')]).toEqual([1, 1, 2]);
    expect(glLibrary.snapshots).toHaveLength(1);
    expect(glLibrary.snapshots[0].options).toEqual({
      framebuffer: expect.objectContaining({ object: 'Framebuffer' }),
      rect: { x: 0, y: 0, width: 2000, height: 4000 },
      flip: true,
      format: 'jpeg',
      compress: 0.92,
    });
    expect(glLibrary.destroyed).toEqual([gl]);
    // An absolute path, as the app keeps them; the camera's unfiltered picture is not kept.
    expect(path).toBe('/data/cache/GLView/snapshot 1.jpeg');
    expect(fileLibrary.deleted).toEqual(['file:///data/cache/Camera/raw-1.jpg']);
  });

  it('fails the shot when the picture cannot be written, and still cleans up', async () => {
    await openCamera();
    glLibrary.snapshotFails = true;
    await expect(Lumalens.takePicture()).rejects.toMatchObject({ code: 'native_error' });
    expect(glLibrary.destroyed).toHaveLength(1);
    expect(fileLibrary.deleted).toEqual(['file:///data/cache/Camera/raw-1.jpg']);
  });

  it('releases the camera: no frames, no zoom, no picture, until the preview is started again', async () => {
    await openCamera();
    await Lumalens.releaseCameraView();
    expect(camera().calls).toEqual([['pausePreview']]);
    await expect(Lumalens.maxZoomRatio()).resolves.toBeNull();
    await expect(Lumalens.takePicture()).resolves.toBeNull();
    const frames = viewGl().named('endFrameEXP').length;
    await new Promise((r) => setTimeout(r, 50));
    expect(viewGl().named('endFrameEXP').length).toBe(frames);

    await Lumalens.startPreview();
    expect(camera().calls).toEqual([['pausePreview'], ['resumePreview']]);
    await expect(Lumalens.maxZoomRatio()).resolves.toBeNull();
    await cameraReady();
    await expect(Lumalens.maxZoomRatio()).resolves.toBe(8);
    await waitFor(() => expect(viewGl().named('endFrameEXP').length).toBeGreaterThan(frames));
  });

  it('gives the camera to a view opened over it', async () => {
    await openCamera();
    const below = camera();
    render(<LumalensView creationParams={{}} />);
    expect(below.calls).toEqual([['pausePreview']]);
    await cameraReady();
    await expect(Lumalens.maxZoomRatio()).resolves.toBe(8);
    await Lumalens.takePicture();
    expect(camera().calls).toEqual([['takePictureAsync', expect.anything()]]);
    expect(below.calls).toEqual([['pausePreview']]);
  });

  it('makes a new native view at every rebuild, each reporting itself created once', async () => {
    const page = await openCamera();
    const first = camera();
    fireEvent.press(page.getByTestId('rebuild'));
    expect(created).toBe(2);
    expect(cameraLibrary.views).toHaveLength(2);
    // The first view is gone with its camera; the new one starts on its own.
    expect(camera()).not.toBe(first);
    await expect(Lumalens.maxZoomRatio()).resolves.toBeNull();
    await cameraReady();
    await expect(Lumalens.maxZoomRatio()).resolves.toBe(8);
  });
});

describe('what the camera component refuses', () => {
  it.each([
    ['an unknown rule', () => Lumalens.addFilter({ filter: 'sepia' }), 'filter_error'],
    [
      'a rule that climbs out of the filter pictures',
      () => Lumalens.addFilter({ filter: '@adjust lut ../home/x.png' }),
      'filter_error',
    ],
    [
      'a picture the engine has not got',
      () => Lumalens.addFilter({ filter: '@adjust lut no_such.png' }),
      'filter_error',
    ],
    ['a missing rule', () => Lumalens.addFilter({} as never), 'filter_error'],
    [
      'a blend stronger than 100',
      () => ImageFilterViewChannel.configPhotoFilter({ filter: '#unpack @krblend ol hehe.jpg 101' }),
      'filter_error',
    ],
    ['a zoom that is not a number', () => Lumalens.zoomChange({ zoom: 'x' as never }), 'invalid_argument'],
    [
      'a flash mode it does not know',
      () => Lumalens.setFlashlightMode({ mode: 'strobe' as never }),
      'invalid_argument',
    ],
    ['a brightness that is not a number', () => Lumalens.brightnessChange({ brightness: NaN }), 'invalid_argument'],
  ])('%s, with or without a view', async (_label, send, code) => {
    await expect(send()).rejects.toMatchObject({ code });
    await openCamera();
    render(<ImageFilterView />);
    await expect(send()).rejects.toMatchObject({ code });
  });

  it('fails a look-up table of the wrong size and leaves the picture unfiltered', async () => {
    await openCamera();
    await Lumalens.addFilter({ filter: '@adjust lut edgy_amber.png' });
    assetLibrary.sizes[FILTER_ASSETS['filmstock.png']] = { width: 256, height: 256 };
    await expect(Lumalens.addFilter({ filter: '@adjust lut filmstock.png' })).rejects.toMatchObject({
      code: 'filter_error',
    });
    await Lumalens.takePicture();
    expect(glLibrary.headless[0].uniform('u_mode')).toBe(0);
  });

  it('answers without a view as a phone without a camera view does', async () => {
    await expect(Lumalens.maxZoomRatio()).resolves.toBeNull();
    await expect(Lumalens.takePicture()).resolves.toBeNull();
    await expect(Lumalens.switchCamera()).resolves.toBe(false);
    await expect(Lumalens.startPreview()).resolves.toBeUndefined();
    await expect(ImageFilterViewChannel.loadPhoto({ filePath: '/data/p.jpg' })).resolves.toBe(false);
    await expect(ImageFilterViewChannel.savePhotoToGallery()).resolves.toBe(false);
  });
});

describe('the "imageFilterView" on the phone', () => {
  let sizes: Record<string, { width: number; height: number }>;

  beforeEach(() => {
    sizes = { 'file:///data/files/photo%201.jpg': { width: 1200, height: 1600 } };
    fileLibrary.contents['/data/files/photo 1.jpg'] = jpegOf(1200, 1600);
    decodable.set('/data/files/photo 1.jpg', { width: 1200, height: 1600 });
    jest
      .spyOn(Image, 'getSize')
      .mockImplementation(((uri: string) =>
        sizes[uri] ? Promise.resolve(sizes[uri]) : Promise.reject(new Error('not a picture'))) as typeof Image.getSize);
  });

  afterEach(() => jest.restoreAllMocks());

  async function openPhoto() {
    let reported = 0;
    render(<ImageFilterView onCreated={() => (reported += 1)} />);
    expect(reported).toBe(1);
    await expect(ImageFilterViewChannel.loadPhoto({ filePath: '/data/files/photo 1.jpg' })).resolves.toBe(true);
    return viewGl();
  }

  it('shows the photo fitted on black, filtered by the rule sent', async () => {
    const gl = await openPhoto();
    expect(texImages(gl)).toEqual([{ localUri: 'file:///data/files/photo%201.jpg' }]);
    // 1200 x 1600 into 750 x 1500: 750 x 1000 in the middle.
    expect(gl.named('viewport')).toContainEqual(['viewport', 0, 250, 750, 1000]);
    await ImageFilterViewChannel.configPhotoFilter({ filter: '#unpack @krblend ol hehe.jpg 100' });
    expect(texImages(gl)[1]).toEqual({ localUri: assetUri('hehe.jpg') });
    expect([gl.uniform('u_mode'), gl.uniform('u_strength'), gl.uniform('u_mirror')]).toEqual([2, 1, 0]);
    expect(gl.named('endFrameEXP').length).toBeGreaterThanOrEqual(2);
  });

  it.each([
    ['a missing file', '/data/files/none.jpg'],
    ['a path that is not a text', 42],
  ])('loads nothing from %s', async (_label, filePath) => {
    render(<ImageFilterView />);
    await expect(ImageFilterViewChannel.loadPhoto({ filePath: filePath as string })).resolves.toBe(false);
    await expect(ImageFilterViewChannel.savePhotoToGallery()).resolves.toBe(false);
    expect(galleryDouble.saved).toEqual([]);
  });

  it('shows and saves a photo larger than the GPU takes scaled to the largest side it takes, and says so', async () => {
    glOptions.maxTextureSize = 1024;
    const smaller: unknown[] = [];
    render(<ImageFilterView onSavedSmaller={(e) => smaller.push(e)} />);
    await expect(ImageFilterViewChannel.loadPhoto({ filePath: '/data/files/photo 1.jpg' })).resolves.toBe(true);
    expect(manipulatorLibrary.calls.map((c) => c.resize)).toEqual([[{ width: 768 }]]);
    await expect(ImageFilterViewChannel.savePhotoToGallery()).resolves.toBe(true);
    expect(glLibrary.snapshots[0].options).toMatchObject({ rect: { x: 0, y: 0, width: 768, height: 1024 } });
    expect(smaller).toEqual([{ width: 1200, height: 1600, savedWidth: 768, savedHeight: 1024 }]);
  });

  it('saves the filtered photo at full size as a JPEG, handed to the gallery under the date-time name', async () => {
    await openPhoto();
    await ImageFilterViewChannel.configPhotoFilter({ filter: '@adjust lut wildbird.png' });
    await Lumalens.brightnessChange({ brightness: 0 });
    await expect(ImageFilterViewChannel.savePhotoToGallery()).resolves.toBe(true);

    const gl = glLibrary.headless[0];
    expect(texImages(gl)).toEqual([
      { localUri: 'file:///data/files/photo%201.jpg' },
      { localUri: assetUri('wildbird.png') },
      null,
    ]);
    expect([gl.uniform('u_mode'), gl.uniform('u_mirror'), gl.uniform('u_gain')]).toEqual([1, 0, 0.5]);
    expect(glLibrary.snapshots[0].options).toMatchObject({
      rect: { x: 0, y: 0, width: 1200, height: 1600 },
      format: 'jpeg',
      compress: 0.95,
    });
    expect(galleryDouble.saved).toEqual([
      {
        uri: 'file:///data/cache/GLView/snapshot%201.jpeg',
        name: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d\.\d{3}(\d{3})?$/),
      },
    ]);
    // The gallery keeps its own copy.
    expect(fileLibrary.deleted).toEqual(['file:///data/cache/GLView/snapshot%201.jpeg']);
  });

  it('hands the page the JPEG it wrote and its gallery name, before it answers true', async () => {
    const saved: unknown[] = [];
    render(<ImageFilterView onSaved={(e) => saved.push(e)} />);
    await ImageFilterViewChannel.loadPhoto({ filePath: '/data/files/photo 1.jpg' });
    const jpeg = Uint8Array.from([0xff, 0xd8, 0xff, 0xd9]);
    fileLibrary.contents['file:///data/cache/GLView/snapshot%201.jpeg'] = jpeg;
    await expect(ImageFilterViewChannel.savePhotoToGallery()).resolves.toBe(true);
    expect(saved).toEqual([{ bytes: jpeg, name: galleryDouble.saved[0].name }]);
  });

  it.each([
    ['the gallery refuses it', () => (galleryDouble.answer = false)],
    ['the picture cannot be written', () => (glLibrary.snapshotFails = true)],
  ])('answers false when %s', async (_label, breakIt) => {
    await openPhoto();
    breakIt();
    await expect(ImageFilterViewChannel.savePhotoToGallery()).resolves.toBe(false);
    expect(glLibrary.destroyed).toHaveLength(1);
  });

  it('turns a photo stored sideways (EXIF orientation 6) upright, on screen and in the saved picture', async () => {
    // A JPEG header: an EXIF block asking for orientation 6, then a frame of 1600 x 1200 as stored.
    const exif = [
      ...[0x45, 0x78, 0x69, 0x66, 0, 0],
      ...[0x4d, 0x4d, 0, 42, 0, 0, 0, 8],
      ...[0, 1, 0x01, 0x12, 0, 3, 0, 0, 0, 1, 0, 6, 0, 0, 0, 0, 0, 0],
    ];
    const sof = [0xff, 0xc0, 0, 11, 8, 0x04, 0xb0, 0x06, 0x40, 1, 1, 0x11, 0];
    fileLibrary.contents['file:///data/files/side.jpg'] = Uint8Array.from([
      ...[0xff, 0xd8, 0xff, 0xe1, 0, exif.length + 2],
      ...exif,
      ...sof,
      ...[0xff, 0xd9],
    ]);
    render(<ImageFilterView />);
    await expect(ImageFilterViewChannel.loadPhoto({ filePath: '/data/files/side.jpg' })).resolves.toBe(true);
    const gl = viewGl();
    // Seen 1200 x 1600: into 750 x 1500 as 750 x 1000, stored pixels read turned a quarter.
    expect(gl.named('viewport')).toContainEqual(['viewport', 0, 250, 750, 1000]);
    const turned = (name: string) =>
      gl.named('uniform3f').filter((c) => (c[1] as { uniform?: string })?.uniform === name);
    expect(turned('u_rowX').at(-1)?.slice(2)).toEqual([0, 1, 0]);
    expect(turned('u_rowY').at(-1)?.slice(2)).toEqual([-1, 0, 1]);

    await expect(ImageFilterViewChannel.savePhotoToGallery()).resolves.toBe(true);
    expect(glLibrary.snapshots[0].options).toMatchObject({ rect: { x: 0, y: 0, width: 1200, height: 1600 } });
  });

  it('shows and saves the filter at the strength asked, and the photo as it is at none', async () => {
    const gl = await openPhoto();
    await ImageFilterViewChannel.configPhotoFilter({ filter: '@adjust lut wildbird.png' });
    await ImageFilterViewChannel.setFilterStrength({ strength: 0.5 });
    expect([gl.uniform('u_mode'), gl.uniform('u_strength')]).toEqual([1, 0.5]);
    await expect(ImageFilterViewChannel.savePhotoToGallery()).resolves.toBe(true);
    const saved = glLibrary.headless[0];
    expect([saved.uniform('u_mode'), saved.uniform('u_strength')]).toEqual([1, 0.5]);
    await ImageFilterViewChannel.setFilterStrength({ strength: 0 });
    expect(gl.uniform('u_mode')).toBe(0);
  });

  it('takes the fill light while the camera is released, so the slider lights the photo', async () => {
    await openCamera();
    await Lumalens.releaseCameraView();
    const gl = await openPhoto();
    await Lumalens.brightnessChange({ brightness: 1 });
    expect(gl.uniform('u_gain')).toBe(2);
  });
});

// What the libraries do that decides whether a picture comes out: batches that run only when ended,
// contexts that go with a covered screen, objects that stay until freed, and the memory a phone has.
describe('the views as expo-gl runs them', () => {
  /** Android's file URI to path: percent escapes decoded, nothing after a '#' or '?'. */
  const androidPath = (uri: string) => decodeURIComponent(uri.replace(/^file:\/\//, '').split(/[#?]/)[0]);
  let sizes: Record<string, { width: number; height: number }>;

  beforeEach(() => {
    sizes = {};
    jest.spyOn(Image, 'getSize').mockImplementation(((uri: string) => {
      const size = sizes[androidPath(uri)];
      return size ? Promise.resolve(size) : Promise.reject(new Error('not a picture'));
    }) as typeof Image.getSize);
  });

  afterEach(() => jest.restoreAllMocks());

  /** A photo file of this size that both the platform and expo-gl's decoder can read. */
  function photoFile(path: string, width: number, height: number) {
    sizes[path] = { width, height };
    fileLibrary.contents[path] = jpegOf(width, height);
    decodable.set(path, { width, height });
  }

  /** Whether the file comes out upright: the picture's top row drawn where the snapshot takes its top row from. */
  function upright(snapshot: SnapshotCall): boolean {
    const rect = snapshot.draws[snapshot.draws.length - 1].uniforms.u_frameRect as number[];
    return (rect[3] > 0 ? 'gl top' : 'gl row 0') === snapshot.topRow;
  }

  const lastFrame = (gl: RecordingGl) => gl.frames[gl.frames.length - 1] ?? [];

  async function openPhotoAt(path: string) {
    render(<ImageFilterView />);
    await expect(ImageFilterViewChannel.loadPhoto({ filePath: path })).resolves.toBe(true);
    return glLibrary.views[glLibrary.views.length - 1];
  }

  it('writes the shot as drawn: the camera picture, filtered, upright, with nothing left waiting', async () => {
    await openCamera();
    await Lumalens.addFilter({ filter: '@adjust lut late_sunset.png' });
    await Lumalens.takePicture();
    const [shot] = glLibrary.snapshots;
    expect(shot.draws.map((d) => [d.textures[0]?.source, d.textures[1]?.source])).toEqual([
      ['/data/cache/Camera/raw-1.jpg', assetUri('late_sunset.png').slice('file://'.length)],
    ]);
    expect(upright(shot)).toBe(true);
    expect(shot.gl.errors).toEqual([]);
  });

  it('saves the photo as drawn: its picture and filter, upright', async () => {
    photoFile('/data/files/photo 1.jpg', 1200, 1600);
    await openPhotoAt('/data/files/photo 1.jpg');
    await ImageFilterViewChannel.configPhotoFilter({ filter: '@adjust lut wildbird.png' });
    await expect(ImageFilterViewChannel.savePhotoToGallery()).resolves.toBe(true);
    const [saved] = glLibrary.snapshots;
    expect(saved.draws.map((d) => d.textures[0]?.source)).toEqual(['/data/files/photo 1.jpg']);
    expect(saved.draws[0].textures[1]?.source).toBe(assetUri('wildbird.png').slice('file://'.length));
    expect(upright(saved)).toBe(true);
  });

  it('draws the camera again on the new context after the old one is lost, and frees the old camera object', async () => {
    await openCamera();
    const view = glLibrary.views[0];
    act(() => view.loseContext());
    act(() => view.restoreContext());
    await waitFor(() => expect(lastFrame(view.gl).map((d) => d.textures[0]?.source)).toEqual(['camera']));
    expect(view.gl.errors).toEqual([]);
    expect(view.cameraTextureRequests).toHaveLength(2);
    expect(glLibrary.cameraObjects.size).toBe(1);
  });

  it('draws the photo again on the new context after the old one is lost', async () => {
    photoFile('/data/files/photo 1.jpg', 1200, 1600);
    const view = await openPhotoAt('/data/files/photo 1.jpg');
    act(() => view.loseContext());
    act(() => view.restoreContext());
    expect(lastFrame(view.gl).map((d) => d.textures[0]?.source)).toEqual(['/data/files/photo 1.jpg']);
    expect(view.gl.errors).toEqual([]);
    await expect(ImageFilterViewChannel.savePhotoToGallery()).resolves.toBe(true);
  });

  it('keeps a filter chosen while the photo view is covered, and draws it on the new context', async () => {
    photoFile('/data/files/photo 1.jpg', 1200, 1600);
    const view = await openPhotoAt('/data/files/photo 1.jpg');
    act(() => view.loseContext());
    await expect(ImageFilterViewChannel.configPhotoFilter({ filter: '@adjust lut wildbird.png' })).resolves.toBe(undefined);
    await expect(ImageFilterViewChannel.setFilterStrength({ strength: 0.5 })).resolves.toBe(undefined);
    act(() => view.restoreContext());
    const [drawn] = lastFrame(view.gl);
    expect([drawn.textures[0]?.source, drawn.textures[1]?.source, drawn.uniforms.u_strength]).toEqual([
      '/data/files/photo 1.jpg',
      assetUri('wildbird.png').slice('file://'.length),
      [0.5],
    ]);
  });

  it('keeps running frames through a filter chosen while the camera view is covered', async () => {
    await openCamera();
    const view = glLibrary.views[0];
    act(() => view.loseContext());
    await Lumalens.addFilter({ filter: '@adjust lut late_sunset.png' });
    // Frames on the gone context draw nothing and must not stop the loop.
    await new Promise((r) => setTimeout(r, 50));
    act(() => view.restoreContext());
    await waitFor(() =>
      expect(lastFrame(view.gl).map((d) => [d.textures[0]?.source, d.textures[1]?.source])).toEqual([
        ['camera', assetUri('late_sunset.png').slice('file://'.length)],
      ]),
    );
  });

  it('leaves as many live GL objects after ten rebuilds of the camera view as after the first', async () => {
    const page = await openCamera();
    await waitFor(() => expect(lastFrame(viewGl()).length).toBe(1));
    const start = glLibrary.liveObjects();
    expect(start.cameraObjects).toBe(1);
    for (let i = 0; i < 10; i++) {
      fireEvent.press(page.getByTestId('rebuild'));
      cameraReady();
      await waitFor(() => expect(lastFrame(viewGl()).map((d) => d.textures[0]?.source)).toEqual(['camera']));
    }
    expect(glLibrary.liveObjects()).toEqual(start);
    page.unmount();
    expect(glLibrary.liveObjects()).toMatchObject({ contexts: 0, cameraObjects: 0 });
  });

  it('frees the texture of the photo it showed before when it loads another', async () => {
    photoFile('/data/files/photo 1.jpg', 1200, 1600);
    photoFile('/data/files/photo 2.jpg', 900, 1600);
    const view = await openPhotoAt('/data/files/photo 1.jpg');
    const textures = view.gl.live('Texture');
    await expect(ImageFilterViewChannel.loadPhoto({ filePath: '/data/files/photo 2.jpg' })).resolves.toBe(true);
    expect(view.gl.live('Texture')).toBe(textures);
    expect(lastFrame(view.gl).map((d) => d.textures[0]?.source)).toEqual(['/data/files/photo 2.jpg']);
    expect(view.gl.errors).toEqual([]);
  });

  it.each([['/data/files/a+b.jpg'], ['/data/files/c#d.jpg'], ['/data/files/100%.jpg'], ['/data/files/e f 1.jpg']])(
    'hands expo-gl a file URI of %s that its decoder reads back whole',
    async (path) => {
      photoFile(path, 400, 300);
      const view = await openPhotoAt(path);
      expect(lastFrame(view.gl).map((d) => d.textures[0]?.source)).toEqual([path]);
      await expect(ImageFilterViewChannel.savePhotoToGallery()).resolves.toBe(true);
      expect(glLibrary.snapshots[0].draws.map((d) => d.textures[0]?.source)).toEqual([path]);
    },
  );

  it.each([
    ['a 24 MP photo', 6000, 4000],
    ['a 12 MP photo', 3000, 4000],
  ])('saves %s holding at most three full-size buffers at once, the decoder and encoder included', async (_l, w, h) => {
    glOptions.maxTextureSize = 8192;
    photoFile('/data/files/big.jpg', w, h);
    await openPhotoAt('/data/files/big.jpg');
    glMemory.resetPeak();
    await expect(ImageFilterViewChannel.savePhotoToGallery()).resolves.toBe(true);
    expect(glMemory.peakOf(w, h).length).toBeLessThanOrEqual(3);
    expect(glLibrary.snapshots[0].draws.map((d) => d.textures[0]?.source)).toEqual(['/data/files/big.jpg']);
  });

  it('lets the photo texture of the view go for a save, and takes the photo back only when the view draws again', async () => {
    photoFile('/data/files/photo 1.jpg', 1200, 1600);
    const view = await openPhotoAt('/data/files/photo 1.jpg');
    const uploads = () => texImages(view.gl).filter((i) => (i as { localUri?: string })?.localUri?.includes('photo')).length;
    const held = view.gl.live('Texture');
    await expect(ImageFilterViewChannel.savePhotoToGallery()).resolves.toBe(true);
    expect([view.gl.live('Texture'), uploads()]).toEqual([held - 1, 1]);
    await ImageFilterViewChannel.setFilterStrength({ strength: 0.5 });
    expect([view.gl.live('Texture'), uploads()]).toEqual([held, 2]);
    expect(lastFrame(view.gl).map((d) => d.textures[0]?.source)).toEqual(['/data/files/photo 1.jpg']);
  });

  it('takes a 12 MP shot holding at most three full-size buffers at once', async () => {
    await openCamera();
    glMemory.resetPeak();
    await Lumalens.takePicture();
    expect(glMemory.peakOf(3000, 4000).length).toBeLessThanOrEqual(3);
  });

  it('writes a shot above 24 MP from a copy that fits, never drawing the whole of it', async () => {
    glOptions.maxTextureSize = 8192;
    // A 32 MP camera that offers nothing smaller of its shape.
    sensors.front = { width: 4896, height: 6528, shapes: ['4:3'], pictureSizes: ['6528x4896'] };
    await openCamera();
    glMemory.resetPeak();
    await expect(Lumalens.takePicture()).resolves.toMatch(/^\/data\/cache\/GLView\//);
    expect(manipulatorLibrary.calls.map((c) => [c.uri, c.resize])).toEqual([
      ['file:///data/cache/Camera/raw-1.jpg', [{ width: 4242 }]],
    ]);
    // The copy, cut to the view's shape (1:2) as the preview showed it.
    expect(glLibrary.snapshots[0].options).toMatchObject({ rect: { x: 0, y: 0, width: 2828, height: 5656 } });
    const gpu = glMemory.peak.filter((a) => a.kind !== 'decoded');
    expect(Math.max(...gpu.map((a) => a.width * a.height))).toBeLessThanOrEqual(24_000_000);
    // Neither the camera's picture nor the copy stays in the cache.
    expect(fileLibrary.deleted).toEqual(
      expect.arrayContaining(['file:///data/cache/Camera/raw-1.jpg', 'file:///data/cache/ImageManipulator/out-1.jpg']),
    );
  });

  it('scales a photo above 24 MP to fit before it reaches the GPU, saves it at that size and says so', async () => {
    glOptions.maxTextureSize = 16384;
    photoFile('/data/files/huge.jpg', 8160, 6120);
    const smaller: unknown[] = [];
    render(<ImageFilterView onSavedSmaller={(e) => smaller.push(e)} />);
    await expect(ImageFilterViewChannel.loadPhoto({ filePath: '/data/files/huge.jpg' })).resolves.toBe(true);
    expect(manipulatorLibrary.calls).toEqual([
      { uri: 'file:///data/files/huge.jpg', resize: [{ width: 5656 }], save: expect.objectContaining({ format: 'jpeg' }) },
    ]);
    // 5656 x trunc(5656 / (8160 / 6120)) = 5656 x 4242: at most 24 000 000 pixels.
    await expect(ImageFilterViewChannel.savePhotoToGallery()).resolves.toBe(true);
    expect(glLibrary.snapshots[0].options).toMatchObject({ rect: { x: 0, y: 0, width: 5656, height: 4242 } });
    expect(smaller).toEqual([{ width: 8160, height: 6120, savedWidth: 5656, savedHeight: 4242 }]);
    const gpu = glMemory.peak.filter((a) => a.kind !== 'decoded');
    expect(Math.max(...gpu.map((a) => a.width * a.height))).toBeLessThanOrEqual(24_000_000);
  });

  it('sizes the copy of a photo stored turned by its upright sides, as the image loader turns it first', async () => {
    glOptions.maxTextureSize = 16384;
    fileLibrary.contents['/data/files/side.jpg'] = withBlocks(jpegOf(8160, 6120), exifBlock(6, false));
    decodable.set('/data/files/side.jpg', { width: 8160, height: 6120 });
    manipulatorLibrary.orientations.set('/data/files/side.jpg', 6);
    const smaller: unknown[] = [];
    render(<ImageFilterView onSavedSmaller={(e) => smaller.push(e)} />);
    await expect(ImageFilterViewChannel.loadPhoto({ filePath: '/data/files/side.jpg' })).resolves.toBe(true);
    expect(manipulatorLibrary.calls.map((c) => c.resize)).toEqual([[{ width: 4242 }]]);
    await expect(ImageFilterViewChannel.savePhotoToGallery()).resolves.toBe(true);
    // The copy is upright: drawn as it is stored.
    expect(glLibrary.snapshots[0].draws[0].uniforms.u_rowX).toEqual([1, 0, 0]);
    expect(smaller).toEqual([{ width: 6120, height: 8160, savedWidth: 4242, savedHeight: 5656 }]);
  });

  it('converts a WebP photo to JPEG before the GL path, whose decoder reads JPEG and PNG only', async () => {
    const vp8x = [
      ...Buffer.from('RIFF'),
      ...[0, 0, 0, 0],
      ...Buffer.from('WEBPVP8X'),
      ...[10, 0, 0, 0],
      ...[0, 0, 0, 0],
      ...[0xe7, 0x03, 0],
      ...[0x1f, 0x03, 0],
    ];
    fileLibrary.contents['file:///data/files/p.webp'] = Uint8Array.from(vp8x);
    decodable.set('/data/files/p.webp', { width: 1000, height: 800 });
    const view = await openPhotoAt('/data/files/p.webp');
    expect(manipulatorLibrary.calls).toEqual([
      { uri: 'file:///data/files/p.webp', resize: [], save: expect.objectContaining({ format: 'jpeg' }) },
    ]);
    const drawn = lastFrame(view.gl)[0].textures[0];
    expect(drawn).toMatchObject({ width: 1000, height: 800, source: expect.stringMatching(/^\/data\/cache\/ImageManipulator\//) });
  });
});
