import type { AddressInfo } from 'node:net';

import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { pointBuildSettingsAt } from '@/network/test_server';
import { settle, signIn, startAds, stopAds } from '@/plugins/ads/testing/ad_test_env';
import type { NativeAdsDouble } from '@/plugins/ads/testing/native_ads_double';
import { nav } from '@/toolkit/nav';
import { NavigationRoot } from '@/toolkit/nav_root';
import { registry } from '@/toolkit/registry';
import { versionName } from '@/utils/package_info';
import { AboutBinding } from './about_binding';
import { AboutLogic } from './about_logic';
import { AboutPage } from './about_page';
import { resetForTests } from '@/toolkit/test_reset';

// The ad module is the double the tests drive.
jest.mock(
  '@native/monetkit',
  () => jest.requireActual('@/plugins/ads/testing/native_ads_double').monetkitDouble,
);

jest.mock('@/utils/package_info', () => ({ versionName: jest.fn() }));

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { createServer } = require('../../../../server/app');
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { ICP_NUMBER } = require('../../../../server/pages');
// eslint-disable-next-line @typescript-eslint/no-require-imports
const settings = require('../../../../settings.js');

let ads: NativeAdsDouble;
let backend: ReturnType<typeof createServer>;
let origin: string;
let answerVersion: (name: string) => void;

function WebStub() {
  return <Text testID="web-stub">{(nav.rawArgsOf(nav.currentKey) as { webUrl: string }).webUrl}</Text>;
}

async function flush() {
  await act(async () => {
    await settle();
  });
}

async function openAbout() {
  nav.configure(
    [
      { name: '/about', page: AboutPage, binding: AboutBinding },
      { name: '/webView', page: WebStub },
    ],
    '/about',
  );
  render(<NavigationRoot title="t" />);
  await flush();
}

const versionLine = () => screen.getByTestId('about-version').props.children as string;

beforeAll(async () => {
  backend = createServer({ log: () => undefined });
  await new Promise<void>((resolve) => backend.listen(0, '127.0.0.1', resolve));
  origin = `http://127.0.0.1:${(backend.address() as AddressInfo).port}`;
  pointBuildSettingsAt({ businessBaseUrl: origin });
  resetForTests('config');
});

afterAll(async () => {
  await new Promise<void>((resolve) => {
    backend.closeAllConnections();
    backend.close(() => resolve());
  });
});

beforeEach(async () => {
  await signIn('nonMember');
  ads = await startAds();
  ads.answers.getApiVersion = '6.2.1';
  (versionName as jest.Mock).mockImplementation(() => new Promise<string>((resolve) => (answerVersion = resolve)));
});

afterEach(() => stopAds());

describe('the about page', () => {
  it('ends the version line with " V" until the version is known, then shows it; reads the ad API version; shows no ad', async () => {
    await openAbout();
    expect(screen.getByText('雾岚')).toBeTruthy();
    expect(versionLine()).toBe('当前版本：507 V');
    await act(async () => answerVersion('1.0.3'));
    expect(versionLine()).toBe('当前版本：507 V1.0.3');
    expect(registry.find(AboutLogic).adApiVersion.value).toBe('6.2.1');
    expect(screen.queryByText('6.2.1')).toBeNull();
    expect(ads.callsOf('showInterstitialAd')).toHaveLength(0);
    expect(ads.callsOf('showRewardVideoAd')).toHaveLength(0);
  });

  it('keeps both values empty when the platform and the ad bridge fail to answer', async () => {
    ads.answers.getApiVersion = new Error('no bridge');
    (versionName as jest.Mock).mockRejectedValue(new Error('no package info'));
    await openAbout();
    expect(versionLine()).toBe('当前版本：507 V');
    expect(registry.find(AboutLogic).adApiVersion.value).toBe('');
  });

  it.each([
    ['about-user-agreement', `${settings.agreementBaseUrl}/service?appId=564&aliasCode=507`],
    ['about-privacy-policy', `${settings.agreementBaseUrl}/policy?appId=564&aliasCode=507`],
  ])('%s opens its agreement in the web view', async (testID, url) => {
    await openAbout();
    fireEvent.press(screen.getByTestId(testID));
    await flush();
    expect(nav.stack).toEqual(['/about', '/webView']);
    expect(nav.rawArgsOf(nav.currentKey)).toEqual({ webUrl: url });
  });

  it('lists the records of project 58 and opens a record link in the web view', async () => {
    await openAbout();
    const row = await waitFor(() => screen.getByText(`ICP备案号：${ICP_NUMBER}`));
    fireEvent.press(row);
    await flush();
    expect(nav.current).toBe('/webView');
    expect(nav.rawArgsOf(nav.currentKey)).toEqual({ webUrl: `${origin}/records/icp` });
  });
});
