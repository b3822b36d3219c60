import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { NativeError } from '@native/common/native_error';
import { signIn, settle, stopAds } from '@/plugins/ads/testing/ad_test_env';
import { NativeAdsDouble } from '@/plugins/ads/testing/native_ads_double';
import { nav } from '@/toolkit/nav';
import { NavigationRoot } from '@/toolkit/nav_root';
import { BUSINESS_ID_BOUND_MS, GroMoreUtils } from '@/utils/gromore_utils';
import { appLogger } from '@/utils/logger';
import { UserUtil } from '@/utils/user_util';
import { WebViewPage } from '../web_view/view';
import { SplashBinding } from './splash_binding';
import { AD_START_BOUND_MS, SPLASH_AD_BOUND_MS } from './splash_logic';
import { SplashPage } from './splash_page';
import { resetForTests } from '@/toolkit/test_reset';

// The ad module is the double the tests drive.
jest.mock(
  '@native/monetkit',
  () => jest.requireActual('@/plugins/ads/testing/native_ads_double').monetkitDouble,
);

// The build's settings come from the app config, as in a real build.
jest.mock('expo-constants', () => ({
  __esModule: true,
  default: { expoConfig: jest.requireActual('../../../app.config').default },
}));
jest.mock('@/utils/app_exit', () => ({ exitApp: jest.fn() }));
jest.mock('react-native-webview', () => ({ WebView: () => null }));

let native: NativeAdsDouble;

async function flush() {
  await act(async () => {
    await settle();
  });
}

async function advance(ms: number) {
  await act(async () => {
    jest.advanceTimersByTime(ms);
    await settle();
  });
}

/** An answer that never comes. */
const never = () => new Promise(() => undefined);

/** Opens the app on the splash with the native side answering as a working SDK would, unless told otherwise. */
async function startSplash(
  user: 'member' | 'nonMember' | 'nobody',
  privacyAgreed: boolean,
  answers: Record<string, unknown> = {},
) {
  await signIn(user);
  if (privacyAgreed) await UserUtil.savePrivacyStatus();
  resetForTests('ads');
  resetForTests('config');
  native = new NativeAdsDouble().install();
  Object.assign(native.answers, {
    initAd: true,
    initAdForSplash: true,
    showSplashAd: true,
    getBusinessId: 'WL20240611',
    setIsMember: true,
    isShowAd: true,
    ...answers,
  });
  nav.configure(
    [
      { name: '/splash', page: SplashPage, binding: SplashBinding },
      { name: '/home', page: () => <Text>mirror</Text> },
      { name: '/webView', page: WebViewPage },
    ],
    '/splash',
  );
  render(<NavigationRoot title="t" />);
  await screen.findByTestId('page-splash');
  await flush();
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  stopAds();
  jest.useRealTimers();
});

describe('splash sequence', () => {
  it('first start: consent, then the splash ad 400 ms later, then only the mirror page', async () => {
    await startSplash('nobody', false);
    expect(native.log.filter((l) => l.startsWith('call:init'))).toEqual(['call:initAd', 'call:initAdForSplash']);

    native.step('privacy');
    await flush();
    expect(UserUtil.getBusinessId()).toBe('WL20240611');
    expect(screen.getByTestId('splash-business-id', { includeHiddenElements: true })).toHaveTextContent('WL20240611');
    expect(await screen.findByTestId('privacy-dialog')).toBeTruthy();
    expect(screen.getByText('尊敬的用户伙伴（WL20240611）！')).toBeTruthy();

    fireEvent.press(screen.getByTestId('privacy-agree'));
    await advance(400);
    expect(nav.isDialogOpen).toBe(false);
    expect(native.messages).toEqual(['receive-splash-privacy']);
    expect(UserUtil.getPrivacyStatus()).toBe(true);
    await advance(399);
    expect(native.callsOf('showSplashAd')).toHaveLength(0);
    await advance(1);
    expect(native.callsOf('showSplashAd')).toHaveLength(1);
    const log = native.log.filter((l) => l === 'message' || l === 'call:showSplashAd');
    expect(log).toEqual(['message', 'call:showSplashAd']);

    native.step('startHome');
    await flush();
    expect(nav.stack).toEqual(['/home']);
    expect(await screen.findByText('mirror')).toBeTruthy();
  });

  it('later start: "startover" leads to the splash ad after 400 ms without a dialog', async () => {
    await startSplash('nonMember', true);
    native.step('startover');
    await flush();
    expect(nav.isDialogOpen).toBe(false);
    await advance(399);
    expect(native.callsOf('showSplashAd')).toHaveLength(0);
    await advance(1);
    expect(native.callsOf('showSplashAd')).toHaveLength(1);
    expect(native.messages).toEqual([]);
    native.step('startHome');
    await flush();
    expect(nav.stack).toEqual(['/home']);
  });

  it('ignores "startHome" until the splash ad has been asked for', async () => {
    await startSplash('nonMember', true);
    native.step('startHome');
    native.step('vipDialog');
    await flush();
    await advance(1000);
    expect(nav.stack).toEqual(['/splash']);
    expect(native.callsOf('showSplashAd')).toHaveLength(0);
  });

  it('waits for the user on its privacy dialog as long as it takes', async () => {
    await startSplash('nobody', false);
    await advance(AD_START_BOUND_MS - 1);
    native.step('privacy');
    await flush();
    await advance(60_000);
    expect(screen.getByTestId('privacy-dialog')).toBeTruthy();
    expect(nav.stack).toEqual(['/splash', expect.anything()]);
    expect(GroMoreUtils.instance.adFree).toBe(false);
  });

  it.each([
    ['does not give one in time', never, BUSINESS_ID_BOUND_MS],
    ['fails to give one', new NativeError('E_ID', 'no id'), 0],
  ])('shows the privacy dialog with an empty id when the SDK %s', async (_name, answer, waitMs) => {
    const errors = jest.spyOn(appLogger, 'e').mockImplementation(() => undefined);
    await startSplash('nobody', false, { getBusinessId: answer });
    native.step('privacy');
    await flush();
    if (waitMs > 0) {
      await advance(waitMs - 1);
      expect(screen.queryByTestId('privacy-dialog')).toBeNull();
      await advance(1);
    }
    expect(await screen.findByText('尊敬的用户伙伴（）！')).toBeTruthy();
    expect(errors).toHaveBeenCalledTimes(1);
    errors.mockRestore();
  });
});

describe('a start without a working ad SDK', () => {
  /** Whether the start waits for the bound (true) or goes on at once (false). */
  const cases: [string, Record<string, unknown>, boolean][] = [
    ['initAd answers false', { initAd: false }, false],
    ['initAd fails', { initAd: new NativeError('E_INIT', 'no sdk') }, false],
    ['initAd never answers', { initAd: never }, true],
    ['initAdForSplash answers false', { initAdForSplash: false }, false],
    ['initAdForSplash never answers', { initAdForSplash: never }, true],
    ['no step ever comes', {}, true],
  ];

  it.each(cases)(
    '%s: first start asks for consent, then opens the mirror without ads',
    async (_name, answers, waits) => {
      await startSplash('nobody', false, answers);
      if (waits) {
        await advance(AD_START_BOUND_MS - 1);
        expect(screen.queryByTestId('privacy-dialog')).toBeNull();
        await advance(1);
      }
      expect(await screen.findByTestId('privacy-dialog')).toBeTruthy();
      expect(GroMoreUtils.instance.adFree).toBe(true);

      fireEvent.press(screen.getByTestId('privacy-agree'));
      await advance(400);
      expect(UserUtil.getPrivacyStatus()).toBe(true);
      expect(nav.stack).toEqual(['/home']);
      expect(native.callsOf('showSplashAd')).toEqual([]);
      expect(native.messages).toEqual([]);
    },
  );

  it.each(cases)('%s: a later start opens the mirror', async (_name, answers, waits) => {
    await startSplash('nonMember', true, answers);
    if (waits) {
      await advance(AD_START_BOUND_MS - 1);
      expect(nav.stack).toEqual(['/splash']);
      await advance(1);
    }
    expect(nav.stack).toEqual(['/home']);
    expect(await screen.findByText('mirror')).toBeTruthy();
    expect(screen.queryByTestId('privacy-dialog')).toBeNull();
  });

  it('ignores the steps of an SDK that wakes up after the start went on without it', async () => {
    await startSplash('nobody', false, { initAd: never });
    await advance(AD_START_BOUND_MS);
    native.step('privacy');
    native.step('startover');
    await advance(1000);
    expect(screen.getAllByTestId('privacy-dialog')).toHaveLength(1);
    expect(native.callsOf('showSplashAd')).toEqual([]);
    expect(native.callsOf('getBusinessId')).toEqual([]);
  });
});

describe('a splash ad that does not end the start', () => {
  it.each([
    ['never ends', {}, SPLASH_AD_BOUND_MS],
    ['is not shown', { showSplashAd: false }, 0],
    ['fails', { showSplashAd: new NativeError('E_SPLASH', 'no fill') }, 0],
    ['never answers', { showSplashAd: never }, SPLASH_AD_BOUND_MS],
  ] as const)('opens the mirror when the splash ad %s, ads staying on', async (_name, answers, waitMs) => {
    await startSplash('nonMember', true, answers);
    native.step('startover');
    await flush();
    await advance(400);
    expect(native.callsOf('showSplashAd')).toHaveLength(1);
    if (waitMs > 0) {
      await advance(waitMs - 1);
      expect(nav.stack).toEqual(['/splash']);
      await advance(1);
    }
    expect(nav.stack).toEqual(['/home']);
    expect(GroMoreUtils.instance.adFree).toBe(false);
  });
});

describe('initialisation map', () => {
  const keys: [string, 'string' | 'number' | 'boolean'][] = [
    ['appName', 'string'],
    ['channel', 'string'],
    ['realChannel', 'string'],
    ['version', 'string'],
    ['projectId', 'string'],
    ['client', 'string'],
    ['umKey', 'string'],
    ['accessPem', 'string'],
    ['preloadTime', 'number'],
    ['isAgreement', 'boolean'],
    ['userId', 'string'],
    ['pangleAppId', 'string'],
    ['splashADMap', 'string'],
    ['rewardADMap', 'string'],
    ['interactionADMap', 'string'],
    ['feedADMap', 'string'],
    ['isMember', 'string'],
    ['splashBackground', 'string'],
    ['progressColor', 'string'],
    ['progressText', 'string'],
    ['progressTextColor', 'string'],
    ['progressBackgroundColor', 'string'],
    ['progressMarginBottom', 'string'],
    ['thumbIcon', 'string'],
  ];

  it.each([
    ['nobody', false, { userId: '', isMember: '0', isAgreement: false }],
    ['nonMember', true, { userId: '12', isMember: '0', isAgreement: true }],
    ['member', false, { userId: '12', isMember: '1', isAgreement: false }],
  ] as const)('for %s (agreed: %s) has every key in order with its type', async (user, agreed, who) => {
    await startSplash(user, agreed);
    const [map] = native.callsOf('initAd') as Record<string, unknown>[];
    expect(Object.keys(map)).toEqual(keys.map(([k]) => k));
    for (const [key, type] of keys) expect([key, typeof map[key]]).toEqual([key, type]);
    expect(Number.isInteger(map.preloadTime)).toBe(true);
    expect(map).toMatchObject({
      ...who,
      appName: '雾岚',
      channel: '507',
      realChannel: '507',
      projectId: '58',
      client: '100008',
      umKey: '5d81c0f29b47e3a6d0c8f152',
      accessPem: 'com.vodra.mirror.cert.pem',
      preloadTime: 1,
      pangleAppId: '5628162',
      splashADMap: '103236081',
      rewardADMap: '103236666',
      interactionADMap: '103237044',
      feedADMap: '103236368',
      splashBackground: 'assets/images/splash/splash_bg.png',
      progressColor: '#FF3F5D',
      progressText: '正在加载中...',
      progressTextColor: '#191919',
      progressBackgroundColor: '#FFDAE0',
      progressMarginBottom: '83',
      thumbIcon: '',
    });
    expect(map.version).not.toBe('');
  });
});
