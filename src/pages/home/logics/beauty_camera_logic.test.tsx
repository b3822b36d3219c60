import { act, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { lumalensDouble } from '@/plugins/camera/testing/lumalens_double';
import { nav } from '@/toolkit/nav';
import { NavigationRoot } from '@/toolkit/nav_root';
import { loading } from '@/toolkit/overlay';
import { FakeRuntimePermissions } from '@/utils/permissions/fake_runtime_permissions';
import { setRuntimePermissions } from '@/utils/permissions/runtime_permissions';
import { CameraFlashlightMode } from '../models/camera_flashlight_mode';
import { BeautyCameraLogic } from './beauty_camera_logic';
import { resetForTests } from '@/toolkit/test_reset';

jest.mock(
  '@native/lumalens',
  () => jest.requireActual('@/plugins/camera/testing/lumalens_double').lumalensModule,
);

let sent: [string, unknown][];
let perms: FakeRuntimePermissions;
let logic: BeautyCameraLogic;

async function settle() {
  await act(async () => {
    for (let i = 0; i < 5; i++) await Promise.resolve();
  });
}

beforeEach(() => {
  resetForTests('registry');
  resetForTests('overlay');
  lumalensDouble.reset();
  sent = [];
  lumalensDouble.answer = (channel, method, args) => {
    if (channel !== 'lumalens') return null;
    sent.push([method, args]);
    return method === 'takePicture' ? '/files/shot.jpg' : null;
  };
  perms = new FakeRuntimePermissions();
  setRuntimePermissions(perms);
  logic = new BeautyCameraLogic();
});

afterAll(() => setRuntimePermissions(null));

describe('configFilter', () => {
  it.each([
    ['hehe.jpg', '#unpack @krblend ol hehe.jpg 100'],
    ['filmstock.png', '@adjust lut filmstock.png'],
    ['late_sunset.png', '@adjust lut late_sunset.png'],
    ['my_hehe_2.png', '#unpack @krblend ol my_hehe_2.png 100'],
    [' HEHE.jpg', '@adjust lut  HEHE.jpg'],
  ])('%s gives %p', (name, rule) => {
    expect(logic.configFilter(name)).toBe(rule);
  });
});

describe('what crosses the camera channel', () => {
  it('sends the flash mode under "setFlashlightMode"; two taps go on, then off', async () => {
    let mode = CameraFlashlightMode.off;
    for (let i = 0; i < 2; i++) {
      mode = mode.flip();
      logic.setFlashlight(mode.value);
    }
    await settle();
    expect(sent).toEqual([
      ['setFlashlightMode', { mode: 'on' }],
      ['setFlashlightMode', { mode: 'off' }],
    ]);
  });

  it('sends zoom as an integer, brightness as a fraction and filters as rule texts once the camera is granted', async () => {
    logic.previewScale(4);
    logic.previewScale(2.7);
    logic.brightnessChange(0);
    logic.brightnessChange(0.5);
    logic.brightnessChange(1);
    logic.setFilter('hehe.jpg');
    logic.setFilter('filmstock.png');
    await settle();
    expect(sent).toEqual([
      ['zoomChange', { zoom: 4 }],
      ['zoomChange', { zoom: 2 }],
      ['brightnessChange', { brightness: 0 }],
      ['brightnessChange', { brightness: 0.5 }],
      ['brightnessChange', { brightness: 1 }],
      ['addFilter', { filter: '#unpack @krblend ol hehe.jpg 100' }],
      ['addFilter', { filter: '@adjust lut filmstock.png' }],
    ]);
    expect(perms.calls.filter((c) => c === 'status camera')).toHaveLength(7);
  });

  it.each(['permanentlyDenied', 'restricted'] as const)(
    'sends nothing for a slider drag or a filter tap while the camera is %s',
    async (status) => {
      perms.statuses.camera = status;
      logic.previewScale(3);
      logic.brightnessChange(0.8);
      logic.setFilter('hehe.jpg');
      await settle();
      expect(sent).toEqual([]);
    },
  );

  it('sends nothing when the prompt is refused', async () => {
    perms.statuses.camera = 'denied';
    perms.answers.camera.push('denied');
    logic.setFilter('filmstock.png');
    await settle();
    expect(sent).toEqual([]);
    expect(loading.currentToast?.text).toBe('请授予权限');
  });

  it('asks nothing for the flash, the switch, the preview and the release', async () => {
    perms.statuses.camera = 'denied';
    logic.startPreview();
    logic.setFlashlight('on');
    await logic.switchCamera();
    logic.releaseCameraView();
    await settle();
    expect(sent.map(([m]) => m)).toEqual(['startPreview', 'setFlashlightMode', 'switchCamera', 'releaseCameraView']);
    expect(perms.calls).toEqual([]);
  });

  it('drives the filter view channel for the photo editor', async () => {
    const onFilterView: [string, unknown][] = [];
    lumalensDouble.answer = (channel, method, args) => {
      if (channel !== 'imageFilterViewChannel') return null;
      onFilterView.push([method, args]);
      return method === 'configPhotoFilter' ? null : true;
    };
    await expect(logic.loadPhoto('/files/p.jpg')).resolves.toBe(true);
    await logic.configPhotoFilter('hehe.jpg');
    await expect(logic.savePhoto()).resolves.toBe(true);
    expect(onFilterView).toEqual([
      ['loadPhoto', { filePath: '/files/p.jpg' }],
      ['configPhotoFilter', { filter: '#unpack @krblend ol hehe.jpg 100' }],
      ['savePhotoToGallery', null],
    ]);
  });

  it('ends a failed send quietly instead of leaving it unhandled', async () => {
    lumalensDouble.answer = () => Promise.reject(new Error('no camera component'));
    const unhandled = jest.fn();
    process.on('unhandledRejection', unhandled);
    logic.startPreview();
    logic.brightnessChange(0.5);
    await settle();
    await new Promise((r) => setImmediate(r));
    process.off('unhandledRejection', unhandled);
    expect(unhandled).not.toHaveBeenCalled();
  });
});

describe('shootPhoto', () => {
  beforeEach(() => {
    jest.useFakeTimers();
    nav.configure([{ name: '/home', page: () => <Text>mirror</Text> }], '/home');
    render(<NavigationRoot title="t" />);
  });

  afterEach(() => {
    jest.useRealTimers();
  });

  function shoot(seconds: number) {
    let path: string | null | undefined;
    act(() => {
      void logic.shootPhoto(seconds).then((p) => (path = p));
    });
    return () => path;
  }

  it('takes the picture at once without a countdown', async () => {
    const path = shoot(0);
    await settle();
    expect(nav.isDialogOpen).toBe(false);
    expect(sent).toEqual([['takePicture', null]]);
    expect(path()).toBe('/files/shot.jpg');
  });

  it('counts 3, 2, 1 and takes the picture three seconds after the call', async () => {
    const path = shoot(3);
    expect(nav.isDialogOpen).toBe(true);
    const shown: string[] = [];
    for (let t = 0; t < 3; t++) {
      shown.push(screen.getByTestId('shoot-countdown-number').props.children);
      await act(async () => {
        jest.advanceTimersByTime(t < 2 ? 1000 : 999);
      });
      await settle();
      expect(sent).toEqual([]);
    }
    expect(shown).toEqual(['3', '2', '1']);
    await act(async () => {
      jest.advanceTimersByTime(1);
    });
    await settle();
    expect(nav.isDialogOpen).toBe(false);
    expect(sent).toEqual([['takePicture', null]]);
    expect(path()).toBe('/files/shot.jpg');
  });

  it('takes the picture at once when the countdown is closed with back, and its timer closes nothing later', async () => {
    nav.dialog(() => <Text>under the countdown</Text>);
    shoot(3);
    await act(async () => {
      jest.advanceTimersByTime(1200);
    });
    await act(() => nav.systemBack());
    await settle();
    expect(sent).toEqual([['takePicture', null]]);
    await act(async () => {
      jest.advanceTimersByTime(5000);
    });
    // The dialog beneath stays: the stopped countdown does not navigate back again.
    expect(nav.stack).toEqual(['/home', 'dialog']);
  });
});
