import { Monetkit } from '@native/monetkit';
import {
  AD_EVENT,
  PRIVACY_AGREED,
  WORK_FLOW_EVENT,
  type MonetkitEvents,
  type MonetkitSubscription,
} from '@native/monetkit/monetkit.types';
import { isNativeError } from '@native/common/native_error';
import { hanleAdEvent } from './event/ad_event_handler';
import { WorkFlowEvent } from './event/work_flow_event';
import type { AdInitConfig, MonetkitPlatform, OnAdEvent, OnWorkFlow } from './monetkit_platform_interface';
import { failureOf, logFailure } from '@/utils/log_failure';

// What the native side answers is data from another program: its type is checked, not trusted.
function boolReply(method: string, reply: unknown, whenNull?: boolean): boolean {
  if (typeof reply === 'boolean') return reply;
  if ((reply === null || reply === undefined) && whenNull !== undefined) return whenNull;
  throw new TypeError(`"${method}" must answer a boolean, got ${reply === null ? 'null' : typeof reply}`);
}

function textReply(method: string, reply: unknown): string {
  if (reply === null || reply === undefined) return '';
  if (typeof reply === 'string') return reply;
  throw new TypeError(`"${method}" must answer a text, got ${typeof reply}`);
}

function safeJson(v: unknown): string {
  try {
    return JSON.stringify(v) ?? String(v);
  } catch {
    return String(v);
  }
}

/** The ad plugin's module: its methods, its one-way message and its two event streams. */
export class MethodChannelMonetkit implements MonetkitPlatform {
  // One listener per stream: a new subscription takes over from the one before it.
  private readonly subscriptions = new Map<keyof MonetkitEvents, MonetkitSubscription>();

  async initAd(config: AdInitConfig, onWorkFlow: OnWorkFlow): Promise<boolean> {
    const reply = await Monetkit.initAd(config);
    this.listenWorkFlow(onWorkFlow);
    return boolReply('initAd', reply, false);
  }

  async initAdForSplash(onWorkFlow: OnWorkFlow): Promise<boolean> {
    this.listenWorkFlow(onWorkFlow);
    return boolReply('initAdForSplash', await Monetkit.initAdForSplash(), false);
  }

  async showSplashAd(onWorkFlow: OnWorkFlow): Promise<boolean> {
    this.listenWorkFlow(onWorkFlow);
    return boolReply('showSplashAd', await Monetkit.showSplashAd(), false);
  }

  async agreePrivacy(): Promise<void> {
    // One-way: the native side goes on with its work flow, there is nothing to wait for.
    Monetkit.monetkit_message(PRIVACY_AGREED).catch(failureOf('monetkit: sending the privacy message', { message: PRIVACY_AGREED }));
  }

  async addEventListener(onAdEvent: OnAdEvent): Promise<void> {
    this.listen(AD_EVENT, (item: unknown) => {
      // A bad event is dropped on its own; the stream goes on with the next one.
      try {
        hanleAdEvent(item, onAdEvent);
      } catch (e) {
        logFailure(`${AD_EVENT}: decoding an event`, e, { item: safeJson(item) });
      }
    });
  }

  async isShowAd(): Promise<boolean> {
    let reply: unknown;
    try {
      reply = await Monetkit.isShowAd();
    } catch (e) {
      // When the plugin cannot answer, ads stay on.
      if (isNativeError(e)) return true;
      throw e;
    }
    return boolReply('isShowAd', reply);
  }

  async notifyAdIsMember(isMember: boolean): Promise<boolean> {
    let reply: unknown;
    try {
      reply = await Monetkit.setIsMember({ isMember: isMember ? '1' : '0' });
    } catch (e) {
      if (isNativeError(e)) return false;
      throw e;
    }
    return boolReply('setIsMember', reply);
  }

  async showInterstitialAd(adUUID: string): Promise<boolean> {
    return boolReply('showInterstitialAd', await Monetkit.showInterstitialAd({ adUUID }), false);
  }

  async showRewardVideoAd(adUUID: string): Promise<boolean> {
    return boolReply('showRewardVideoAd', await Monetkit.showRewardVideoAd({ adUUID }), false);
  }

  async getBusinessId(): Promise<string> {
    return textReply('getBusinessId', await Monetkit.getBusinessId());
  }

  async getApiVersion(): Promise<string> {
    return textReply('getApiVersion', await Monetkit.getApiVersion());
  }

  /** The newest work-flow listener takes over the stream; earlier ones hear nothing more. */
  private listenWorkFlow(onWorkFlow: OnWorkFlow): void {
    this.listen(WORK_FLOW_EVENT, (item: unknown) => {
      let step: WorkFlowEvent;
      try {
        step = WorkFlowEvent.from(stepText(item));
      } catch (e) {
        logFailure('monetkit work flow: decoding a step', e, { item: safeJson(item) });
        return;
      }
      try {
        onWorkFlow(step);
      } catch (e) {
        logFailure('monetkit work flow: handling a step', e, { step: step.type.key });
      }
    });
  }

  // The old listener goes first, so the native side sees the new subscription as a fresh start.
  private listen(eventName: keyof MonetkitEvents, listener: (item: unknown) => void): void {
    this.subscriptions.get(eventName)?.remove();
    this.subscriptions.set(eventName, Monetkit.addListener(eventName, listener));
  }
}

/** The step's text of one work-flow event ({ step }); anything else carries no step. */
function stepText(item: unknown): unknown {
  return item !== null && typeof item === 'object' && !Array.isArray(item)
    ? (item as { step?: unknown }).step
    : undefined;
}
