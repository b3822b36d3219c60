import { nativeLog } from '../common/log';
import { NativeError } from '../common/native_error';
import { AdNetwork, BUSINESS_ID_KEY, type AdEventMap, type KeyValueStore } from './ad_network';
import { Monetkit } from './index.web';
import { INIT_FIELDS } from './init_config';
import type { MonetkitSubscription } from './monetkit.types';
import { nativeBack, nativeScreensInFront } from '../common/web_back';
import { adsTakeBack, attachNetwork } from './web_plugin';
import { sampleInitMap } from './testing/sample_init_map';

const timings = {
  splashMs: 3000,
  interstitialCloseDelayMs: 2000,
  rewardMs: 5000,
  workFlowStepMs: 300,
  feedLoadMs: 600,
};
const splashLoadingMs = Math.min(800, Math.round(timings.splashMs / 4));

function initMap(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  return { ...sampleInitMap, ...overrides };
}

function memoryStore(initial: Record<string, string> = {}): KeyValueStore & { data: Map<string, string> } {
  const data = new Map(Object.entries(initial));
  return { data, getItem: (k) => data.get(k) ?? null, setItem: (k, v) => void data.set(k, v) };
}

// Called the way the app's side does, through the module; arguments may be anything on purpose.
const call = (method: string, args?: unknown) =>
  (Monetkit as unknown as Record<string, (a?: unknown) => Promise<unknown>>)[method](args);
const message = (text: unknown) => Monetkit.monetkit_message(text as string);

let flowSubscription: MonetkitSubscription | undefined;

/** A fresh work-flow subscription replacing the one before, as the app makes at every stage; it returns the steps it hears. */
function listenSteps(): unknown[] {
  const heard: unknown[] = [];
  flowSubscription?.remove();
  flowSubscription = Monetkit.addListener('monetkit_event/work_flow', (e) => heard.push(e.step));
  return heard;
}

function setup({ spareMembers = true, storage = memoryStore() as KeyValueStore | null } = {}) {
  const network = new AdNetwork({ timings, spareMembers, storage });
  attachNetwork(network);
  flowSubscription = undefined;
  const events: AdEventMap[] = [];
  Monetkit.addListener('monetkit_event', (e) => events.push(e as AdEventMap));
  const actions = () => events.map((e) => `${e.adType}/${e.action}/${e.adUUID}`);
  return { network, events, actions, listenSteps };
}

/** The app's start: initAd, its listener after the reply, then initAdForSplash with a new listener. */
async function startSplash(s: ReturnType<typeof setup>, map = initMap()) {
  await expect(call('initAd', map)).resolves.toBe(true);
  const afterInit = s.listenSteps();
  const forSplash = s.listenSteps();
  await expect(call('initAdForSplash')).resolves.toBe(true);
  return { afterInit, forSplash };
}

let errorLog: jest.SpyInstance;

beforeEach(() => {
  jest.useFakeTimers();
  errorLog = jest.spyOn(nativeLog, 'e').mockImplementation(() => undefined);
  jest.spyOn(nativeLog, 'd').mockImplementation(() => undefined);
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
  attachNetwork(null);
});

describe('initAd', () => {
  const wrongTypes: [string, Record<string, unknown>][] = [
    ['preloadTime as text', { preloadTime: '1' }],
    ['preloadTime as a fraction', { preloadTime: 1.5 }],
    ['isAgreement as text', { isAgreement: 'false' }],
    ['isAgreement as a number', { isAgreement: 0 }],
    ['a text key as a number', { projectId: 58 }],
    ['isMember as a boolean', { isMember: true }],
    ['a text key as null', { userId: null }],
  ];

  it.each(wrongTypes)('refuses %s and logs the key', async (_name, override) => {
    setup();
    await expect(call('initAd', initMap(override))).resolves.toBe(false);
    const key = Object.keys(override)[0];
    expect(errorLog).toHaveBeenCalledWith('monetkit', expect.stringContaining(`"${key}"`));
  });

  it.each(Object.keys(INIT_FIELDS))('refuses a map without "%s"', async (key) => {
    setup();
    const map = initMap();
    delete map[key];
    await expect(call('initAd', map)).resolves.toBe(false);
    expect(errorLog).toHaveBeenCalledWith('monetkit', expect.stringContaining(`"${key}" is missing`));
  });

  it.each([
    ['nothing', undefined],
    ['a list', [initMap()]],
    ['a text', 'initAd'],
  ])('refuses %s as the argument', async (_n, arg) => {
    setup();
    await expect(call('initAd', arg)).resolves.toBe(false);
    expect(errorLog).toHaveBeenCalled();
  });

  it('after a refused map, starts no work flow and refuses the splash calls', async () => {
    const s = setup();
    await call('initAd', initMap({ preloadTime: '1' }));
    const heard = s.listenSteps();
    await expect(call('initAdForSplash')).resolves.toBe(false);
    await expect(call('showSplashAd')).resolves.toBe(false);
    jest.advanceTimersByTime(10_000);
    expect(heard).toEqual([]);
    expect(s.network.overlay.value).toBeNull();
  });

  it('accepts a map with extra keys', async () => {
    setup();
    await expect(call('initAd', { ...initMap(), extra: 'x' })).resolves.toBe(true);
    expect(errorLog).not.toHaveBeenCalled();
  });
});

describe('start work flow', () => {
  it.each([
    [true, 'startover'],
    [false, 'privacy'],
  ])('with isAgreement %s sends "%s" after the step delay, to the splash listener only', async (isAgreement, step) => {
    const s = setup();
    const { afterInit, forSplash } = await startSplash(s, initMap({ isAgreement }));
    jest.advanceTimersByTime(timings.workFlowStepMs - 1);
    expect(forSplash).toEqual([]);
    jest.advanceTimersByTime(1);
    expect(forSplash).toEqual([step]);
    expect(afterInit).toEqual([]);
    jest.advanceTimersByTime(10_000);
    expect(forSplash).toEqual([step]);
  });

  it('holds the first step until the app asks for the splash flow', async () => {
    const s = setup();
    await call('initAd', initMap());
    const afterInit = s.listenSteps();
    jest.advanceTimersByTime(timings.workFlowStepMs * 3);
    expect(afterInit).toEqual([]);
    const forSplash = s.listenSteps();
    await call('initAdForSplash');
    jest.advanceTimersByTime(0);
    expect(forSplash).toEqual(['startover']);
    expect(afterInit).toEqual([]);
  });

  it('keeps a step for a listener that subscribes later', async () => {
    setup();
    await call('initAd', initMap());
    await call('initAdForSplash');
    jest.advanceTimersByTime(timings.workFlowStepMs);
    const late = listenSteps();
    expect(late).toEqual([]);
    jest.advanceTimersByTime(0);
    expect(late).toEqual(['startover']);
  });

  it('after privacy, shows the splash only once consent and showSplashAd have both arrived, then sends startHome', async () => {
    const s = setup();
    const { forSplash } = await startSplash(s, initMap({ isAgreement: false }));
    jest.advanceTimersByTime(timings.workFlowStepMs);
    expect(forSplash).toEqual(['privacy']);

    // The dialog is open: nothing happens until the app says the user agreed.
    jest.advanceTimersByTime(5_000);
    expect(s.network.overlay.value).toBeNull();
    await message('receive-splash-privacy');
    expect(s.network.overlay.value).toBeNull();

    const splashSteps = s.listenSteps();
    await expect(call('showSplashAd')).resolves.toBe(true);
    expect(s.network.overlay.value).toMatchObject({ kind: 'splash', phase: 'loading' });
    jest.advanceTimersByTime(splashLoadingMs);
    expect(s.network.overlay.value).toMatchObject({ kind: 'splash', phase: 'showing', remainingMs: 3000 });
    jest.advanceTimersByTime(timings.splashMs - 1);
    expect(splashSteps).toEqual([]);
    jest.advanceTimersByTime(1);
    expect(s.network.overlay.value).toBeNull();
    expect(splashSteps).toEqual(['startHome']);
    expect(forSplash).toEqual(['privacy']);
  });

  it('a splash asked for before consent waits for the consent message', async () => {
    const s = setup();
    await startSplash(s, initMap({ isAgreement: false }));
    jest.advanceTimersByTime(timings.workFlowStepMs);
    await expect(call('showSplashAd')).resolves.toBe(true);
    jest.advanceTimersByTime(5_000);
    expect(s.network.overlay.value).toBeNull();
    await message('receive-splash-privacy');
    expect(s.network.overlay.value).toMatchObject({ kind: 'splash' });
  });

  it('ignores other messages while waiting for consent', async () => {
    const s = setup();
    await startSplash(s, initMap({ isAgreement: false }));
    jest.advanceTimersByTime(timings.workFlowStepMs);
    await call('showSplashAd');
    await message('receive-splash-Privacy');
    await message({ text: 'receive-splash-privacy' });
    expect(s.network.overlay.value).toBeNull();
  });

  it('counts the splash down in seconds and ends it at once on skip', async () => {
    const s = setup();
    await startSplash(s);
    jest.advanceTimersByTime(timings.workFlowStepMs);
    const splashSteps = s.listenSteps();
    await call('showSplashAd');
    jest.advanceTimersByTime(splashLoadingMs);
    const shown: number[] = [];
    const stop = s.network.overlay.listen((o) => {
      if (o?.kind === 'splash' && o.phase === 'showing') shown.push(Math.ceil(o.remainingMs / 1000));
    });
    jest.advanceTimersByTime(1000);
    expect(shown).toEqual([2]);
    const current = s.network.overlay.value!;
    s.network.skipSplash(current.id);
    stop();
    expect(s.network.overlay.value).toBeNull();
    expect(splashSteps).toEqual(['startHome']);
    jest.advanceTimersByTime(10_000);
    expect(splashSteps).toEqual(['startHome']);
  });

  it('does not skip while the splash is still loading', async () => {
    const s = setup();
    await startSplash(s);
    jest.advanceTimersByTime(timings.workFlowStepMs);
    const splashSteps = s.listenSteps();
    await call('showSplashAd');
    s.network.skipSplash(s.network.overlay.value!.id);
    expect(s.network.overlay.value).toMatchObject({ kind: 'splash', phase: 'loading' });
    expect(splashSteps).toEqual([]);
  });
});

describe('interstitial', () => {
  it('sends onLoaded and onShow, offers the close after the delay and sends onClose', async () => {
    const s = setup();
    await expect(call('showInterstitialAd', { adUUID: 'a' })).resolves.toBe(true);
    expect(s.actions()).toEqual(['interstitialType/onLoaded/a', 'interstitialType/onShow/a']);
    expect(s.events[0].argument).toEqual({});
    const id = s.network.overlay.value!.id;

    s.network.closeInterstitial(id);
    expect(s.network.overlay.value).toMatchObject({ kind: 'interstitial', closable: false });
    jest.advanceTimersByTime(timings.interstitialCloseDelayMs);
    expect(s.network.overlay.value).toMatchObject({ kind: 'interstitial', closable: true });

    s.network.closeInterstitial(id);
    expect(s.network.overlay.value).toBeNull();
    expect(s.actions()).toEqual([
      'interstitialType/onLoaded/a',
      'interstitialType/onShow/a',
      'interstitialType/onClose/a',
    ]);
  });

  it('takes the back key while it is in front: closes once it may be closed, and the app hears none of it', async () => {
    const s = setup();
    const stop = adsTakeBack(s.network);
    await call('showInterstitialAd', { adUUID: 'a' });
    expect(nativeScreensInFront.value).toBe(1);
    // Before the close is offered, back is swallowed: the ad stays and the app is not reached.
    expect(nativeBack()).toBe(true);
    expect(s.network.overlay.value).toMatchObject({ kind: 'interstitial' });
    jest.advanceTimersByTime(timings.interstitialCloseDelayMs);
    expect(nativeScreensInFront.value).toBe(1);
    expect(nativeBack()).toBe(true);
    expect(s.network.overlay.value).toBeNull();
    expect(s.actions()).toContain('interstitialType/onClose/a');
    expect(nativeScreensInFront.value).toBe(0);
    expect(nativeBack()).toBe(false);

    // A rewarded video keeps playing on back.
    await call('showRewardVideoAd', { adUUID: 'r' });
    expect(nativeBack()).toBe(true);
    expect(s.network.overlay.value).toMatchObject({ kind: 'reward' });
    stop();
    expect(nativeScreensInFront.value).toBe(0);
  });

  it('queues a second interstitial until the first is closed', async () => {
    const s = setup();
    await call('showInterstitialAd', { adUUID: 'a' });
    await call('showInterstitialAd', { adUUID: 'b' });
    expect(s.actions()).toEqual(['interstitialType/onLoaded/a', 'interstitialType/onShow/a']);
    jest.advanceTimersByTime(timings.interstitialCloseDelayMs);
    s.network.closeInterstitial(s.network.overlay.value!.id);
    jest.advanceTimersByTime(0);
    expect(s.network.overlay.value).toMatchObject({ kind: 'interstitial', adUUID: 'b', closable: false });
    expect(s.actions().slice(2)).toEqual([
      'interstitialType/onClose/a',
      'interstitialType/onLoaded/b',
      'interstitialType/onShow/b',
    ]);
  });

  it.each([
    ['interstitial', 'showInterstitialAd'],
    ['rewarded video', 'showRewardVideoAd'],
  ])('a late second tap on the close of a gone interstitial leaves the next %s on screen', async (_kind, method) => {
    const s = setup();
    await call('showInterstitialAd', { adUUID: 'a' });
    await call(method, { adUUID: 'b' });
    jest.advanceTimersByTime(timings.interstitialCloseDelayMs);
    const first = s.network.overlay.value!.id;
    s.network.closeInterstitial(first);
    jest.advanceTimersByTime(timings.interstitialCloseDelayMs);
    s.network.closeInterstitial(first);
    s.network.closeReward(first);
    expect(s.network.overlay.value).toMatchObject({ adUUID: 'b' });
  });

  it.each([
    ['no argument', undefined],
    ['an empty id', { adUUID: '' }],
    ['a number', { adUUID: 7 }],
  ])('answers %s with an argument error', async (_n, args) => {
    const s = setup();
    await expect(call('showInterstitialAd', args)).rejects.toMatchObject({ code: 'invalid_argument' });
    await expect(call('showRewardVideoAd', args)).rejects.toBeInstanceOf(NativeError);
    expect(s.network.overlay.value).toBeNull();
    expect(s.events).toEqual([]);
  });
});

describe('rewarded video', () => {
  it('watched to the end: onShow, then onReward once, and closing sends onClose', async () => {
    const s = setup();
    await expect(call('showRewardVideoAd', { adUUID: 'r' })).resolves.toBe(true);
    expect(s.actions()).toEqual(['rewardType/onShow/r']);
    jest.advanceTimersByTime(timings.rewardMs - 1);
    expect(s.network.overlay.value).toMatchObject({ rewarded: false, remainingMs: 1000 });
    jest.advanceTimersByTime(1);
    expect(s.network.overlay.value).toMatchObject({ kind: 'reward', rewarded: true });
    jest.advanceTimersByTime(60_000);
    s.network.closeReward(s.network.overlay.value!.id);
    expect(s.network.overlay.value).toBeNull();
    expect(s.actions()).toEqual(['rewardType/onShow/r', 'rewardType/onReward/r', 'rewardType/onClose/r']);
  });

  it('closed early: onInValid, onClose and never onReward', async () => {
    const s = setup();
    await call('showRewardVideoAd', { adUUID: 'r' });
    jest.advanceTimersByTime(timings.rewardMs - 1500);
    s.network.closeReward(s.network.overlay.value!.id);
    jest.advanceTimersByTime(60_000);
    expect(s.network.overlay.value).toBeNull();
    expect(s.actions()).toEqual(['rewardType/onShow/r', 'rewardType/onInValid/r', 'rewardType/onClose/r']);
  });

  it('waits behind an interstitial on screen', async () => {
    const s = setup();
    await call('showInterstitialAd', { adUUID: 'a' });
    await call('showRewardVideoAd', { adUUID: 'r' });
    jest.advanceTimersByTime(timings.rewardMs * 2);
    expect(s.actions()).not.toContain('rewardType/onShow/r');
    s.network.closeInterstitial(s.network.overlay.value!.id);
    jest.advanceTimersByTime(0);
    expect(s.network.overlay.value).toMatchObject({ kind: 'reward', adUUID: 'r' });
    expect(s.actions()).toContain('rewardType/onShow/r');
  });
});

describe('feed', () => {
  it('loads after the load time with an empty argument and finishes once on close', () => {
    const s = setup();
    const feed = s.network.createFeed({ width: 345, height: 340, adUUID: 'f' })!;
    feed.close();
    jest.advanceTimersByTime(timings.feedLoadMs - 1);
    expect(s.events).toEqual([]);
    jest.advanceTimersByTime(1);
    expect(feed.state.value).toBe('loaded');
    expect(s.events).toEqual([{ adUUID: 'f', adType: 'feedType', action: 'onLoaded', argument: {} }]);
    feed.close();
    feed.close();
    expect(feed.state.value).toBe('finished');
    expect(s.actions()).toEqual(['feedType/onLoaded/f', 'feedType/onFinished/f']);
  });

  it('a view gone before its ad loaded sends nothing', () => {
    const s = setup();
    s.network.createFeed({ width: 345, height: 340, adUUID: 'f' })!.dispose();
    jest.advanceTimersByTime(10_000);
    expect(s.events).toEqual([]);
  });

  it.each([
    ['no parameters', null],
    ['no adUUID', { width: 100, height: 100 }],
    ['a text height', { width: 100, height: '100', adUUID: 'f' }],
    ['a negative width', { width: -1, height: 100, adUUID: 'f' }],
  ])('refuses %s', (_n, params) => {
    const s = setup();
    expect(s.network.createFeed(params)).toBeNull();
    jest.advanceTimersByTime(10_000);
    expect(s.events).toEqual([]);
    expect(errorLog).toHaveBeenCalled();
  });
});

describe('events', () => {
  it('are lost when nobody listens, as a phone drops them', async () => {
    const network = new AdNetwork({ timings, spareMembers: true });
    attachNetwork(network);
    await call('showInterstitialAd', { adUUID: 'a' });
    const late: unknown[] = [];
    Monetkit.addListener('monetkit_event', (e) => late.push(e));
    jest.advanceTimersByTime(timings.interstitialCloseDelayMs);
    network.closeInterstitial(network.overlay.value!.id);
    expect(late).toEqual([{ adUUID: 'a', adType: 'interstitialType', action: 'onClose', argument: {} }]);
  });

  it('sends the hot-start notice only after the start is over', async () => {
    const s = setup();
    s.network.appResumed();
    expect(s.events).toEqual([]);
    await startSplash(s);
    jest.advanceTimersByTime(timings.workFlowStepMs);
    await call('showSplashAd');
    jest.advanceTimersByTime(splashLoadingMs + timings.splashMs);
    s.network.appResumed();
    expect(s.events).toEqual([{ adUUID: '', adType: 'noticeType', action: 'startHotSplashAd', argument: {} }]);
  });
});

describe('members and identity', () => {
  it.each([
    [true, '1', false],
    [true, '0', true],
    [false, '1', true],
    [false, '0', true],
  ])('spareMembers %s, isMember "%s": isShowAd is %s', async (spareMembers, isMember, expected) => {
    setup({ spareMembers });
    await expect(call('setIsMember', { isMember })).resolves.toBe(true);
    await expect(call('isShowAd')).resolves.toBe(expected);
  });

  it('takes membership from the init map until setIsMember changes it', async () => {
    setup();
    await call('initAd', initMap({ isMember: '1' }));
    await expect(call('isShowAd')).resolves.toBe(false);
    await call('setIsMember', { isMember: '0' });
    await expect(call('isShowAd')).resolves.toBe(true);
  });

  it.each([[{ isMember: true }], [{ isMember: 1 }], [undefined]])(
    'refuses setIsMember(%j) and keeps the membership',
    async (args) => {
      setup();
      await call('setIsMember', { isMember: '1' });
      await expect(call('setIsMember', args)).rejects.toMatchObject({ code: 'invalid_argument' });
      await expect(call('isShowAd')).resolves.toBe(false);
    },
  );

  it('makes the business id once and keeps it for the installation', async () => {
    const storage = memoryStore();
    setup({ storage });
    const first = await call('getBusinessId');
    expect(first).toMatch(/^WL\d{8}$/);
    await expect(call('getBusinessId')).resolves.toBe(first);
    expect(storage.data.get(BUSINESS_ID_KEY)).toBe(first);
    // The next page load reads it back.
    setup({ storage });
    await expect(call('getBusinessId')).resolves.toBe(first);
  });

  it.each([
    ['corrupt', 'WL12'],
    ['foreign', 'hello world'],
  ])('replaces a %s stored id', async (_n, stored) => {
    const storage = memoryStore({ [BUSINESS_ID_KEY]: stored });
    setup({ storage });
    const id = await call('getBusinessId');
    expect(id).toMatch(/^WL\d{8}$/);
    expect(storage.data.get(BUSINESS_ID_KEY)).toBe(id);
  });

  it('keeps one id for the session when storage fails', async () => {
    const broken: KeyValueStore = {
      getItem: () => {
        throw new Error('denied');
      },
      setItem: () => {
        throw new Error('denied');
      },
    };
    setup({ storage: broken });
    const id = await call('getBusinessId');
    expect(id).toMatch(/^WL\d{8}$/);
    await expect(call('getBusinessId')).resolves.toBe(id);
  });

  it('answers the api version', async () => {
    setup();
    await expect(call('getApiVersion')).resolves.toBe('6.8.1.2-web');
  });
});
