/** The event WeChat's answers arrive on, one per request WeChat took. */
export const WECHAT_RESPONSE_EVENT = 'wulan/wechat/responses';

/** WeChat's own answer codes. */
export const WECHAT_ERR_OK = 0;
export const WECHAT_ERR_USER_CANCEL = -2;
export const WECHAT_ERR_AUTH_DENIED = -4;

/** An authorisation request as WeChat takes it. */
export interface WechatAuthRequest {
  scope: string;
  /** Comes back unchanged in the answer, so the app can tell its own request's answer. */
  state: string;
  nonAutomatic: boolean;
}

/**
 * One answer from WeChat as the native side delivers it. An authorisation carries a `code` only
 * when the person allowed it; `state` is the request's, when WeChat sends it back at all. The app
 * still reads every event defensively: a native side can send anything.
 */
export type WechatResponseEvent =
  { type: 'auth'; code?: string | null; state?: string | null; errCode: number } | { type: 'share'; errCode: number };

export type WechatResponseListener = (event: WechatResponseEvent) => void;

export interface WechatSubscription {
  remove(): void;
}

export interface WechatModule {
  /**
   * Hands an authorisation request to WeChat. True means WeChat took it and its answer will come
   * as a response event; false means it will not (no WeChat, or none in this build). Rejects with
   * a `NativeError` for a request WeChat cannot take.
   */
  sendAuth(request: WechatAuthRequest): Promise<boolean>;
  /** Hears every response event until the subscription is removed. */
  addResponseListener(listener: WechatResponseListener): WechatSubscription;
}
