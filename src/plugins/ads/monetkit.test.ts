import { NativeError, NOT_AVAILABLE } from '@native/common/native_error';
import { appLogger } from '@/utils/logger';
import { AdEvent } from './event/ad_event';
import { hanleAdEvent } from './event/ad_event_handler';
import { FlowType, WorkFlowEvent } from './event/work_flow_event';
import { AdBridge, monetkitPlatform } from './monetkit';
import { MethodChannelMonetkit } from './monetkit_method_channel';
import { NativeAdsDouble, sampleInitMap } from './testing/native_ads_double';

// The ad module is the double the tests drive.
jest.mock('@native/monetkit', () => jest.requireActual('./testing/native_ads_double').monetkitDouble);

let native: NativeAdsDouble;
let errors: jest.SpyInstance;
const bridge = new AdBridge();

beforeEach(() => {
  native = new NativeAdsDouble().install();
  errors = jest.spyOn(appLogger, 'e').mockImplementation(() => undefined);
});

afterEach(() => {
  NativeAdsDouble.reset();
  errors.mockRestore();
});

describe('AdEvent.fromJson', () => {
  const full = { adUUID: 'id-1', adType: 'feedType', action: 'onLoaded', argument: { w: 1 } };

  it('reads a full event, and an event without an id as one with an empty id', () => {
    expect(AdEvent.fromJson(full)).toEqual(new AdEvent('id-1', 'feedType', 'onLoaded', { w: 1 }));
    const { adUUID: _omit, ...noId } = full;
    expect(AdEvent.fromJson(noId).adUUID).toBe('');
    expect(AdEvent.fromJson({ ...full, adUUID: null }).adUUID).toBe('');
  });

  it.each([
    ['without adType', { adType: undefined }],
    ['with a numeric adType', { adType: 3 }],
    ['without action', { action: undefined }],
    ['with a null action', { action: null }],
    ['without argument', { argument: undefined }],
    ['with a null argument', { argument: null }],
    ['with a list argument', { argument: [1, 2] }],
    ['with a text argument', { argument: '{}' }],
    ['with a numeric adUUID', { adUUID: 7 }],
  ])('rejects an event %s with a type error', (_name, change) => {
    const map: Record<string, unknown> = { ...full, ...change };
    for (const [k, v] of Object.entries(change)) if (v === undefined) delete map[k];
    expect(() => AdEvent.fromJson(map)).toThrow(TypeError);
  });

  it('hands an AdEvent on unchanged and refuses items that are neither map nor AdEvent', () => {
    const got: AdEvent[] = [];
    const event = new AdEvent('a', 'rewardType', 'onShow', {});
    hanleAdEvent(event, (e) => got.push(e));
    hanleAdEvent(full, (e) => got.push(e));
    expect(got[0]).toBe(event);
    expect(got[1].argument).toEqual({ w: 1 });
    for (const bad of ['text', 5, null, [full]]) expect(() => hanleAdEvent(bad, (e) => got.push(e))).toThrow(TypeError);
    expect(got).toHaveLength(2);
  });
});

describe('the ad-event stream', () => {
  it('drops and logs a bad event and keeps delivering the next ones', async () => {
    const got: AdEvent[] = [];
    await bridge.addEventListener((e) => got.push(e));
    expect(native.log).toEqual(['listen:monetkit_event']);
    native.emit({ adUUID: 'x', adType: 'interstitialType', argument: {} });
    native.emit('garbage');
    native.ad('interstitialType', 'onClose', 'y');
    expect(got.map((e) => [e.adUUID, e.action])).toEqual([['y', 'onClose']]);
    expect(errors).toHaveBeenCalledTimes(2);
  });

  it('hands events to the newest listener only; the old one is removed first', async () => {
    const first: string[] = [];
    const second: string[] = [];
    await bridge.addEventListener((e) => first.push(e.adUUID));
    native.ad('feedType', 'onLoaded', 'a');
    await bridge.addEventListener((e) => second.push(e.adUUID));
    native.ad('feedType', 'onLoaded', 'b');
    expect([first, second]).toEqual([['a'], ['b']]);
    expect(native.log).toEqual(['listen:monetkit_event', 'cancel:monetkit_event', 'listen:monetkit_event']);
    expect(native.listenerCount('monetkit_event')).toBe(1);
  });
});

describe('method replies', () => {
  const missing = () => NativeAdsDouble.reset();
  const platformError = new NativeError('E1', 'broken');

  it('reads a failing "isShowAd" as true and a failing "setIsMember" as false', async () => {
    missing();
    await expect(bridge.isShowAd()).resolves.toBe(true);
    await expect(bridge.notifyAdIsMember(true)).resolves.toBe(false);
    native.install();
    native.answers.isShowAd = platformError;
    native.answers.setIsMember = platformError;
    await expect(bridge.isShowAd()).resolves.toBe(true);
    await expect(bridge.notifyAdIsMember(false)).resolves.toBe(false);
    native.answers.isShowAd = false;
    native.answers.setIsMember = true;
    await expect(bridge.isShowAd()).resolves.toBe(false);
    await expect(bridge.notifyAdIsMember(false)).resolves.toBe(true);
  });

  it('fails "isShowAd" and "setIsMember" answered with null with a type error', async () => {
    await expect(bridge.isShowAd()).rejects.toBeInstanceOf(TypeError);
    await expect(bridge.notifyAdIsMember(true)).rejects.toBeInstanceOf(TypeError);
  });

  it('sends membership as the text "1" or "0"', async () => {
    native.answers.setIsMember = true;
    await bridge.notifyAdIsMember(true);
    await bridge.notifyAdIsMember(false);
    expect(native.callsOf('setIsMember')).toEqual([{ isMember: '1' }, { isMember: '0' }]);
  });

  it.each([
    ['initAd', () => bridge.initAd(sampleInitMap, () => undefined), sampleInitMap, false],
    ['initAdForSplash', () => bridge.initAdForSplash(() => undefined), null, false],
    ['showSplashAd', () => bridge.showSplashAd(() => undefined), null, false],
    ['showInterstitialAd', () => bridge.showInterstitialAd('u-1'), { adUUID: 'u-1' }, false],
    ['showRewardVideoAd', () => bridge.showRewardVideoAd('u-2'), { adUUID: 'u-2' }, false],
    ['getBusinessId', () => bridge.getBusinessId(), null, ''],
    ['getApiVersion', () => bridge.getApiVersion(), null, ''],
  ] as const)(
    '%s: sends its argument, reads null as the default, and passes a native error on',
    async (method, call, args, whenNull) => {
      await expect(call()).resolves.toBe(whenNull);
      expect(native.callsOf(method)).toEqual([args]);
      native.answers[method] = platformError;
      await expect(call()).rejects.toBe(platformError);
      missing();
      await expect(call()).rejects.toMatchObject({ code: NOT_AVAILABLE });
    },
  );

  it('passes real answers through', async () => {
    Object.assign(native.answers, {
      initAd: true,
      showInterstitialAd: true,
      getBusinessId: 'B-77',
      getApiVersion: '3.2',
    });
    await expect(bridge.initAd(sampleInitMap, () => undefined)).resolves.toBe(true);
    await expect(bridge.showInterstitialAd('u')).resolves.toBe(true);
    await expect(bridge.getBusinessId()).resolves.toBe('B-77');
    await expect(bridge.getApiVersion()).resolves.toBe('3.2');
  });
});

describe('the work flow', () => {
  it.each([
    ['privacy', FlowType.privacy],
    ['vipDialog', FlowType.vipDialog],
    ['startover', FlowType.startOver],
    ['startHome', FlowType.startHome],
  ])('reads the step "%s"', (text, type) => {
    expect(WorkFlowEvent.from(text).type).toBe(type);
  });

  it.each(['startOver', 'StartHome', 'privacy ', '', 3, null])('does not read %p as a step', (text) => {
    expect(() => WorkFlowEvent.from(text)).toThrow();
  });

  it('drops and logs an unknown step or a malformed event without calling back, then goes on', async () => {
    const heard: FlowType[] = [];
    await bridge.initAdForSplash((e) => heard.push(e.type));
    native.step('startOver');
    for (const bad of ['privacy', null, [{ step: 'privacy' }], { type: 'privacy' }]) native.stepPayload(bad);
    native.step('startover');
    expect(heard).toEqual([FlowType.startOver]);
    expect(errors).toHaveBeenCalledTimes(5);
  });

  it('subscribes after the "initAd" reply, but before the splash calls', async () => {
    await bridge.initAd(sampleInitMap, () => undefined);
    await bridge.initAdForSplash(() => undefined);
    await bridge.showSplashAd(() => undefined);
    expect(native.log).toEqual([
      'call:initAd',
      'listen:work_flow',
      'cancel:work_flow',
      'listen:work_flow',
      'call:initAdForSplash',
      'cancel:work_flow',
      'listen:work_flow',
      'call:showSplashAd',
    ]);
  });

  it('lets only the newest subscriber hear steps', async () => {
    const a: string[] = [];
    const b: string[] = [];
    await bridge.initAdForSplash((e) => a.push(e.type.key));
    native.step('privacy');
    await bridge.showSplashAd((e) => b.push(e.type.key));
    native.step('startHome');
    expect(a).toEqual(['privacy']);
    expect(b).toEqual(['startHome']);
  });

  it('sends the privacy consent one way, without waiting for the native side', async () => {
    native.answers.monetkit_message = new Promise(() => undefined);
    await bridge.agreePrivacy();
    expect(native.messages).toEqual(['receive-splash-privacy']);
  });

  it('logs a failed consent message and carries on', async () => {
    native.answers.monetkit_message = new NativeError('E2', 'gone');
    await bridge.agreePrivacy();
    await Promise.resolve();
    await Promise.resolve();
    expect(errors).toHaveBeenCalledWith(expect.any(String), expect.objectContaining({ message: 'receive-splash-privacy' }));
  });
});

describe('the platform implementation', () => {
  it('defaults to the module and can be replaced for the whole process', async () => {
    const original = monetkitPlatform.instance;
    expect(original).toBeInstanceOf(MethodChannelMonetkit);
    expect(monetkitPlatform.instance).toBe(original);
    class Other extends MethodChannelMonetkit {
      override async getApiVersion() {
        return 'other';
      }
    }
    monetkitPlatform.instance = new Other();
    try {
      await expect(bridge.getApiVersion()).resolves.toBe('other');
      expect(native.calls).toEqual([]);
    } finally {
      monetkitPlatform.instance = original;
    }
  });
});
