import { act, render } from '@testing-library/react-native';
import React, { useEffect, useState } from 'react';
import { View } from 'react-native';

import { MissingPluginException, nativeHost, PlatformException, type PlatformViewProps } from '../../toolkit/channel';
import { CameraChannel } from './camera_channel';
import { CameraView } from './camera_view';

type Call = [channel: string, method: string, args: unknown];
let calls: Call[];
let answers: Record<string, unknown>;

function listen(channel: string) {
  nativeHost.setMethodCallHandler(channel, async (method, args) => {
    calls.push([channel, method, args]);
    return answers[method];
  });
}

beforeEach(() => {
  nativeHost.reset();
  calls = [];
  answers = {};
  listen('lumalens');
  listen('imageFilterViewChannel');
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
    ['addFilter', () => camera.addFilter('@adjust lut a.png'), ['lumalens', 'addFilter', { filter: '@adjust lut a.png' }]],
    ['zoomChange', () => camera.zoomChange(3), ['lumalens', 'zoomChange', { zoom: 3 }]],
    ['zoomChange of a fraction', () => camera.zoomChange(3.9), ['lumalens', 'zoomChange', { zoom: 3 }]],
    ['maxZoomRatio', () => camera.maxZoomRatio(), ['lumalens', 'maxZoomRatio', null]],
    ['brightnessChange', () => camera.brightnessChange(0.37), ['lumalens', 'brightnessChange', { brightness: 0.37 }]],
    ['loadPhoto', () => camera.loadPhoto('/tmp/p.jpg'), ['imageFilterViewChannel', 'loadPhoto', { filePath: '/tmp/p.jpg' }]],
    [
      'configPhotoFilter',
      () => camera.configPhotoFilter('@adjust lut b.png'),
      ['imageFilterViewChannel', 'configPhotoFilter', { filter: '@adjust lut b.png' }],
    ],
    ['savePhotoToGallery', () => camera.savePhotoToGallery(), ['imageFilterViewChannel', 'savePhotoToGallery', null]],
  ] as [string, () => Promise<unknown>, Call][])('%s sends exactly one call with its argument map', async (_l, op, sent) => {
    await op();
    expect(calls).toEqual([sent]);
  });

  it('keeps a zoom an integer on the wire', async () => {
    await camera.zoomChange(2.5);
    const zoom = (calls[0][2] as { zoom: number }).zoom;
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

  it('passes native failures and a missing native side on to the caller', async () => {
    nativeHost.setMethodCallHandler('lumalens', async () => {
      throw new PlatformException('no_camera', 'no camera');
    });
    await expect(camera.takePicture()).rejects.toMatchObject({ code: 'no_camera' });
    nativeHost.reset();
    await expect(camera.startPreview()).rejects.toBeInstanceOf(MissingPluginException);
  });
});

describe('CameraView', () => {
  let made: { viewId: number; params: unknown }[];

  function FakeCameraView({ viewId, creationParams, onReady }: PlatformViewProps) {
    useEffect(() => {
      made.push({ viewId, params: creationParams });
      onReady();
    }, [viewId, creationParams, onReady]);
    return <View testID={`native-camera-${viewId}`} />;
  }

  beforeEach(() => {
    made = [];
    nativeHost.registerViewFactory('lumalens', FakeCameraView);
  });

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

    expect(made).toHaveLength(3);
    expect(new Set(made.map((m) => m.viewId)).size).toBe(3);
    expect(made.every((m) => JSON.stringify(m.params) === '{}')).toBe(true);
    expect(channels).toHaveLength(3);
    expect(new Set(channels).size).toBe(3);
    expect(channels.every((c) => c instanceof CameraChannel)).toBe(true);
  });
});
