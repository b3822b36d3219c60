import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { AppState, Pressable, Text, View } from 'react-native';
import { State } from 'react-native-gesture-handler';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';

import { AppFile } from '@/model/app_file';
import { signIn, startAds, stopAds } from '@/plugins/ads/testing/ad_test_env';
import type { NativeAdsDouble } from '@/plugins/ads/testing/native_ads_double';
import { lumalensDouble } from '@/plugins/camera/testing/lumalens_double';
import { RoutingCallback } from '@/routes/routing_callback';
import { nav } from '@/toolkit/nav';
import { NavigationRoot } from '@/toolkit/nav_root';
import { registry } from '@/toolkit/registry';
import { FakeRuntimePermissions } from '@/utils/permissions/fake_runtime_permissions';
import { setRuntimePermissions } from '@/utils/permissions/runtime_permissions';
import { UserUtil } from '@/utils/user_util';
import { HomeBinding } from './home_binding';
import { HomeLogic } from './home_logic';
import { HomePage } from './home_page';
import { MirrorMode } from './models/mirror_mode';

// The ad module is the double the tests drive.
jest.mock(
  '@native/monetkit',
  () => jest.requireActual('@/plugins/ads/testing/native_ads_double').monetkitDouble,
);
jest.mock(
  '@native/lumalens',
  () => jest.requireActual('@/plugins/camera/testing/lumalens_double').lumalensModule,
);

let sent: [string, unknown][];
let zoomAnswers: unknown[];
/** A camera that has not started: no zoom to tell. */
let cameraStarting: boolean;
let perms: FakeRuntimePermissions;
let ads: NativeAdsDouble;
const views = () => lumalensDouble.cameraViews.length;

function EditorPage() {
  const file = nav.rawArgsOf(nav.currentKey) as AppFile;
  return <Text testID="editor">{file instanceof AppFile ? file.path : 'no file'}</Text>;
}

function HairPage() {
  return (
    <View>
      <Pressable testID="hair-true" onPress={() => nav.back(true)} />
      <Pressable testID="hair-false" onPress={() => nav.back(false)} />
    </View>
  );
}

const methods = () => sent.map(([m]) => m);
const count = (method: string) => methods().filter((m) => m === method).length;
const logic = () => registry.find(HomeLogic);

async function settle() {
  await act(async () => {
    for (let i = 0; i < 20; i++) await Promise.resolve();
  });
}

async function openMirror() {
  nav.configure(
    [
      { name: '/home', page: HomePage, binding: HomeBinding },
      { name: '/photoEditWithFilter', page: EditorPage },
      { name: '/hairStyle', page: HairPage },
    ],
    '/home',
    (r) => RoutingCallback.routeChange(r),
  );
  render(<NavigationRoot title="t" />);
  await settle();
}

/** The app's life-cycle listener the mirror put on AppState. */
function appStateChange(state: 'active' | 'background') {
  const calls = (AppState.addEventListener as jest.Mock).mock.calls.filter((c) => c[0] === 'change');
  act(() => calls[calls.length - 1][1](state));
}

beforeEach(async () => {
  RoutingCallback.previousRoute = undefined;
  await signIn('nonMember');
  await UserUtil.savePrivacyStatus();
  ads = await startAds();
  sent = [];
  zoomAnswers = [];
  cameraStarting = false;
  lumalensDouble.reset();
  lumalensDouble.answer = (channel, method, args) => {
    if (channel !== 'lumalens') return null;
    sent.push([method, args]);
    if (method === 'maxZoomRatio') return cameraStarting ? null : zoomAnswers.length > 0 ? zoomAnswers.shift() : 5;
    if (method === 'takePicture') return '/files/shot.jpg';
    if (method === 'switchCamera') return true;
    return null;
  };
  perms = new FakeRuntimePermissions();
  setRuntimePermissions(perms);
});

afterEach(() => {
  jest.useRealTimers();
  stopAds();
});

afterAll(async () => {
  setRuntimePermissions(null);
  // The route hook's delayed status-bar step must run before the test environment goes.
  await new Promise((r) => setTimeout(r, 300));
});

describe('the mirror with the camera granted', () => {
  it('starts the preview at half brightness and shows the zoom slider once the camera names a zoom', async () => {
    zoomAnswers = [null, null, 'x', 4];
    await openMirror();
    expect(screen.queryByText('开启镜子')).toBeNull();
    await waitFor(() => expect(screen.getByTestId('home-zoom-slider')).toBeTruthy());
    expect(screen.getByTestId('home-zoom-slider').props['aria-valuemax']).toBe(4);
    expect(count('maxZoomRatio')).toBe(4);
    expect(sent).toContainEqual(['brightnessChange', { brightness: 0.5 }]);
    expect(count('startPreview')).toBe(1);
    expect(views()).toBe(1);
    expect(screen.getByTestId('home-brightness-slider')).toBeTruthy();
    // The start flow ran after the first frame: its first interstitial was asked for.
    await waitFor(() => expect(ads.callsOf('showInterstitialAd')).toHaveLength(1));
  });

  it('releases the camera in the background and rebuilds it in the foreground with the countdown back to none', async () => {
    jest.useFakeTimers();
    // The page keeps asking until the camera has started.
    cameraStarting = true;
    const tick = async (times: number) => {
      for (let i = 0; i < times; i++) {
        await act(async () => {
          jest.advanceTimersByTime(2);
        });
        await settle();
      }
    };
    await openMirror();
    await tick(5);
    expect(count('startPreview')).toBe(1);
    expect(count('maxZoomRatio')).toBeGreaterThanOrEqual(3);
    fireEvent.press(screen.getByTestId('home-delay'));
    fireEvent.press(screen.getByTestId('home-delay-5'));
    expect(logic().delaySeconds).toBe(5);

    appStateChange('background');
    await tick(50);
    // Released: no question reaches the camera any more, however long the app stays away.
    expect(methods().slice(methods().lastIndexOf('releaseCameraView'))).toEqual(['releaseCameraView']);
    expect(screen.queryByTestId('home-zoom-slider')).toBeNull();

    sent = [];
    cameraStarting = false;
    appStateChange('active');
    await tick(3);
    expect(count('startPreview')).toBe(1);
    expect(views()).toBe(2);
    expect(sent).toContainEqual(['brightnessChange', { brightness: 0.5 }]);
    // The new view asks again and gets its answer.
    expect(count('maxZoomRatio')).toBe(1);
    expect(screen.getByTestId('home-zoom-slider').props['aria-valuemax']).toBe(5);
    expect(logic().delaySeconds).toBe(0);
    expect(screen.getByTestId('home-delay-picture').props.source).not.toEqual(
      screen.getByTestId('home-camera-switch-picture').props.source,
    );
    expect(screen.queryByTestId('home-delay-5')).toBeNull();
  });

  it('shoots after a five-second countdown and opens the editor with the picture', async () => {
    jest.useFakeTimers();
    await openMirror();
    await act(async () => {
      jest.advanceTimersByTime(10);
    });
    fireEvent.press(screen.getByTestId('home-delay'));
    fireEvent.press(screen.getByTestId('home-delay-5'));
    fireEvent.press(screen.getByTestId('home-shoot'));
    await settle();
    expect(screen.getByTestId('shoot-countdown-number').props.children).toBe('5');
    await act(async () => {
      jest.advanceTimersByTime(4999);
    });
    await settle();
    expect(count('takePicture')).toBe(0);
    await act(async () => {
      jest.advanceTimersByTime(1);
    });
    await settle();
    expect(count('takePicture')).toBe(1);
    expect(nav.current).toBe('/photoEditWithFilter');
    expect(nav.rawArgsOf(nav.currentKey)).toBeInstanceOf(AppFile);
    expect((nav.rawArgsOf(nav.currentKey) as AppFile).path).toBe('/files/shot.jpg');
    // Leaving the mirror released the camera.
    expect(methods().slice(-1)).toEqual(['releaseCameraView']);
  });

  it('gives every new camera view the filter the strip shows, and the strip shows what the camera keeps', async () => {
    await openMirror();
    const addFilters = () => sent.filter(([m]) => m === 'addFilter').map(([, a]) => (a as { filter: string }).filter);
    const checked = () => screen.getByTestId('home-filter-foggy_night.png').props.accessibilityState?.selected;
    // A new camera before any filter is chosen is sent none.
    appStateChange('background');
    appStateChange('active');
    await settle();
    expect(addFilters()).toEqual([]);

    act(() => logic().mirrorMode.set(MirrorMode.filter));
    fireEvent.press(screen.getByTestId('home-filter-foggy_night.png'));
    await settle();
    expect(addFilters()).toEqual(['@adjust lut foggy_night.png']);

    appStateChange('background');
    appStateChange('active');
    await settle();
    expect(views()).toBe(3);
    expect(addFilters()).toEqual(['@adjust lut foggy_night.png', '@adjust lut foggy_night.png']);
    // After the preview was started, so the new view draws it.
    expect(methods().lastIndexOf('addFilter')).toBeGreaterThan(methods().lastIndexOf('startPreview'));
    expect(checked()).toBe(true);

    act(() => logic().mirrorMode.set(MirrorMode.normal));
    act(() => logic().mirrorMode.set(MirrorMode.filter));
    expect(checked()).toBe(true);
    expect(screen.getByTestId('home-filter-edgy_amber.png').props.accessibilityState?.selected).toBe(false);
  });

  it('shows the flash after a switch to a camera with one, and sends it on, then off', async () => {
    await openMirror();
    expect(screen.queryByTestId('home-flashlight')).toBeNull();
    fireEvent.press(screen.getByTestId('home-camera-switch'));
    await settle();
    expect(count('switchCamera')).toBe(1);
    fireEvent.press(screen.getByTestId('home-flashlight'));
    fireEvent.press(screen.getByTestId('home-flashlight'));
    await settle();
    expect(sent.filter(([m]) => m === 'setFlashlightMode')).toEqual([
      ['setFlashlightMode', { mode: 'on' }],
      ['setFlashlightMode', { mode: 'off' }],
    ]);
  });
});

/** Two fingers over the picture, spread to each scale in turn from where they came down. */
function pinch(scales: number[]) {
  act(() =>
    fireGestureHandler(getByGestureTestId('home-camera-area-pinch'), [
      { state: State.BEGAN, scale: 1 },
      { state: State.ACTIVE, scale: 1 },
      ...scales.map((scale) => ({ scale })),
      { state: State.END, scale: scales[scales.length - 1] },
    ]),
  );
}

describe('pinch zoom on the mirror', () => {
  const zooms = () => sent.filter(([m]) => m === 'zoomChange').map(([, a]) => (a as { zoom: number }).zoom);

  it('sends whole zoom steps up to the maximum, moves the slider, and the next pinch starts from the knob', async () => {
    await openMirror();
    await waitFor(() => expect(screen.getByTestId('home-zoom-slider')).toBeTruthy());
    pinch([1.3, 1.6, 2.4, 3.1, 9]);
    await settle();
    expect(zooms()).toEqual([2, 3, 5]);
    expect(screen.getByTestId('home-zoom-slider').props['aria-valuenow']).toBe(5);
    // From 5: fingers together to half their distance, then less.
    pinch([0.5, 0.1]);
    await settle();
    expect(zooms()).toEqual([2, 3, 5, 3, 1]);
    expect(screen.getByTestId('home-zoom-slider').props['aria-valuenow']).toBe(1);
  });

  it('starts from the slider where the slider was dragged, and from 1 again once filter mode rebuilds it', async () => {
    await openMirror();
    await waitFor(() => expect(screen.getByTestId('home-zoom-slider')).toBeTruthy());
    // Laid out 218 wide with its 18 knob: 200 of travel; a tap at 84 is a third of the way, zoom 2 of 1 to 4.
    const slider = screen.getByTestId('home-zoom-slider');
    fireEvent(slider, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 218, height: 36 } } });
    fireEvent(slider, 'responderGrant', { nativeEvent: { locationX: 84, locationY: 0, pageX: 84, pageY: 0 } });
    pinch([2]);
    await settle();
    expect(zooms()).toEqual([2, 4]);
    act(() => logic().mirrorMode.set(MirrorMode.filter));
    expect(screen.getByTestId('home-zoom-slider').props['aria-valuenow']).toBe(1);
    pinch([2]);
    await settle();
    expect(zooms()).toEqual([2, 4, 2]);
  });

  it('sends nothing before the camera names its maximum', async () => {
    cameraStarting = true;
    await openMirror();
    pinch([3]);
    await settle();
    expect(zooms()).toEqual([]);
  });
});

describe('the mirror without the camera', () => {
  beforeEach(() => {
    perms.statuses.camera = 'denied';
    perms.statuses.storage = 'denied';
  });

  it.each(['granted', 'denied'] as const)(
    'asks for the camera, then for the storage, when the camera prompt is answered %s',
    async (answer) => {
      perms.answers.camera.push(answer);
      perms.answers.storage.push('denied');
      await openMirror();
      expect(screen.getByText('开启镜子')).toBeTruthy();
      expect(screen.queryByTestId('home-brightness-slider')).toBeNull();
      // A tap beside the button works as well as one on it.
      fireEvent.press(screen.getByTestId('home-camera-unauthorized'));
      await screen.findByTestId('permission-description-dialog');
      fireEvent.press(screen.getByTestId('dialog-barrier'));
      expect(screen.getByTestId('permission-description-dialog')).toBeTruthy();
      fireEvent.press(screen.getByTestId('permission-description-agree'));
      await settle();
      expect(perms.calls.filter((c) => c.startsWith('request'))).toEqual(['request camera', 'request storage']);
      expect(screen.queryByText('开启镜子') === null).toBe(answer === 'granted');
      expect(logic().cameraAuthorized.value).toBe(answer === 'granted');
    },
  );

  it('keeps the reference lines hidden while the camera is missing and shows them once it is granted', async () => {
    perms.answers.camera.push('granted');
    perms.answers.storage.push('granted');
    await openMirror();
    fireEvent.press(screen.getByTestId('home-setting'));
    fireEvent(await screen.findByTestId('more-reference-switch'), 'valueChange', true);
    await settle();
    expect(UserUtil.getReferenceLine()).toBe(true);
    expect(screen.queryByTestId('reference-lines')).toBeNull();
    act(() => nav.back());
    fireEvent.press(screen.getByTestId('home-start-mirror'));
    fireEvent.press(await screen.findByTestId('permission-description-agree'));
    await settle();
    expect(screen.getByTestId('reference-lines')).toBeTruthy();
  });

  it('never answers a camera switch without the permission', async () => {
    perms.statuses.camera = 'permanentlyDenied';
    await openMirror();
    let answered = false;
    void logic()
      .switchCamera()
      .finally(() => (answered = true));
    await settle();
    expect(answered).toBe(false);
    expect(count('switchCamera')).toBe(0);
  });

  it.each([
    ['hair-false', false],
    ['hair-true', true],
  ])('after the hairstyle page closes with %s the camera counts as granted: %p', async (button, authorized) => {
    await openMirror();
    fireEvent.press(screen.getByTestId('home-hair'));
    fireEvent.press(await screen.findByTestId(button));
    await settle();
    expect(logic().cameraAuthorized.value).toBe(authorized);
  });
});

describe('check-in', () => {
  it('shows the success dialog at once when the ads spare the user', async () => {
    await signIn('member');
    await UserUtil.savePrivacyStatus();
    ads.answers.isShowAd = false;
    await openMirror();
    fireEvent.press(screen.getByTestId('home-setting'));
    fireEvent.press(await screen.findByTestId('more-daka'));
    await settle();
    expect(screen.getByTestId('daka-success-dialog')).toBeTruthy();
    expect(ads.callsOf('showRewardVideoAd')).toEqual([]);
  });
});
