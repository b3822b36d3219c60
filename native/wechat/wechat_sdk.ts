import { randomUUID } from 'expo-crypto';

import { nativeLog } from '../common/log';
import { NativeError } from '../common/native_error';
import { Value } from '../common/value';
import {
  WECHAT_ERR_AUTH_DENIED,
  WECHAT_ERR_OK,
  WECHAT_ERR_USER_CANCEL,
  type WechatAuthRequest,
  type WechatModule,
  type WechatResponseEvent,
  type WechatResponseListener,
  type WechatSubscription,
} from './wechat.types';

const TAG = 'wechat';

function readAuthRequest(args: unknown): WechatAuthRequest {
  const a = (args ?? {}) as Record<string, unknown>;
  if (typeof args !== 'object' || args === null || typeof a.scope !== 'string' || a.scope === '') {
    throw new NativeError('invalid_args', 'sendAuth needs a scope');
  }
  if (a.state !== undefined && a.state !== null && typeof a.state !== 'string') {
    throw new NativeError('invalid_args', 'sendAuth state must be text');
  }
  if (a.nonAutomatic !== undefined && a.nonAutomatic !== null && typeof a.nonAutomatic !== 'boolean') {
    throw new NativeError('invalid_args', 'sendAuth nonAutomatic must be a boolean');
  }
  return { scope: a.scope, state: typeof a.state === 'string' ? a.state : '', nonAutomatic: a.nonAutomatic === true };
}

/**
 * WeChat as it runs on the web: an authorisation request opens our sheet, and the person's answer
 * comes back as a response event, the way WeChat hands it to the app on a phone.
 */
export class WechatSdk implements WechatModule {
  /** The request the sheet is asking about; null while no sheet is up. */
  readonly pending = new Value<WechatAuthRequest | null>(null);
  private readonly listeners = new Set<WechatResponseListener>();

  async sendAuth(request: WechatAuthRequest): Promise<boolean> {
    const checked = readAuthRequest(request);
    // WeChat shows one authorisation at a time; a newer request takes the sheet over.
    this.pending.value = checked;
    nativeLog.d(TAG, `authorisation asked for scope ${checked.scope}`);
    return true;
  }

  addResponseListener(listener: WechatResponseListener): WechatSubscription {
    // Wrapped, so one listener added twice is still two subscriptions.
    const entry: WechatResponseListener = (event) => listener(event);
    this.listeners.add(entry);
    return {
      remove: () => {
        this.listeners.delete(entry);
      },
    };
  }

  /** The person allows: WeChat answers with a one-time code. */
  allow(): void {
    const request = this.takePending();
    if (!request) return;
    const code = randomUUID().replace(/-/g, '');
    this.send({ type: 'auth', code, state: request.state, errCode: WECHAT_ERR_OK });
  }

  /** The person refuses: an answer without a code. */
  deny(): void {
    const request = this.takePending();
    if (request) this.send({ type: 'auth', state: request.state, errCode: WECHAT_ERR_AUTH_DENIED });
  }

  /** The sheet is dismissed without a choice. */
  cancel(): void {
    const request = this.takePending();
    if (request) this.send({ type: 'auth', state: request.state, errCode: WECHAT_ERR_USER_CANCEL });
  }

  /** Delivers a response as WeChat would (also what a share sheet would send back). */
  send(response: WechatResponseEvent): void {
    // WeChat hands a response to the running app only; with nobody listening it is gone.
    if (this.listeners.size === 0) {
      nativeLog.d(TAG, `${response.type} response dropped, nobody listens`);
      return;
    }
    for (const listener of [...this.listeners]) {
      try {
        listener(response);
      } catch (e) {
        nativeLog.e(TAG, `a response listener failed: ${String(e)}`);
      }
    }
  }

  private takePending(): WechatAuthRequest | null {
    const request = this.pending.value;
    this.pending.value = null;
    return request;
  }
}

/** The one WeChat of the web build, behind the module and its sheet. */
export const webWechat = new WechatSdk();
