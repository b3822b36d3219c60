import { act, render } from '@testing-library/react-native';
import React, { useState } from 'react';

import { NativeError, NOT_AVAILABLE } from '@native/common/native_error';
import * as lumalens from '@native/lumalens';
import { CameraChannel } from './camera_channel';
import { CameraView } from './camera_view';
import { lumalensDouble, type LumalensCall } from './testing/lumalens_double';

jest.mock('@native/lumalens', () => jest.requireActual('./testing/lumalens_double').lumalensModule);

type Call = LumalensCall;
let answers: Record<string, unknown>;

beforeEach(() => {
  lumalensDouble.reset();
  answers = {};
  lumalensDouble.answer = (_channel, method) => answers[method];
});

describe('CameraChannel', () => {
  const camera = new CameraChannel();

  it.each([
    ['startPreview', () => camera.startPreview(), ['lumalens', 'startPreview', null]],
    ['releaseCameraView', () => camera.releaseCameraView(), ['lumalens', 'releaseCameraView', null]],
    ['takePicture', () => camera.takePicture(), ['lumalens', 'takePicture', null]],
    ['switchCamera', () => camera.switchCamera(), ['lumalens', 'switchCamera', null]],
    ['flash on', () => camera.setFlashLightMode('on'), ['lumalens', 'setFlashlightMode', { mode: 'on' }]],
    ['flash off', () => camera.setFlashLightMode('off'), ['lumalens', 'setFlashlightMode', { mode: 'off' }]],
    [
      'addFilter',
      () => camera.addFilter('@adjust lut a.png'),
      ['lumalens', 'addFilter', { filter: '@adjust lut a.png' }],
    ],
    ['zoomChange', () => camera.zoomChange(3), ['lumalens', 'zoomChange', { zoom: 3 }]],
    ['zoomChange of a fraction', () => camera.zoomChange(3.9), ['lumalens', 'zoomChange', { zoom: 3 }]],
    ['maxZoomRatio', () => camera.maxZoomRatio(), ['lumalens', 'maxZoomRatio', null]],
    ['brightnessChange', () => camera.brightnessChange(0.37), ['lumalens', 'brightnessChange', { brightness: 0.37 }]],
    [
      'loadPhoto',
      () => camera.loadPhoto('/tmp/p.jpg'),
      ['imageFilterViewChannel', 'loadPhoto', { filePath: '/tmp/p.jpg' }],
    ],
    [
      'configPhotoFilter',
      () => camera.configPhotoFilter('@adjust lut b.png'),
      ['imageFilterViewChannel', 'configPhotoFilter', { filter: '@adjust lut b.png' }],
    ],
    ['savePhotoToGallery', () => camera.savePhotoToGallery(), ['imageFilterViewChannel', 'savePhotoToGallery', null]],
  ] as [string, () => Promise<unknown>, Call][])(
    '%s sends exactly one call with its argument map',
    async (_l, op, sent) => {
      await op();
      expect(lumalensDouble.calls).toEqual([sent]);
    },
  );

  it('keeps a zoom an integer on the wire', async () => {
    await camera.zoomChange(2.5);
    const zoom = (lumalensDouble.calls[0][2] as { zoom: number }).zoom;
    expect(Number.isInteger(zoom)).toBe(true);
  });

  const answering: Record<string, () => Promise<unknown>> = {
    takePicture: () => camera.takePicture(),
    switchCamera: () => camera.switchCamera(),
    maxZoomRatio: () => camera.maxZoomRatio(),
    savePhotoToGallery: () => camera.savePhotoToGallery(),
    loadPhoto: () => camera.loadPhoto('/p'),
  };

  it.each([
    ['takePicture', '/files/a.jpg', '/files/a.jpg'],
    ['takePicture', null, null],
    ['takePicture', 42, null],
    ['switchCamera', true, true],
    ['switchCamera', undefined, null],
    ['switchCamera', 'yes', null],
    ['maxZoomRatio', 8, 8],
    ['maxZoomRatio', null, null],
    ['maxZoomRatio', 'x', null],
    ['savePhotoToGallery', false, false],
    ['loadPhoto', true, true],
  ])('%s answered %p gives %p', async (method, answer, expected) => {
    answers[method] = answer;
    await expect(answering[method]()).resolves.toEqual(expected);
  });

  it('passes native failures on to the caller', async () => {
    lumalensDouble.answer = () => Promise.reject(new NativeError('no_camera', 'no camera'));
    await expect(camera.takePicture()).rejects.toMatchObject({ code: 'no_camera' });
    lumalensDouble.answer = () => {
      throw new NativeError('filter_error', 'unknown filter rule');
    };
    await expect(camera.addFilter('sepia')).rejects.toMatchObject({ code: 'filter_error' });
  });

  it.each([
    ['a method the build lacks', undefined, NOT_AVAILABLE],
    [
      'a method that throws before it answers',
      () => {
        throw new NativeError('native_error', 'native module is null');
      },
      'native_error',
    ],
  ])('fails only the operation for %s', async (_label, replacement, code) => {
    const module = lumalens.Lumalens as unknown as Record<string, unknown>;
    const original = module.startPreview;
    module.startPreview = replacement;
    try {
      await expect(camera.startPreview()).rejects.toMatchObject({ code });
      // The other operations still reach the native side.
      await camera.maxZoomRatio();
      expect(lumalensDouble.methods()).toEqual(['maxZoomRatio']);
    } finally {
      module.startPreview = original;
    }
  });

  it('counts the releases sent from any channel', async () => {
    const before = new CameraChannel().releaseCount;
    await new CameraChannel().releaseCameraView();
    await camera.releaseCameraView();
    expect(camera.releaseCount).toBe(before + 2);
  });
});

describe('CameraView', () => {
  it('makes a new native view and a new channel at every rebuild', async () => {
    const channels: CameraChannel[] = [];
    let rebuild!: () => void;
    function Page() {
      const [n, setN] = useState(0);
      rebuild = () => setN(n + 1);
      return <CameraView onCreated={(c) => channels.push(c)} />;
    }
    const { getByTestId } = render(<Page />);
    expect(getByTestId('camera-view')).toHaveStyle({ backgroundColor: '#000000' });
    act(() => rebuild());
    act(() => rebuild());

    // Three mounts of the native view, each created with an empty map.
    expect(lumalensDouble.cameraViews).toEqual([{}, {}, {}]);
    expect(channels).toHaveLength(3);
    expect(new Set(channels).size).toBe(3);
    expect(channels.every((c) => c instanceof CameraChannel)).toBe(true);
  });
});
