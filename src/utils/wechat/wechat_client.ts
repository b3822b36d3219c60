import { Wechat } from '@native/wechat';
import type { WechatAuthRequest, WechatModule, WechatSubscription } from '@native/wechat/wechat.types';
import { Signal } from '@/toolkit/signal';
import { logFailure } from '../log_failure';
import { appLogger } from '../logger';
import { decodeWechatResponse, type WechatResponse } from './wechat_response';

export type { WechatAuthRequest } from '@native/wechat/wechat.types';

export type WechatListener = (response: WechatResponse) => void;

/** The app's side of the WeChat SDK: sends requests and hands every response to its subscribers. */
export class WechatClient {
  private readonly responses = new Signal<WechatResponse>();
  private subscription: WechatSubscription | null = null;

  constructor(private readonly wechat: WechatModule = Wechat) {
    // Responses are heard from creation on, so none is missed between a request and a subscribe.
    try {
      this.subscription = wechat.addResponseListener((event) => this.deliver(event));
    } catch (e) {
      logFailure('wechat: listening to responses', e);
    }
  }

  subscribe(listener: WechatListener): () => void {
    return this.responses.listen(listener);
  }

  /**
   * Asks WeChat for an authorisation. The answer comes later as a response; true means WeChat took
   * the request. A failure to reach WeChat is logged and ends here.
   */
  async authBy(request: WechatAuthRequest): Promise<boolean> {
    try {
      const sent = await this.wechat.sendAuth({
        scope: request.scope,
        state: request.state,
        nonAutomatic: request.nonAutomatic,
      });
      return sent === true;
    } catch (e) {
      logFailure('wechat: sendAuth', e);
      return false;
    }
  }

  /** Stops hearing WeChat; subscribers get nothing more. */
  dispose(): void {
    try {
      this.subscription?.remove();
    } catch (e) {
      logFailure('wechat: stopping to hear WeChat', e);
    }
    this.subscription = null;
    this.responses.clear();
  }

  private deliver(event: unknown): void {
    // A late event after dispose (already queued by the native side) reaches nobody.
    if (!this.subscription) return;
    const response = decodeWechatResponse(event);
    if (!response) {
      appLogger.e(`wechat: unknown response ignored: ${describe(event)}`);
      return;
    }
    // A subscriber that throws is logged and the others still hear the response.
    this.responses.emit(response);
  }
}

// Only the shape is logged: a response can carry an authorisation code, which stays out of logs.
function describe(value: unknown): string {
  if (typeof value !== 'object' || value === null) return typeof value;
  if (Array.isArray(value)) return `array of ${value.length}`;
  const type = (value as { type?: unknown }).type;
  const names = Object.keys(value).sort();
  const keys =
    names
      .slice(0, 12)
      .map((k) => k.slice(0, 24))
      .join(',') + (names.length > 12 ? ',…' : '');
  return `type ${typeof type === 'string' ? JSON.stringify(type.slice(0, 40)) : typeof type}, fields ${keys}`;
}
