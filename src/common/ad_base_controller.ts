import type { Signal } from '../toolkit/signal';
import { GroMoreUtils } from '../utils/gromore_utils';
import { logFailure } from '../utils/log_failure';
import { BaseController } from './base_controller';

type Callback = () => void;

export interface AdCallbacks {
  onLoaded?: Callback;
  onShow?: Callback;
  onClose?: Callback;
  onReward?: Callback;
  onInValid?: Callback;
  onFinished?: Callback;
}

/** One pending ad request of a controller. */
export class AdActionModel {
  readonly adUUID: string;
  readonly onLoaded?: Callback;
  readonly onShow?: Callback;
  readonly onClose?: Callback;
  readonly onReward?: Callback;
  readonly onInValid?: Callback;
  readonly onFinished?: Callback;

  constructor(adUUID: string, callbacks: AdCallbacks = {}) {
    this.adUUID = adUUID;
    this.onLoaded = callbacks.onLoaded;
    this.onShow = callbacks.onShow;
    this.onClose = callbacks.onClose;
    this.onReward = callbacks.onReward;
    this.onInValid = callbacks.onInValid;
    this.onFinished = callbacks.onFinished;
  }
}

type Choose = (action: AdActionModel) => Callback | undefined;

/**
 * Base of the controllers that show ads. Pages pass plain callbacks; the request ids, the member
 * rule and the routing of native events to the right page stay in here.
 */
export class AdBaseController extends BaseController {
  readonly actions: AdActionModel[] = [];
  private subscriptions: (() => void)[] = [];

  override onInit(): void {
    super.onInit();
    const ads = GroMoreUtils.instance;
    const routes: [Signal<string>, Choose][] = [
      [ads.rewardShowSubject, (a) => a.onShow],
      [ads.rewardSubject, (a) => a.onReward],
      [ads.rewardInvalidSubject, (a) => a.onInValid],
      [ads.interstitialShowSubject, (a) => a.onShow],
      [ads.interstitialLoadedSubject, (a) => a.onLoaded],
      [ads.interstitialCloseSubject, (a) => a.onClose],
      [ads.feedLoadedSubject, (a) => a.onLoaded],
      [ads.feedFinishedSubject, (a) => a.onFinished],
    ];
    this.subscriptions = routes.map(([subject, pick]) => subject.listen((id) => this.deliver(id, pick)));
  }

  override onClose(): void {
    super.onClose();
    for (const stop of this.subscriptions) stop();
    this.subscriptions = [];
  }

  /** With ads off the three callbacks run at once: onLoaded, onShow, onClose. */
  async showInterstitialAction(
    adUUID: string,
    callbacks: AdCallbacksOf<'onLoaded' | 'onShow' | 'onClose'> = {},
  ): Promise<void> {
    await this.request('interstitial', adUUID, callbacks, ['onLoaded', 'onShow', 'onClose'], (ads) =>
      ads.showInterstitialAd(adUUID),
    );
  }

  /** With ads off the reward is granted at once (onShow, onReward); onInValid never runs then. */
  async showRewardAction(
    adUUID: string,
    callbacks: AdCallbacksOf<'onInValid' | 'onReward' | 'onShow'> = {},
  ): Promise<void> {
    await this.request('reward', adUUID, callbacks, ['onShow', 'onReward'], (ads) => ads.showRewardVideoAd(adUUID));
  }

  /** Only listens: the feed view itself asks the native side for its ad. With ads off the slot finishes at once. */
  async addFeedListener(
    adUUID: string,
    callbacks: AdCallbacksOf<'onFinished' | 'onLoaded' | 'onShow'> = {},
  ): Promise<void> {
    await this.request('feed', adUUID, callbacks, ['onLoaded', 'onShow', 'onFinished']);
  }

  private async request(
    kind: string,
    adUUID: string,
    callbacks: AdCallbacks,
    whenOff: (keyof AdCallbacks)[],
    show?: (ads: GroMoreUtils) => Promise<void>,
  ): Promise<void> {
    const ads = GroMoreUtils.instance;
    try {
      if (!(await ads.isShowAd())) {
        for (const name of whenOff) callbacks[name]?.();
        return;
      }
      if (!this.actions.some((a) => a.adUUID === adUUID)) this.actions.push(new AdActionModel(adUUID, callbacks));
      await show?.(ads);
    } catch (e) {
      // A failed request ends here; the page simply gets no callbacks for it.
      logFailure(`${kind} ad request`, e, { adUUID });
    }
  }

  private deliver(adUUID: string, pick: Choose): void {
    // A callback may register another request on this controller; walk a copy.
    const matching = this.actions.filter((a) => a.adUUID === adUUID);
    for (const action of matching) {
      const callback = pick(action);
      if (!callback) continue;
      try {
        callback();
      } catch (e) {
        logFailure('ad callback', e, { adUUID });
      }
    }
  }
}

type AdCallbacksOf<K extends keyof AdCallbacks> = Pick<AdCallbacks, K>;
