import {
  EventChannel,
  MessageChannel,
  MethodChannel,
  MissingPluginException,
  PlatformException,
} from '../../toolkit/channel';
import { appLogger } from '../../utils/logger';
import { hanleAdEvent } from './event/ad_event_handler';
import { WorkFlowEvent } from './event/work_flow_event';
import type { AdInitConfig, MonetkitPlatform, OnAdEvent, OnWorkFlow } from './monetkit_platform_interface';

export const PRIVACY_AGREED_MESSAGE = 'receive-splash-privacy';

function boolReply(method: string, reply: unknown, whenNull?: boolean): boolean {
  if (typeof reply === 'boolean') return reply;
  if (reply === null && whenNull !== undefined) return whenNull;
  throw new TypeError(`"${method}" must answer a boolean, got ${reply === null ? 'null' : typeof reply}`);
}

function textReply(method: string, reply: unknown): string {
  if (reply === null) return '';
  if (typeof reply === 'string') return reply;
  throw new TypeError(`"${method}" must answer a text, got ${typeof reply}`);
}

function isChannelError(e: unknown): boolean {
  return e instanceof PlatformException || e instanceof MissingPluginException;
}

/** The ad plugin over its four channels. */
export class MethodChannelMonetkit implements MonetkitPlatform {
  readonly methodChannel = new MethodChannel('monetkit');
  readonly eventChannel = new EventChannel('monetkit_event');
  readonly workFlowChannel = new EventChannel('monetkit_event/work_flow');
  readonly messageChannel = new MessageChannel('monetkit_message');

  async initAd(config: AdInitConfig, onWorkFlow: OnWorkFlow): Promise<boolean> {
    const reply = await this.methodChannel.invokeMethod('initAd', config);
    this.listenWorkFlow(onWorkFlow);
    return boolReply('initAd', reply, false);
  }

  async initAdForSplash(onWorkFlow: OnWorkFlow): Promise<boolean> {
    this.listenWorkFlow(onWorkFlow);
    return boolReply('initAdForSplash', await this.methodChannel.invokeMethod('initAdForSplash'), false);
  }

  async showSplashAd(onWorkFlow: OnWorkFlow): Promise<boolean> {
    this.listenWorkFlow(onWorkFlow);
    return boolReply('showSplashAd', await this.methodChannel.invokeMethod('showSplashAd'), false);
  }

  async agreePrivacy(): Promise<void> {
    // One-way: the native side goes on with its work flow, there is nothing to wait for.
    this.messageChannel.send(PRIVACY_AGREED_MESSAGE).catch((e: unknown) => {
      appLogger.e(`monetkit: sending ${PRIVACY_AGREED_MESSAGE} failed: ${String(e)}`);
    });
  }

  async addEventListener(onAdEvent: OnAdEvent): Promise<void> {
    this.eventChannel.listen(
      (item) => {
        // A bad event is dropped on its own; the stream goes on with the next one.
        try {
          hanleAdEvent(item, onAdEvent);
        } catch (e) {
          appLogger.e(`monetkit_event: dropped ${safeJson(item)}: ${String(e)}`);
        }
      },
      (error) => appLogger.e(`monetkit_event error: ${error.code} ${error.message}`),
    );
  }

  async isShowAd(): Promise<boolean> {
    let reply: unknown;
    try {
      reply = await this.methodChannel.invokeMethod('isShowAd');
    } catch (e) {
      // When the plugin cannot answer, ads stay on.
      if (isChannelError(e)) return true;
      throw e;
    }
    return boolReply('isShowAd', reply);
  }

  async notifyAdIsMember(isMember: boolean): Promise<boolean> {
    let reply: unknown;
    try {
      reply = await this.methodChannel.invokeMethod('setIsMember', { isMember: isMember ? '1' : '0' });
    } catch (e) {
      if (isChannelError(e)) return false;
      throw e;
    }
    return boolReply('setIsMember', reply);
  }

  async showInterstitialAd(adUUID: string): Promise<boolean> {
    return boolReply(
      'showInterstitialAd',
      await this.methodChannel.invokeMethod('showInterstitialAd', { adUUID }),
      false,
    );
  }

  async showRewardVideoAd(adUUID: string): Promise<boolean> {
    return boolReply(
      'showRewardVideoAd',
      await this.methodChannel.invokeMethod('showRewardVideoAd', { adUUID }),
      false,
    );
  }

  async getBusinessId(): Promise<string> {
    return textReply('getBusinessId', await this.methodChannel.invokeMethod('getBusinessId'));
  }

  async getApiVersion(): Promise<string> {
    return textReply('getApiVersion', await this.methodChannel.invokeMethod('getApiVersion'));
  }

  /** The newest work-flow listener takes over the channel; earlier ones hear nothing more. */
  private listenWorkFlow(onWorkFlow: OnWorkFlow): void {
    this.workFlowChannel.listen(
      (item) => {
        let step: WorkFlowEvent;
        try {
          step = WorkFlowEvent.from(item);
        } catch (e) {
          appLogger.e(`monetkit work flow: dropped ${safeJson(item)}: ${String(e)}`);
          return;
        }
        try {
          onWorkFlow(step);
        } catch (e) {
          appLogger.e(`monetkit work flow: handling ${step.type.key} failed: ${String(e)}`);
        }
      },
      (error) => appLogger.e(`monetkit work flow error: ${error.code} ${error.message}`),
    );
  }
}

function safeJson(v: unknown): string {
  try {
    return JSON.stringify(v) ?? String(v);
  } catch {
    return String(v);
  }
}
