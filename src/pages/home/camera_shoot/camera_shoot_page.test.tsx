import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { Pressable, Text, View } from 'react-native';
import { State } from 'react-native-gesture-handler';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';

import { EVENT_REFERENCE_LINE } from '@/common/base_controller';
import { AppFile } from '@/model/app_file';
import { signIn, startAds, stopAds } from '@/plugins/ads/testing/ad_test_env';
import type { NativeAdsDouble } from '@/plugins/ads/testing/native_ads_double';
import { lumalensDouble } from '@/plugins/camera/testing/lumalens_double';
import { RoutingCallback } from '@/routes/routing_callback';
import { nav } from '@/toolkit/nav';
import { NavigationRoot } from '@/toolkit/nav_root';
import { registry } from '@/toolkit/registry';
import { bus } from '@/utils/event_bus';
import { ImagePickWrapper } from '@/utils/image_pick_wrapper';
import { FakeRuntimePermissions } from '@/utils/permissions/fake_runtime_permissions';
import { setRuntimePermissions } from '@/utils/permissions/runtime_permissions';
import { UserUtil } from '@/utils/user_util';
import { hairCategoryTable, HairCategoryModel } from '../hair_category/models/hair_category_model';
import { CameraShootBinding } from './camera_shoot_binding';
import { CameraShootLogic } from './camera_shoot_logic';
import { CameraShootPage } from './camera_shoot_page';

// The ad module is the double the tests drive.
jest.mock(
  '@native/monetkit',
  () => jest.requireActual('@/plugins/ads/testing/native_ads_double').monetkitDouble,
);
jest.mock(
  '@native/lumalens',
  () => jest.requireActual('@/plugins/camera/testing/lumalens_double').lumalensModule,
);

let sent: string[];
const views = () => lumalensDouble.cameraViews.length;
let switchAnswer: boolean | null;
let perms: FakeRuntimePermissions;
let ads: NativeAdsDouble;
const category = hairCategoryTable()[1][2];

function CataloguePage() {
  return <Pressable testID="open-camera" onPress={() => void nav.to('/cameraShoot', { model: category })} />;
}

function EditorPage() {
  const args = nav.rawArgsOf(nav.currentKey) as { file?: unknown; model?: unknown };
  return (
    <View testID="editor">
      <Text testID="editor-file">{args.file instanceof AppFile ? args.file.path : 'no file'}</Text>
      <Text testID="editor-model">{args.model === category ? 'same model' : 'other model'}</Text>
      <Pressable testID="editor-back" onPress={() => nav.back()} />
    </View>
  );
}

async function settle() {
  await act(async () => {
    for (let i = 0; i < 20; i++) await Promise.resolve();
  });
}

async function openShootPage() {
  nav.configure(
    [
      { name: '/hairStyle', page: CataloguePage },
      { name: '/cameraShoot', page: CameraShootPage, binding: CameraShootBinding },
      { name: '/photoEditWithHairStyle', page: EditorPage },
    ],
    '/hairStyle',
    (r) => RoutingCallback.routeChange(r),
  );
  render(<NavigationRoot title="t" />);
  await settle();
  fireEvent.press(screen.getByTestId('open-camera'));
  await waitFor(() => expect(screen.getByTestId('page-camera-shoot')).toBeTruthy());
  await settle();
}

beforeEach(async () => {
  RoutingCallback.previousRoute = undefined;
  await signIn('nonMember');
  ads = await startAds();
  sent = [];
  switchAnswer = true;
  lumalensDouble.reset();
  lumalensDouble.answer = (channel, method) => {
    if (channel !== 'lumalens') return null;
    sent.push(method);
    if (method === 'takePicture') return '/files/shot.jpg';
    if (method === 'switchCamera') return switchAnswer;
    return null;
  };
  perms = new FakeRuntimePermissions();
  setRuntimePermissions(perms);
});

afterEach(() => {
  jest.restoreAllMocks();
  stopAds();
});

afterAll(async () => {
  setRuntimePermissions(null);
  // The route hook's delayed status-bar step must run before the test environment goes.
  await new Promise((r) => setTimeout(r, 300));
});

describe('the camera shoot page', () => {
  it('asks for an interstitial, switches the camera twice for its new view and hides the flash', async () => {
    await openShootPage();
    expect(views()).toBe(1);
    expect(sent).toEqual(['switchCamera', 'switchCamera']);
    expect(screen.queryByTestId('camera-shoot-flashlight')).toBeNull();
    expect(screen.queryByTestId('reference-lines')).toBeNull();
    await waitFor(() => expect(ads.callsOf('showInterstitialAd')).toHaveLength(1));
    expect(registry.find(CameraShootLogic).model).toBe(category);
  });

  it('shows the reference lines stored before it opened, and keeps them while it is open', async () => {
    await UserUtil.saveReferenceLine(true);
    await openShootPage();
    expect(screen.getByTestId('reference-lines')).toBeTruthy();
    await act(async () => {
      await UserUtil.saveReferenceLine(false);
      bus.emit(EVENT_REFERENCE_LINE, false);
    });
    await settle();
    expect(screen.getByTestId('reference-lines')).toBeTruthy();
  });

  it('shoots at once and opens the editor with the picture and the category, then rebuilds on the way back', async () => {
    await openShootPage();
    fireEvent.press(screen.getByTestId('camera-shoot-switch'));
    await settle();
    fireEvent.press(screen.getByTestId('camera-shoot-flashlight'));
    await settle();
    expect(screen.getByTestId('camera-shoot-flashlight-picture').props.source).toEqual(
      require('../../../../assets/images/home/home_flashlight_open.png'),
    );

    sent = [];
    fireEvent.press(screen.getByTestId('camera-shoot-shutter'));
    await settle();
    // No countdown: the picture is the first thing sent.
    expect(sent[0]).toBe('takePicture');
    expect(nav.stack).toEqual(['/hairStyle', '/cameraShoot', '/photoEditWithHairStyle']);
    expect(screen.getByTestId('editor-file').props.children).toBe('/files/shot.jpg');
    expect(screen.getByTestId('editor-model').props.children).toBe('same model');
    expect(sent).toContain('releaseCameraView');

    sent = [];
    fireEvent.press(screen.getByTestId('editor-back'));
    await settle();
    expect(nav.current).toBe('/cameraShoot');
    expect(views()).toBe(2);
    expect(sent).toEqual(['switchCamera', 'switchCamera']);
    expect(screen.queryByTestId('camera-shoot-flashlight')).toBeNull();
    // Shown again after a switch, the flash starts off.
    fireEvent.press(screen.getByTestId('camera-shoot-switch'));
    await settle();
    expect(screen.getByTestId('camera-shoot-flashlight-picture').props.source).toEqual(
      require('../../../../assets/images/home/home_flashlight_close.png'),
    );
  });

  it.each([
    ['a camera with a flash', true, true],
    ['a camera without one', false, false],
    ['no answer', null, false],
  ])('shows the flash after a switch to %s', async (_name, answer, shown) => {
    await openShootPage();
    switchAnswer = answer;
    fireEvent.press(screen.getByTestId('camera-shoot-switch'));
    await settle();
    expect(screen.queryByTestId('camera-shoot-flashlight') !== null).toBe(shown);
  });

  it('zooms by a pinch in whole steps up to the maximum the camera names, asked at the first pinch', async () => {
    await openShootPage();
    const calls: unknown[] = [];
    lumalensDouble.answer = (_channel, method, args) => {
      calls.push([method, args]);
      return method === 'maxZoomRatio' ? 6 : null;
    };
    const pinch = (scales: number[]) =>
      act(() =>
        fireGestureHandler(getByGestureTestId('camera-shoot-camera-area-pinch'), [
          { state: State.BEGAN, scale: 1 },
          { state: State.ACTIVE, scale: 1 },
          ...scales.map((scale) => ({ scale })),
          { state: State.END },
        ]),
      );
    pinch([]);
    await settle();
    pinch([2.2, 4, 10]);
    await settle();
    expect(calls).toEqual([
      ['maxZoomRatio', null],
      ['zoomChange', { zoom: 2 }],
      ['zoomChange', { zoom: 4 }],
      ['zoomChange', { zoom: 6 }],
    ]);
  });

  it('sends the flash on, then off', async () => {
    await openShootPage();
    fireEvent.press(screen.getByTestId('camera-shoot-switch'));
    await settle();
    sent = [];
    const calls: unknown[] = [];
    lumalensDouble.answer = (_channel, method, args) => {
      calls.push([method, args]);
      return null;
    };
    fireEvent.press(screen.getByTestId('camera-shoot-flashlight'));
    fireEvent.press(screen.getByTestId('camera-shoot-flashlight'));
    await settle();
    expect(calls).toEqual([
      ['setFlashlightMode', { mode: 'on' }],
      ['setFlashlightMode', { mode: 'off' }],
    ]);
  });

  it('sends nothing for the shutter, the switch or the flash without the camera permission', async () => {
    await openShootPage();
    fireEvent.press(screen.getByTestId('camera-shoot-switch'));
    await settle();
    perms.statuses.camera = 'permanentlyDenied';
    sent = [];
    fireEvent.press(screen.getByTestId('camera-shoot-flashlight'));
    await settle();
    while (nav.isDialogOpen) {
      act(() => nav.back());
      await settle();
    }
    fireEvent.press(screen.getByTestId('camera-shoot-shutter'));
    await settle();
    while (nav.isDialogOpen) {
      act(() => nav.back());
      await settle();
    }
    fireEvent.press(screen.getByTestId('camera-shoot-switch'));
    await settle();
    while (nav.isDialogOpen) {
      act(() => nav.back());
      await settle();
    }
    expect(sent).toEqual([]);
    expect(nav.current).toBe('/cameraShoot');
    // The flash control keeps its visibility.
    expect(screen.getByTestId('camera-shoot-flashlight')).toBeTruthy();
  });

  it('opens the editor with the picked photo, and stays when nothing is picked', async () => {
    const pick = jest.spyOn(ImagePickWrapper, 'photoLibrary').mockResolvedValueOnce(null);
    await openShootPage();
    fireEvent.press(screen.getByTestId('camera-shoot-album'));
    await settle();
    expect(pick).toHaveBeenCalledTimes(1);
    expect(nav.current).toBe('/cameraShoot');

    pick.mockResolvedValueOnce(new AppFile('/files/picked.jpg'));
    fireEvent.press(screen.getByTestId('camera-shoot-album'));
    await settle();
    expect(nav.current).toBe('/photoEditWithHairStyle');
    expect(screen.getByTestId('editor-file').props.children).toBe('/files/picked.jpg');
    expect(screen.getByTestId('editor-model').props.children).toBe('same model');
  });

  it('closes back to the catalogue and releases the camera', async () => {
    await openShootPage();
    sent = [];
    fireEvent.press(screen.getByTestId('camera-shoot-close'));
    await settle();
    expect(nav.stack).toEqual(['/hairStyle']);
    expect(sent).toEqual(['releaseCameraView']);
    expect(registry.isRegistered(CameraShootLogic)).toBe(false);
  });
});

describe('the camera shoot controller without a category', () => {
  it("falls back to the first women's category", async () => {
    nav.configure([{ name: '/cameraShoot', page: () => null, binding: CameraShootBinding }], '/cameraShoot');
    const logic = registry.find(CameraShootLogic);
    expect(logic.model).toBeInstanceOf(HairCategoryModel);
    expect([logic.model.gender, logic.model.type]).toEqual(['girl', 'duanfa']);
  });
});
