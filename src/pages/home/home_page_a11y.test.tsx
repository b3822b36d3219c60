/*
 * Mounts the mirror page through its route and checks the roles, names, values and states it
 * offers to assistive technology. Each test starts with a signed-in member, a started ad double, a
 * camera double and fake permissions, all in place before the page mounts. The camera double
 * answers the page's calls and records them in `sent`, so one gesture can be followed both into an
 * element's props and out to the camera channel.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';

import { signIn, startAds, stopAds } from '@/plugins/ads/testing/ad_test_env';
import { lumalensDouble } from '@/plugins/camera/testing/lumalens_double';
import { RoutingCallback } from '@/routes/routing_callback';
import { nav } from '@/toolkit/nav';
import { NavigationRoot } from '@/toolkit/nav_root';
import { FakeRuntimePermissions } from '@/utils/permissions/fake_runtime_permissions';
import { setRuntimePermissions } from '@/utils/permissions/runtime_permissions';
import { UserUtil } from '@/utils/user_util';
import { HomeBinding } from './home_binding';
import { HomePage } from './home_page';

// What a screen reader finds on the mirror: every control by its role and its Chinese name.

jest.mock(
  '@native/monetkit',
  () => jest.requireActual('@/plugins/ads/testing/native_ads_double').monetkitDouble,
);
jest.mock(
  '@native/lumalens',
  () => jest.requireActual('@/plugins/camera/testing/lumalens_double').lumalensModule,
);

let sent: [string, unknown][];

/**
 * Twenty microtask turns inside `act` let chains of resolved promises finish and their state
 * updates render before the next query. No timer is moved, so work that waits for a real delay
 * needs `waitFor`.
 */
async function settle() {
  await act(async () => {
    for (let i = 0; i < 20; i++) await Promise.resolve();
  });
}

async function openMirror() {
  nav.configure([{ name: '/home', page: HomePage, binding: HomeBinding }], '/home', (r) => RoutingCallback.routeChange(r));
  render(<NavigationRoot title="t" />);
  await settle();
}

beforeEach(async () => {
  // The previous route is static state that outlives a test, so it is cleared before the page
  // opens.
  RoutingCallback.previousRoute = undefined;
  // A member: the start flow shows no interstitial over the mirror.
  await signIn('member');
  await UserUtil.savePrivacyStatus();
  await startAds();
  sent = [];
  lumalensDouble.reset();
  lumalensDouble.answer = (channel, method, args) => {
    // Calls on other channels get null and stay out of `sent`.
    if (channel !== 'lumalens') return null;
    sent.push([method, args]);
    // The zoom slider later shows this ratio as its upper bound, `aria-valuemax` 4.
    if (method === 'maxZoomRatio') return 4;
    if (method === 'switchCamera') return true;
    return null;
  };
  setRuntimePermissions(new FakeRuntimePermissions());
});

afterEach(() => stopAds());

afterAll(async () => {
  setRuntimePermissions(null);
  // The route hook's delayed status-bar step must run before the test environment goes.
  await new Promise((r) => setTimeout(r, 300));
});

describe('the mirror for a screen reader', () => {
  // Each name gets its own mount, so a missing button fails under its own title and does not hide
  // the others.
  it.each(['设置', '倒计时', '切换摄像头', '拍照', '相册', '发型', '滤镜', '我的'])('has the button "%s"', async (name) => {
    await openMirror();
    expect(screen.getByRole('button', { name })).toBeTruthy();
  });

  it('has one heading, the zoom and brightness sliders with their values', async () => {
    await openMirror();
    expect(screen.getAllByRole('header').map((h) => h.props.children)).toEqual(['雾岚']);
    // The zoom range depends on an asynchronous camera answer, so the slider is waited for.
    await waitFor(() => expect(screen.getByTestId('home-zoom-slider')).toBeTruthy());
    const zoom = screen.getByRole('adjustable', { name: '缩放' });
    expect([zoom.props['aria-valuemin'], zoom.props['aria-valuemax'], zoom.props['aria-valuenow']]).toEqual([1, 4, 1]);
    const brightness = screen.getByRole('adjustable', { name: '补光亮度' });
    expect(brightness.props['aria-valuenow']).toBe(50);
    // TalkBack's swipe up and down step the fill light a tenth and tell the camera.
    fireEvent(brightness, 'accessibilityAction', { nativeEvent: { actionName: 'increment' } });
    expect(screen.getByRole('adjustable', { name: '补光亮度' }).props['aria-valuenow']).toBe(60);
    await settle();
    // The slider counts in percent and the channel in fractions: the opening value 50 goes out as
    // 0.5, the step to 60 as 0.6. Other camera calls are filtered out, as their order does not
    // matter here.
    expect(sent.filter(([m]) => m === 'brightnessChange').map(([, args]) => args)).toEqual([
      { brightness: 0.5 },
      { brightness: 0.6 },
    ]);
  });

  it('tells the countdown choice, the flash state and the chosen filter', async () => {
    await openMirror();
    fireEvent.press(screen.getByRole('button', { name: '倒计时' }));
    expect(screen.getByRole('button', { name: '倒计时' }).props.accessibilityState).toMatchObject({ expanded: true });
    fireEvent.press(screen.getByRole('radio', { name: '倒计时5秒' }));
    expect(screen.getByRole('button', { name: '倒计时5秒' })).toBeTruthy();
    // Picking five seconds closes the choices: the radio is gone and the button now carries the
    // chosen time in its name.
    expect(screen.queryByRole('radio', { name: '倒计时5秒' })).toBeNull();

    fireEvent.press(screen.getByRole('button', { name: '切换摄像头' }));
    await settle();
    // A function, so that each read queries the current tree and sees the state after the press.
    const flash = () => screen.getByRole('switch', { name: '闪光灯' });
    expect(flash().props.accessibilityState).toMatchObject({ checked: false });
    fireEvent.press(flash());
    expect(flash().props.accessibilityState).toMatchObject({ checked: true });

    fireEvent.press(screen.getByRole('button', { name: '滤镜' }));
    expect(screen.getByRole('radio', { name: '滤镜1' }).props.accessibilityState).toMatchObject({ checked: true });
    // The filters are one exclusive choice, so taking 4 has to clear 1.
    fireEvent.press(screen.getByRole('radio', { name: '滤镜4' }));
    expect(screen.getByRole('radio', { name: '滤镜4' }).props.accessibilityState).toMatchObject({ checked: true });
    expect(screen.getByRole('radio', { name: '滤镜1' }).props.accessibilityState).toMatchObject({ checked: false });
    expect(screen.getByRole('button', { name: '关闭滤镜' })).toBeTruthy();
  });
});
