import { EventChannel, MethodChannel, type StreamSubscription } from '../../toolkit/channel';
import { appLogger } from '../logger';
import { decodeWechatResponse, type WechatResponse } from './wechat_response';

export const WECHAT_CHANNEL = 'wulan/wechat';
export const WECHAT_RESPONSE_CHANNEL = 'wulan/wechat/responses';

export interface WechatAuthRequest {
  scope: string;
  state: string;
  nonAutomatic: boolean;
}

export type WechatListener = (response: WechatResponse) => void;

/** The app's side of the WeChat SDK: sends requests and hands every response to its subscribers. */
export class WechatClient {
  private readonly method = new MethodChannel(WECHAT_CHANNEL);
  private readonly listeners = new Set<WechatListener>();
  private subscription: StreamSubscription | null;

  constructor() {
    // Responses are heard from creation on, so none is missed between a request and a subscribe.
    this.subscription = new EventChannel(WECHAT_RESPONSE_CHANNEL).listen(
      (event) => this.deliver(event),
      (error) => appLogger.e(`wechat: response stream failed: ${error.code} ${error.message}`),
    );
  }

  subscribe(listener: WechatListener): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  /**
   * Asks WeChat for an authorisation. The answer comes later as a response; true means WeChat took
   * the request. A failure to reach WeChat is logged and ends here.
   */
  async authBy(request: WechatAuthRequest): Promise<boolean> {
    try {
      const sent = await this.method.invokeMethod<boolean>('sendAuth', {
        scope: request.scope,
        state: request.state,
        nonAutomatic: request.nonAutomatic,
      });
      return sent === true;
    } catch (e) {
      appLogger.e(`wechat: sendAuth failed: ${String(e)}`);
      return false;
    }
  }

  /** Stops hearing WeChat; subscribers get nothing more. */
  dispose(): void {
    this.subscription?.cancel();
    this.subscription = null;
    this.listeners.clear();
  }

  private deliver(event: unknown): void {
    const response = decodeWechatResponse(event);
    if (!response) {
      appLogger.e(`wechat: unknown response ignored: ${describe(event)}`);
      return;
    }
    for (const listener of [...this.listeners]) {
      try {
        listener(response);
      } catch (e) {
        // One subscriber's fault must not keep the response from the others.
        appLogger.e(`wechat: a response listener failed: ${String(e)}`);
      }
    }
  }
}

// Only the shape is logged: a response can carry an authorisation code, which stays out of logs.
function describe(value: unknown): string {
  if (typeof value !== 'object' || value === null) return typeof value;
  const type = (value as { type?: unknown }).type;
  const keys = Object.keys(value).sort().join(',');
  return `type ${typeof type === 'string' ? JSON.stringify(type.slice(0, 40)) : typeof type}, fields ${keys}`;
}
