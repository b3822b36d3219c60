import { signIn, settle, startAds, stopAds } from '../plugins/ads/testing/ad_test_env';
import type { NativeAdsDouble } from '../plugins/ads/testing/native_ads_double';
import { registry } from '../toolkit/registry';
import { GroMoreUtils } from '../utils/gromore_utils';
import { appLogger } from '../utils/logger';
import { AdBaseController } from './ad_base_controller';

// The ad module is the double the tests drive.
jest.mock('@native/monetkit', () => jest.requireActual('../plugins/ads/testing/native_ads_double').monetkitDouble);

class PageLogic extends AdBaseController {}

let native: NativeAdsDouble;

beforeEach(async () => {
  await signIn('nonMember');
  native = await startAds();
});

afterEach(() => stopAds());

function page(tag: string): PageLogic {
  return registry.put(PageLogic, new PageLogic(), tag);
}

/** Callbacks that write their name into `heard`. */
function recorder(prefix = '') {
  const heard: string[] = [];
  const cb = (name: string) => () => void heard.push(prefix + name);
  return {
    heard,
    interstitial: { onLoaded: cb('onLoaded'), onShow: cb('onShow'), onClose: cb('onClose') },
    reward: { onShow: cb('onShow'), onReward: cb('onReward'), onInValid: cb('onInValid') },
    feed: { onLoaded: cb('onLoaded'), onShow: cb('onShow'), onFinished: cb('onFinished') },
  };
}

describe.each([
  [
    'a member whom the native side spares',
    async () => {
      await signIn('member');
      native.answers.isShowAd = false;
    },
  ],
  ['a run without a working ad SDK', async () => GroMoreUtils.instance.goAdFree('no ad module')],
])('ads off (%s)', (_name, turnOff) => {
  beforeEach(turnOff);

  it.each([
    ['interstitial', 'showInterstitialAction', ['onLoaded', 'onShow', 'onClose']],
    ['reward', 'showRewardAction', ['onShow', 'onReward']],
    ['feed', 'addFeedListener', ['onLoaded', 'onShow', 'onFinished']],
  ] as const)('%s: runs the callbacks at once, in order, and shows nothing', async (kind, op, order) => {
    const logic = page('p');
    const r = recorder();
    await (logic[op] as (id: string, c: object) => Promise<void>)('id-1', r[kind]);
    expect(r.heard).toEqual(order);
    expect(native.callsOf('showInterstitialAd')).toEqual([]);
    expect(native.callsOf('showRewardVideoAd')).toEqual([]);
    expect(logic.actions).toEqual([]);
    // Later native events for that id run nothing more.
    native.ad('rewardType', 'onInValid', 'id-1');
    native.ad('interstitialType', 'onClose', 'id-1');
    expect(r.heard).toEqual(order);
  });
});

describe('ads on', () => {
  it('shows a rewarded video and pays out only on its own "onReward"', async () => {
    const logic = page('p');
    const r = recorder();
    await logic.showRewardAction('mine', r.reward);
    expect(native.callsOf('showRewardVideoAd')).toEqual([{ adUUID: 'mine' }]);
    expect(r.heard).toEqual([]);
    native.ad('rewardType', 'onShow', 'mine');
    native.ad('rewardType', 'onReward', 'other');
    expect(r.heard).toEqual(['onShow']);
    native.ad('rewardType', 'onReward', 'mine');
    expect(r.heard).toEqual(['onShow', 'onReward']);
  });

  it('closed early: onInValid and no reward', async () => {
    const logic = page('p');
    const r = recorder();
    await logic.showRewardAction('v', r.reward);
    native.ad('rewardType', 'onShow', 'v');
    native.ad('rewardType', 'onInValid', 'v');
    expect(r.heard).toEqual(['onShow', 'onInValid']);
  });

  it('runs an interstitial callback only in the controller that asked for it', async () => {
    const below = page('home');
    const top = page('editor');
    const b = recorder('below ');
    const t = recorder('top ');
    await below.showInterstitialAction('first', b.interstitial);
    await top.showInterstitialAction('second', t.interstitial);
    for (const action of ['onLoaded', 'onShow', 'onClose']) native.ad('interstitialType', action, 'second');
    expect(t.heard).toEqual(['top onLoaded', 'top onShow', 'top onClose']);
    expect(b.heard).toEqual([]);
    expect(native.callsOf('showInterstitialAd')).toEqual([{ adUUID: 'first' }, { adUUID: 'second' }]);
  });

  it('keeps the first callbacks when the same id is registered twice', async () => {
    const logic = page('p');
    const first = recorder('first ');
    const second = recorder('second ');
    await logic.showInterstitialAction('same', first.interstitial);
    await logic.showInterstitialAction('same', second.interstitial);
    native.ad('interstitialType', 'onClose', 'same');
    expect(first.heard).toEqual(['first onClose']);
    expect(second.heard).toEqual([]);
    expect(logic.actions).toHaveLength(1);
  });

  it('gives a closed controller nothing', async () => {
    const logic = page('p');
    const r = recorder();
    await logic.showRewardAction('v', r.reward);
    native.ad('rewardType', 'onShow', 'v');
    registry.delete(PageLogic, 'p');
    native.ad('rewardType', 'onReward', 'v');
    expect(r.heard).toEqual(['onShow']);
  });

  it('lets "startHotSplashAd" reach no controller', async () => {
    const logic = page('p');
    const r = recorder();
    await logic.showInterstitialAction('x', r.interstitial);
    await logic.showRewardAction('y', r.reward);
    await logic.addFeedListener('z', r.feed);
    for (const id of ['x', 'y', 'z', '']) native.ad('noticeType', 'startHotSplashAd', id);
    expect(r.heard).toEqual([]);
  });

  it('opens a feed slot on an empty "onLoaded" only, and finishes it', async () => {
    const logic = page('p');
    const r = recorder();
    await logic.addFeedListener('f', r.feed);
    expect(native.calls.filter((c) => c.method.startsWith('show'))).toEqual([]);
    native.ad('feedType', 'onLoaded', 'f', { title: 'x' });
    expect(r.heard).toEqual([]);
    native.ad('feedType', 'onLoaded', 'f');
    native.ad('feedType', 'onFinished', 'f');
    expect(r.heard).toEqual(['onLoaded', 'onFinished']);
  });

  it('leaves the request waiting, without callbacks, when the native show fails', async () => {
    const logic = page('p');
    const r = recorder();
    native.answers.showInterstitialAd = new Error('the bridge broke');
    const logged = jest.spyOn(appLogger, 'e').mockImplementation(() => undefined);
    await expect(logic.showInterstitialAction('w', r.interstitial)).resolves.toBeUndefined();
    expect(logged).toHaveBeenCalledTimes(1);
    logged.mockRestore();
    expect(r.heard).toEqual([]);
    native.ad('interstitialType', 'onClose', 'w');
    expect(r.heard).toEqual(['onClose']);
  });

  it('lets a callback start the next request from inside the delivery', async () => {
    const logic = page('p');
    const order: string[] = [];
    await logic.showInterstitialAction('one', {
      onClose: () => {
        order.push('one closed');
        void logic.showInterstitialAction('two', { onClose: () => order.push('two closed') });
      },
    });
    native.ad('interstitialType', 'onClose', 'one');
    await settle();
    expect(native.callsOf('showInterstitialAd')).toEqual([{ adUUID: 'one' }, { adUUID: 'two' }]);
    native.ad('interstitialType', 'onClose', 'two');
    expect(order).toEqual(['one closed', 'two closed']);
  });
});
