// First: the build has no ad module.
import { adModuleLookup } from '@/plugins/ads/testing/no_ad_module';

import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { PermissionsAndroid, Platform } from 'react-native';

import { MyApp } from '@/app';
import { AppPages } from '@/routes/app_pages';
import { nav } from '@/toolkit/nav';
import { GroMoreUtils } from '@/utils/gromore_utils';
import { appLogger } from '@/utils/logger';
import { SpUtil } from '@/utils/sp_util';
import { UserUtil } from '@/utils/user_util';
import { AD_START_BOUND_MS } from './splash_logic';
import { resetForTests } from '@/toolkit/test_reset';

// The build's settings come from the app config, as in a real build.
jest.mock('expo-constants', () => ({
  __esModule: true,
  default: { expoConfig: jest.requireActual('../../../app.config').default },
}));
jest.mock('@/utils/app_exit', () => ({ exitApp: jest.fn() }));
// Under Node no native side measures the safe area; the library's own double gives fixed insets.
jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);
// The agreement pages' web view has no native side under Node; nobody opens them here.
jest.mock('react-native-webview', () => ({ WebView: () => null }));

let errors: jest.SpyInstance;
let consoleErrors: jest.SpyInstance;
let unmount: (() => void) | undefined;

async function settle(ms = 0) {
  await act(async () => {
    jest.advanceTimersByTime(ms);
    for (let i = 0; i < 20; i++) await Promise.resolve();
  });
}

/** Starts the app as the process does: the store opened, then the root view on "/splash". */
async function startApp() {
  unmount?.();
  resetForTests('registry');
  resetForTests('ads');
  resetForTests('preferences');
  await SpUtil.getInstance();
  nav.configure(AppPages.pages, AppPages.initial);
  unmount = render(<MyApp />).unmount;
  await screen.findByTestId('page-splash');
}

/** Moves time on in small steps until `done` holds; answers how long that took. */
async function timeUntil(done: () => boolean, limitMs: number): Promise<number> {
  let waited = 0;
  while (!done() && waited < limitMs) {
    await settle(50);
    waited += 50;
  }
  return waited;
}

beforeAll(async () => {
  jest.useFakeTimers();
  // The phone's permission module is not under Node; the mirror asks it and hears "not granted yet".
  jest.spyOn(PermissionsAndroid, 'check').mockResolvedValue(false);
  await AsyncStorage.clear();
});

beforeEach(() => {
  errors = jest.spyOn(appLogger, 'e');
  consoleErrors = jest.spyOn(console, 'error');
});

// Nothing went wrong on the way: no failure logged by the app, no error reported to the console.
afterEach(() => {
  expect(errors).not.toHaveBeenCalled();
  expect(consoleErrors).not.toHaveBeenCalled();
  errors.mockRestore();
  consoleErrors.mockRestore();
});

afterAll(() => {
  unmount?.();
  jest.useRealTimers();
});

it('is the Android build, and the app looked for the ad module', () => {
  expect(Platform.OS).toBe('android');
  expect(adModuleLookup).toHaveBeenCalledWith('monetkit');
});

it('first start: the consent dialog, then the mirror once the user agrees, without ads', async () => {
  await startApp();

  const waited = await timeUntil(() => screen.queryByTestId('privacy-dialog') !== null, AD_START_BOUND_MS);
  expect(screen.getByTestId('privacy-dialog')).toBeTruthy();
  expect(waited).toBeLessThan(AD_START_BOUND_MS);
  expect(GroMoreUtils.instance.adFree).toBe(true);

  fireEvent.press(screen.getByTestId('privacy-agree'));
  await settle(400);
  await timeUntil(() => nav.current === '/home', 1000);
  expect(nav.stack).toEqual(['/home']);
  expect(UserUtil.getPrivacyStatus()).toBe(true);
  expect(await screen.findByTestId('page-home')).toBeTruthy();
  // The mirror's start flow has nothing to wait for: no interstitial, no second consent.
  await settle(1000);
  expect(screen.queryByTestId('privacy-dialog')).toBeNull();
  expect(nav.stack).toEqual(['/home']);
});

it('a later start goes straight to the mirror', async () => {
  await startApp();
  const waited = await timeUntil(() => nav.current === '/home', AD_START_BOUND_MS);
  expect(nav.stack).toEqual(['/home']);
  expect(waited).toBeLessThan(AD_START_BOUND_MS);
  expect(await screen.findByTestId('page-home')).toBeTruthy();
  expect(screen.queryByTestId('privacy-dialog')).toBeNull();
});
