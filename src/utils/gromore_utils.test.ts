import { GlobalConfig } from '../config/global_config';
import { signIn, settle, startAds, stopAds } from '../plugins/ads/testing/ad_test_env';
import { NativeAdsDouble } from '../plugins/ads/testing/native_ads_double';
import { NativeError } from '@native/common/native_error';
import { BUSINESS_ID_BOUND_MS, GroMoreUtils } from './gromore_utils';
import { appLogger } from './logger';

// The ad module is the double the tests drive.
jest.mock('@native/monetkit', () => jest.requireActual('../plugins/ads/testing/native_ads_double').monetkitDouble);

let native: NativeAdsDouble;

beforeEach(async () => {
  await signIn('nonMember');
  native = await startAds();
});

afterEach(() => stopAds());

describe('the member rule', () => {
  it('shows ads to a non-member without asking, telling the native side "0" without waiting', async () => {
    native.answers.setIsMember = () => new Promise(() => undefined);
    await expect(GroMoreUtils.instance.isShowAd()).resolves.toBe(true);
    expect(native.callsOf('setIsMember')).toEqual([{ isMember: '0' }]);
    expect(native.callsOf('isShowAd')).toEqual([]);
  });

  it('treats nobody signed in as a non-member', async () => {
    await signIn('nobody');
    native.answers.isShowAd = false;
    await expect(GroMoreUtils.instance.isShowAd()).resolves.toBe(true);
  });

  it.each([
    ['false', false, false],
    ['true', true, true],
    ['a native error', new NativeError('E', 'x'), true],
  ])('for a member, tells "1" first, then follows the native answer (%s)', async (_name, answer, expected) => {
    await signIn('member');
    let release!: (v: boolean) => void;
    native.answers.setIsMember = () => new Promise((r) => (release = r));
    native.answers.isShowAd = answer;
    const result = GroMoreUtils.instance.isShowAd();
    await settle();
    // Not asked before the membership notice has been answered.
    expect(native.log.filter((l) => l.startsWith('call:'))).toEqual(['call:setIsMember']);
    release(true);
    await expect(result).resolves.toBe(expected);
    expect(native.callsOf('setIsMember')).toEqual([{ isMember: '1' }]);
    expect(native.log.filter((l) => l.startsWith('call:'))).toEqual(['call:setIsMember', 'call:isShowAd']);
  });

  it('fails for a member when the native side answers "isShowAd" with nothing', async () => {
    await signIn('member');
    native.answers.isShowAd = null;
    await expect(GroMoreUtils.instance.isShowAd()).rejects.toBeInstanceOf(TypeError);
  });
});

describe('a run without ads', () => {
  it.each(['member', 'nonMember', 'nobody'] as const)('spares %s without asking the native side', async (user) => {
    await signIn(user);
    GroMoreUtils.instance.goAdFree('no ad module');
    await expect(GroMoreUtils.instance.isShowAd()).resolves.toBe(false);
    await expect(GroMoreUtils.instance.getBusinessId()).resolves.toBe('');
    expect(native.calls).toEqual([]);
  });

  it('is not the default, and stays once entered', () => {
    expect(GroMoreUtils.instance.adFree).toBe(false);
    GroMoreUtils.instance.goAdFree('first');
    GroMoreUtils.instance.goAdFree('second');
    expect(GroMoreUtils.instance.adFree).toBe(true);
  });
});

describe('the business id', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it.each([
    ['the native answer', 'WL1', 0, 'WL1'],
    ['empty for nothing', null, 0, ''],
    ['empty when no answer comes in time', () => new Promise(() => undefined), BUSINESS_ID_BOUND_MS, ''],
  ])('is %s', async (_name, answer, waitMs, expected) => {
    const errors = jest.spyOn(appLogger, 'e').mockImplementation(() => undefined);
    native.answers.getBusinessId = answer;
    const id = GroMoreUtils.instance.getBusinessId();
    await settle();
    jest.advanceTimersByTime(waitMs);
    await expect(id).resolves.toBe(expected);
    expect(errors).toHaveBeenCalledTimes(waitMs > 0 ? 1 : 0);
    errors.mockRestore();
  });

  it('passes a native failure to the caller', async () => {
    native.answers.getBusinessId = new NativeError('E9', 'no id');
    await expect(GroMoreUtils.instance.getBusinessId()).rejects.toMatchObject({ code: 'E9' });
  });
});

describe('event routing', () => {
  const streams = [
    'rewardSubject',
    'rewardShowSubject',
    'rewardInvalidSubject',
    'interstitialLoadedSubject',
    'interstitialShowSubject',
    'interstitialCloseSubject',
    'feedLoadedSubject',
    'feedFinishedSubject',
    'hotSplashSubject',
  ] as const;

  function record(): Record<string, string[]> {
    const seen: Record<string, string[]> = {};
    for (const name of streams) {
      seen[name] = [];
      GroMoreUtils.instance[name].listen((v) => seen[name].push(v));
    }
    return seen;
  }

  function only(stream: (typeof streams)[number] | null, items: string[]): Record<string, string[]> {
    const out: Record<string, string[]> = {};
    for (const name of streams) out[name] = name === stream ? items : [];
    return out;
  }

  it.each([
    ['rewardType', 'onReward', 'rewardSubject'],
    ['rewardType', 'onShow', 'rewardShowSubject'],
    ['rewardType', 'onInValid', 'rewardInvalidSubject'],
    ['interstitialType', 'onLoaded', 'interstitialLoadedSubject'],
    ['interstitialType', 'onShow', 'interstitialShowSubject'],
    ['interstitialType', 'onClose', 'interstitialCloseSubject'],
    ['feedType', 'onLoaded', 'feedLoadedSubject'],
    ['feedType', 'onFinished', 'feedFinishedSubject'],
    ['noticeType', 'startHotSplashAd', 'hotSplashSubject'],
  ] as const)('puts %s / %s on %s with the request id', (adType, action, stream) => {
    const seen = record();
    native.ad(adType, action, 'id-9');
    expect(seen).toEqual(only(stream, ['id-9']));
  });

  it('publishes a feed load with details as JSON text carrying the id', () => {
    const seen = record();
    native.ad('feedType', 'onLoaded', 'f-1', { title: '广告', size: 2 });
    expect(seen).toEqual(only('feedLoadedSubject', [JSON.stringify({ title: '广告', size: 2, adUUID: 'f-1' })]));
  });

  it.each([
    ['interstitialType', 'onReward'],
    ['rewardType', 'onClose'],
    ['feedType', 'onShow'],
    ['bannerType', 'onShow'],
    ['noticeType', 'onShow'],
  ])('ignores %s / %s', (adType, action) => {
    const seen = record();
    native.ad(adType, action, 'id');
    expect(seen).toEqual(only(null, []));
  });

  it('replays nothing to a late listener', () => {
    native.ad('rewardType', 'onReward', 'early');
    const seen = record();
    native.ad('rewardType', 'onReward', 'late');
    expect(seen.rewardSubject).toEqual(['late']);
  });

  it('is started by GlobalConfig.initAdConfig', async () => {
    stopAds();
    native = new NativeAdsDouble().install();
    await expect(GlobalConfig.initAdConfig()).resolves.toBe(true);
    expect(native.log).toEqual(['listen:monetkit_event']);
    const seen = record();
    native.ad('interstitialType', 'onClose', 'g');
    expect(seen.interstitialCloseSubject).toEqual(['g']);
  });
});

describe('show logging', () => {
  let debug: jest.SpyInstance;
  beforeEach(() => {
    debug = jest.spyOn(console, 'debug').mockImplementation(() => undefined);
    appLogger.enabled = true;
  });
  afterEach(() => debug.mockRestore());

  it.each([
    ['showInterstitialAd', true, '展示插屏广告成功'],
    ['showInterstitialAd', false, '展示插屏广告失败'],
    ['showInterstitialAd', null, '展示插屏广告失败'],
    ['showRewardVideoAd', true, '展示激视频广告成功'],
    ['showRewardVideoAd', false, '展示激视频广告失败'],
    [
      'showInterstitialAd',
      new NativeError('E7', 'no fill', { slot: 3 }),
      '展示插屏广告失败 code:E7 msg:no fill details:{"slot":3}',
    ],
    ['showRewardVideoAd', new NativeError('E8', 'busy'), '展示激视频广告失败 code:E8 msg:busy details:null'],
  ] as const)('%s answered %p logs "%s"', async (method, answer, line) => {
    native.answers[method] = answer;
    await GroMoreUtils.instance[method]('r-1');
    expect(native.callsOf(method)).toEqual([{ adUUID: 'r-1' }]);
    expect(debug).toHaveBeenCalledWith(line);
  });

  it('passes errors other than native ones to the caller', async () => {
    native.answers.showInterstitialAd = 'yes';
    await expect(GroMoreUtils.instance.showInterstitialAd('r')).rejects.toBeInstanceOf(TypeError);
  });
});
