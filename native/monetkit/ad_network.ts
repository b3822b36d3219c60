import { nativeLog } from '../common/log';
import { NativeError } from '../common/native_error';
import { Value } from '../common/value';
import { checkInitConfig, colourOr, numberOr, type InitConfig } from './init_config';
import {
  AD_EVENT,
  PRIVACY_AGREED,
  WORK_FLOW_EVENT,
  type AdEventPayload,
  type AdRequestArgs,
  type IsMemberArgs,
  type MonetkitEvents,
  type MonetkitInitMap,
  type MonetkitModule,
  type MonetkitSubscription,
  type WorkFlowStepText,
} from './monetkit.types';

// The simulated ad network behind the "monetkit" module on the web. It keeps the SDK's state
// (start work flow, the one full-screen ad at a time, feed slots) and publishes what is on screen
// as observable values; the views in this folder draw them and report the person's taps back.

export const API_VERSION = '6.8.1.2-web';
export const BUSINESS_ID_KEY = 'monetkit.business_id';

const TAG = 'monetkit';

/** How long each part of the simulated ads takes, in milliseconds. */
export interface AdTimings {
  splashMs: number;
  interstitialCloseDelayMs: number;
  rewardMs: number;
  workFlowStepMs: number;
  feedLoadMs: number;
}

export const AdType = {
  reward: 'rewardType',
  interstitial: 'interstitialType',
  feed: 'feedType',
  notice: 'noticeType',
} as const;

export type WorkFlowStep = WorkFlowStepText;

export type AdEventMap = AdEventPayload & { adUUID: string };

export interface Clock {
  setTimeout(fn: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

// Looked up at call time so that fake timers installed after construction still apply.
export const systemClock: Clock = {
  setTimeout: (fn, ms) => setTimeout(fn, ms),
  clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};

export interface KeyValueStore {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
}

export interface SplashLook {
  appName: string;
  /** Asset path of the picture behind the splash, e.g. "assets/images/splash/splash_bg.png". */
  background: string;
  progressColor: string;
  progressText: string;
  progressTextColor: string;
  progressBackgroundColor: string;
  progressMarginBottom: number;
  /** Asset path of an icon riding on the progress bar; empty for none. */
  thumbIcon: string;
}

export type AdOverlay =
  | { kind: 'splash'; id: number; phase: 'loading'; loadingMs: number; look: SplashLook }
  | { kind: 'splash'; id: number; phase: 'showing'; remainingMs: number; look: SplashLook }
  | { kind: 'interstitial'; id: number; adUUID: string; closable: boolean }
  | { kind: 'reward'; id: number; adUUID: string; totalMs: number; remainingMs: number; rewarded: boolean };

type AdRequest = { kind: 'splash' } | { kind: 'interstitial'; adUUID: string } | { kind: 'reward'; adUUID: string };

// idle: no initAd yet; starting: the first step is on its way; awaitingConsent: "privacy" was
// sent and the app has not confirmed consent; ready: a splash may be shown; splashing: one is
// queued or on screen; done: the splash ended with "startHome".
type FlowState = 'idle' | 'starting' | 'awaitingConsent' | 'ready' | 'splashing' | 'done';

export interface AdNetworkOptions {
  timings: AdTimings;
  /** Whether members are spared ads ("isShowAd" answers false for them). */
  spareMembers: boolean;
  /** Where the installation's business id is kept; without one it lives for the session only. */
  storage?: KeyValueStore | null;
  clock?: Clock;
  /** Uniform in [0, 1); used for the business id digits. */
  random?: () => number;
}

/** Counts down in steps that land on whole seconds before the end, so a seconds display changes at every tick. */
class Countdown {
  private handle: unknown;
  private stopped = false;

  constructor(
    private readonly clock: Clock,
    private remaining: number,
    private readonly onTick: (remainingMs: number) => void,
    private readonly onDone: () => void,
  ) {
    this.next();
  }

  private next() {
    if (this.stopped) return;
    if (this.remaining <= 0) {
      this.stopped = true;
      this.onDone();
      return;
    }
    const step = this.remaining % 1000 || 1000;
    this.handle = this.clock.setTimeout(() => {
      this.remaining -= step;
      if (this.remaining > 0) this.onTick(this.remaining);
      this.next();
    }, step);
  }

  stop() {
    this.stopped = true;
    this.clock.clearTimeout(this.handle);
  }
}

export type FeedState = 'loading' | 'loaded' | 'finished';

/** One feed ad slot, made when the app creates a feed view. */
export class FeedAd {
  readonly state = new Value<FeedState>('loading');
  private timer: unknown;

  constructor(
    private readonly network: AdNetwork,
    private readonly clock: Clock,
    readonly adUUID: string,
    readonly width: number,
    readonly height: number,
    loadMs: number,
  ) {
    this.timer = clock.setTimeout(() => {
      this.timer = undefined;
      this.state.value = 'loaded';
      network.emit(adUUID, AdType.feed, 'onLoaded');
    }, loadMs);
  }

  /** The person closed the card. */
  close(): void {
    if (this.state.value !== 'loaded') return;
    this.state.value = 'finished';
    this.network.emit(this.adUUID, AdType.feed, 'onFinished');
  }

  /** The view went away: an ad still loading is abandoned without events. */
  dispose(): void {
    if (this.timer !== undefined) this.clock.clearTimeout(this.timer);
    this.timer = undefined;
  }
}

function invalidArgument(message: string): NativeError {
  return new NativeError('invalid_argument', message, null);
}

function requestId(args: unknown): string {
  const id = args !== null && typeof args === 'object' ? (args as Record<string, unknown>).adUUID : undefined;
  if (typeof id !== 'string' || id === '') throw invalidArgument('"adUUID" must be a non-empty text');
  return id;
}

function defaultRandom(): number {
  const c = (globalThis as { crypto?: { getRandomValues?: (a: Uint32Array) => Uint32Array } }).crypto;
  if (c?.getRandomValues) return c.getRandomValues(new Uint32Array(1))[0] / 2 ** 32;
  return Math.random();
}

const BUSINESS_ID = /^WL\d{8}$/;

type Listener = (payload: never) => void;

export class AdNetwork implements MonetkitModule {
  /** The full-screen ad on screen, if any. */
  readonly overlay = new Value<AdOverlay | null>(null);

  private readonly timings: AdTimings;
  private readonly spareMembers: boolean;
  private readonly storage: KeyValueStore | null;
  private readonly clock: Clock;
  private readonly random: () => number;
  private readonly timers = new Set<unknown>();

  private config: InitConfig | null = null;
  private flow: FlowState = 'idle';
  private startStepDue = false;
  private splashAsked = false;
  private splashRequested = false;
  private startTimer: unknown;
  private isMember = false;
  private businessId: string | null = null;

  private readonly listeners = new Map<string, Set<Listener>>();
  private readonly pendingSteps: WorkFlowStep[] = [];
  private flushScheduled = false;

  private readonly queue: AdRequest[] = [];
  private active: { id: number; cleanup: () => void } | null = null;
  private nextId = 1;

  constructor(options: AdNetworkOptions) {
    this.timings = options.timings;
    this.spareMembers = options.spareMembers;
    this.storage = options.storage ?? null;
    this.clock = options.clock ?? systemClock;
    this.random = options.random ?? defaultRandom;
  }

  // ---- the module's methods --------------------------------------------------------------------
  // Arguments are checked as the native side would: they come from another program.

  async initAd(config: MonetkitInitMap): Promise<boolean> {
    return this.startSdk(config);
  }

  async initAdForSplash(): Promise<boolean> {
    return this.startSplashFlow();
  }

  async showSplashAd(): Promise<boolean> {
    return this.requestSplash();
  }

  async isShowAd(): Promise<boolean> {
    return !(this.spareMembers && this.isMember);
  }

  async setIsMember(args: IsMemberArgs): Promise<boolean> {
    const value =
      args !== null && typeof args === 'object' ? (args as unknown as Record<string, unknown>).isMember : undefined;
    if (value !== '1' && value !== '0') throw invalidArgument('"isMember" must be "1" or "0"');
    this.isMember = value === '1';
    return true;
  }

  async showInterstitialAd(args: AdRequestArgs): Promise<boolean> {
    return this.show({ kind: 'interstitial', adUUID: requestId(args) });
  }

  async showRewardVideoAd(args: AdRequestArgs): Promise<boolean> {
    return this.show({ kind: 'reward', adUUID: requestId(args) });
  }

  async getBusinessId(): Promise<string> {
    return this.readBusinessId();
  }

  async getApiVersion(): Promise<string> {
    return API_VERSION;
  }

  async monetkit_message(message: string): Promise<void> {
    if (message !== PRIVACY_AGREED) {
      nativeLog.d(TAG, `ignored message ${JSON.stringify(message)}`);
      return;
    }
    if (this.flow !== 'awaitingConsent' || !this.config) {
      nativeLog.d(TAG, `"${PRIVACY_AGREED}" outside the privacy step (state ${this.flow})`);
      return;
    }
    this.config.isAgreement = true;
    this.flow = 'ready';
    this.trySplash();
  }

  addListener<E extends keyof MonetkitEvents>(eventName: E, listener: MonetkitEvents[E]): MonetkitSubscription {
    let set = this.listeners.get(eventName);
    if (!set) {
      set = new Set();
      this.listeners.set(eventName, set);
    }
    const entry = listener as Listener;
    set.add(entry);
    // A step waits for someone to observe the work flow: the app re-subscribes at every stage of its start.
    if (eventName === WORK_FLOW_EVENT && set.size === 1) this.scheduleFlush();
    let removed = false;
    return {
      remove: () => {
        if (removed) return;
        removed = true;
        this.listeners.get(eventName)?.delete(entry);
      },
    };
  }

  private observers(eventName: string): Listener[] {
    return [...(this.listeners.get(eventName) ?? [])];
  }

  // ---- events ----------------------------------------------------------------------------------

  /** Sends an ad event to the app's listeners; with nobody listening it is lost, as on a phone. */
  emit(adUUID: string, adType: string, action: string, argument: Record<string, unknown> = {}): void {
    const observers = this.observers(AD_EVENT);
    if (observers.length === 0) {
      nativeLog.d(TAG, `nobody listens for ${adType}/${action}`);
      return;
    }
    for (const l of observers)
      (l as MonetkitEvents[typeof AD_EVENT])({ adUUID, adType, action, argument: { ...argument } });
  }

  private sendStep(step: WorkFlowStep) {
    this.pendingSteps.push(step);
    if (!this.flushScheduled) this.flushNow();
  }

  private scheduleFlush() {
    if (this.flushScheduled || this.pendingSteps.length === 0) return;
    this.flushScheduled = true;
    this.after(0, () => {
      this.flushScheduled = false;
      this.flushNow();
    });
  }

  private flushNow() {
    while (this.pendingSteps.length > 0) {
      const observers = this.observers(WORK_FLOW_EVENT);
      if (observers.length === 0) return;
      const step = this.pendingSteps.shift()!;
      for (const l of observers) (l as MonetkitEvents[typeof WORK_FLOW_EVENT])({ step });
    }
  }

  // ---- start work flow -------------------------------------------------------------------------

  private startSdk(args: unknown): boolean {
    const check = checkInitConfig(args);
    if (!check.ok) {
      nativeLog.e(TAG, `initAd refused: ${check.problems.join('; ')}`);
      return false;
    }
    this.config = check.config;
    this.isMember = check.config.isMember === '1';
    // A second initAd starts the flow over.
    this.cancel(this.startTimer);
    this.flow = 'starting';
    this.startStepDue = false;
    this.splashAsked = false;
    this.splashRequested = false;
    this.startTimer = this.after(this.timings.workFlowStepMs, () => {
      this.startStepDue = true;
      this.runStartStep();
    });
    return true;
  }

  private startSplashFlow(): boolean {
    if (!this.config) {
      nativeLog.e(TAG, 'initAdForSplash before a successful initAd');
      return false;
    }
    this.splashAsked = true;
    // The step goes out after this reply, to the listener the app has just made.
    if (this.startStepDue) this.after(0, () => this.runStartStep());
    return true;
  }

  private runStartStep() {
    if (!this.config || this.flow !== 'starting' || !this.startStepDue || !this.splashAsked) return;
    if (this.config.isAgreement) {
      this.flow = 'ready';
      this.sendStep('startover');
      this.trySplash();
    } else {
      this.flow = 'awaitingConsent';
      this.sendStep('privacy');
    }
  }

  private requestSplash(): boolean {
    if (!this.config) {
      nativeLog.e(TAG, 'showSplashAd before a successful initAd');
      return false;
    }
    if (this.flow === 'splashing') return true;
    // Asked for before consent arrived: shown as soon as it does.
    this.splashRequested = true;
    this.trySplash();
    return true;
  }

  private trySplash() {
    if (!this.splashRequested || (this.flow !== 'ready' && this.flow !== 'done')) return;
    this.splashRequested = false;
    this.flow = 'splashing';
    this.present({ kind: 'splash' });
  }

  private splashLook(): SplashLook {
    const c = this.config;
    return {
      appName: c?.appName ?? '',
      background: c?.splashBackground ?? '',
      progressColor: colourOr(c?.progressColor, '#FF3F5D'),
      progressText: c?.progressText ?? '',
      progressTextColor: colourOr(c?.progressTextColor, '#191919'),
      progressBackgroundColor: colourOr(c?.progressBackgroundColor, '#FFDAE0'),
      progressMarginBottom: numberOr(c?.progressMarginBottom, 83),
      thumbIcon: c?.thumbIcon ?? '',
    };
  }

  /** The hot-start notice a phone sends when the app comes back to the front. */
  appResumed(): void {
    if (this.flow !== 'done') return;
    this.emit('', AdType.notice, 'startHotSplashAd');
  }

  // ---- identity --------------------------------------------------------------------------------

  private readBusinessId(): string {
    if (this.businessId) return this.businessId;
    let stored: string | null = null;
    try {
      stored = this.storage?.getItem(BUSINESS_ID_KEY) ?? null;
    } catch (e) {
      nativeLog.e(TAG, `cannot read the business id: ${String(e)}`);
    }
    if (stored !== null && BUSINESS_ID.test(stored)) {
      this.businessId = stored;
      return stored;
    }
    let digits = '';
    for (let i = 0; i < 8; i++) digits += String(Math.min(9, Math.floor(this.random() * 10)));
    const made = `WL${digits}`;
    try {
      this.storage?.setItem(BUSINESS_ID_KEY, made);
    } catch (e) {
      nativeLog.e(TAG, `cannot keep the business id: ${String(e)}`);
    }
    this.businessId = made;
    return made;
  }

  // ---- full-screen ads, one at a time ----------------------------------------------------------

  private show(request: AdRequest): boolean {
    if (!this.config) nativeLog.d(TAG, `${request.kind} ad before initAd; shown with the simulator's defaults`);
    this.present(request);
    return true;
  }

  private present(request: AdRequest) {
    if (this.active || this.queue.length > 0) {
      this.queue.push(request);
      return;
    }
    this.start(request);
  }

  private start(request: AdRequest) {
    const id = this.nextId++;
    const entry = { id, cleanup: () => undefined as void };
    this.active = entry;
    if (request.kind === 'splash') {
      const look = this.splashLook();
      const loadingMs = Math.min(800, Math.round(this.timings.splashMs / 4));
      let countdown: Countdown | undefined;
      this.overlay.value = { kind: 'splash', id, phase: 'loading', loadingMs, look };
      const loaded = this.after(loadingMs, () => {
        this.overlay.value = { kind: 'splash', id, phase: 'showing', remainingMs: this.timings.splashMs, look };
        countdown = new Countdown(
          this.clock,
          this.timings.splashMs,
          (remainingMs) => this.update(id, { remainingMs }),
          () => this.endSplash(id),
        );
      });
      entry.cleanup = () => {
        this.cancel(loaded);
        countdown?.stop();
      };
    } else if (request.kind === 'interstitial') {
      const { adUUID } = request;
      this.overlay.value = { kind: 'interstitial', id, adUUID, closable: false };
      this.emit(adUUID, AdType.interstitial, 'onLoaded');
      this.emit(adUUID, AdType.interstitial, 'onShow');
      const t = this.after(this.timings.interstitialCloseDelayMs, () => this.update(id, { closable: true }));
      entry.cleanup = () => this.cancel(t);
    } else {
      const { adUUID } = request;
      const totalMs = this.timings.rewardMs;
      this.overlay.value = { kind: 'reward', id, adUUID, totalMs, remainingMs: totalMs, rewarded: false };
      this.emit(adUUID, AdType.reward, 'onShow');
      const countdown = new Countdown(
        this.clock,
        totalMs,
        (remainingMs) => this.update(id, { remainingMs }),
        () => {
          this.update(id, { remainingMs: 0, rewarded: true });
          this.emit(adUUID, AdType.reward, 'onReward');
        },
      );
      entry.cleanup = () => countdown.stop();
    }
  }

  private update(id: number, patch: Partial<{ remainingMs: number; closable: boolean; rewarded: boolean }>) {
    const current = this.overlay.value;
    if (!current || current.id !== id) return;
    this.overlay.value = { ...current, ...patch } as AdOverlay;
  }

  private finish(id: number): boolean {
    if (!this.active || this.active.id !== id) return false;
    this.active.cleanup();
    this.active = null;
    this.overlay.value = null;
    if (this.queue.length > 0) {
      this.after(0, () => {
        const next = this.queue.shift();
        if (next && !this.active) this.start(next);
      });
    }
    return true;
  }

  private endSplash(id: number) {
    if (!this.finish(id)) return;
    this.flow = 'done';
    this.sendStep('startHome');
  }

  /** "跳过" on the splash. */
  skipSplash(id: number): void {
    const o = this.overlay.value;
    if (o?.kind === 'splash' && o.id === id && o.phase === 'showing') this.endSplash(id);
  }

  /** The interstitial's close button; it does nothing until the close delay has passed. */
  closeInterstitial(id: number): void {
    const o = this.overlay.value;
    if (o?.kind !== 'interstitial' || o.id !== id || !o.closable) return;
    this.finish(id);
    this.emit(o.adUUID, AdType.interstitial, 'onClose');
  }

  /** The rewarded video's close button: before the end it forfeits the reward. Either way the app hears the close. */
  closeReward(id: number): void {
    const o = this.overlay.value;
    if (o?.kind !== 'reward' || o.id !== id) return;
    this.finish(id);
    if (!o.rewarded) this.emit(o.adUUID, AdType.reward, 'onInValid');
    this.emit(o.adUUID, AdType.reward, 'onClose');
  }

  // ---- feed views ------------------------------------------------------------------------------

  /** A feed slot for a view's creation parameters {width, height, adUUID}; null when they are unusable. */
  createFeed(params: unknown): FeedAd | null {
    const p = params !== null && typeof params === 'object' ? (params as Record<string, unknown>) : {};
    const { width, height, adUUID } = p;
    if (
      typeof adUUID !== 'string' ||
      adUUID === '' ||
      typeof width !== 'number' ||
      typeof height !== 'number' ||
      !Number.isFinite(width) ||
      !Number.isFinite(height) ||
      width < 0 ||
      height < 0
    ) {
      nativeLog.e(TAG, `feed view with unusable creation parameters ${JSON.stringify(params)}`);
      return null;
    }
    return new FeedAd(this, this.clock, adUUID, width, height, this.timings.feedLoadMs);
  }

  // ---- timers ----------------------------------------------------------------------------------

  private after(ms: number, fn: () => void): unknown {
    const handle = this.clock.setTimeout(() => {
      this.timers.delete(handle);
      fn();
    }, ms);
    this.timers.add(handle);
    return handle;
  }

  private cancel(handle: unknown) {
    if (handle === undefined) return;
    this.timers.delete(handle);
    this.clock.clearTimeout(handle);
  }

  /** Stops every timer (tests, or a page that is going away). */
  dispose(): void {
    this.active?.cleanup();
    this.active = null;
    for (const t of this.timers) this.clock.clearTimeout(t);
    this.timers.clear();
  }
}
