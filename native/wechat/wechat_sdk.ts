import * as Crypto from 'expo-crypto';

import type { EventSink, StreamHandler } from '../../src/toolkit/channel';
import { MissingPluginException, PlatformException } from '../../src/toolkit/channel';
import { Rx } from '../../src/toolkit/rx';
import { appLogger } from '../../src/utils/logger';

// WeChat's own answer codes.
export const ERR_OK = 0;
export const ERR_USER_CANCEL = -2;
export const ERR_AUTH_DENIED = -4;

export interface AuthRequest {
  scope: string;
  state: string;
  nonAutomatic: boolean;
}

export type WechatSdkResponse =
  | { type: 'auth'; code?: string; state: string; errCode: number }
  | { type: 'share'; errCode: number };

function readAuthRequest(args: unknown): AuthRequest {
  const a = (args ?? {}) as Record<string, unknown>;
  if (typeof args !== 'object' || args === null || typeof a.scope !== 'string' || a.scope === '') {
    throw new PlatformException('invalid_args', 'sendAuth needs a scope');
  }
  if (a.state !== undefined && a.state !== null && typeof a.state !== 'string') {
    throw new PlatformException('invalid_args', 'sendAuth state must be text');
  }
  if (a.nonAutomatic !== undefined && a.nonAutomatic !== null && typeof a.nonAutomatic !== 'boolean') {
    throw new PlatformException('invalid_args', 'sendAuth nonAutomatic must be a boolean');
  }
  return { scope: a.scope, state: typeof a.state === 'string' ? a.state : '', nonAutomatic: a.nonAutomatic === true };
}

/**
 * WeChat as it runs on the web: an authorisation request opens our sheet, and the person's answer
 * comes back on the response stream as WeChat would deliver it to the app.
 */
export class WechatSdk {
  /** The request the sheet is asking about; null while no sheet is up. */
  readonly pending = new Rx<AuthRequest | null>(null);
  private sink: EventSink | null = null;

  readonly handleMethod = (method: string, args: unknown): boolean => {
    if (method !== 'sendAuth') throw new MissingPluginException(`wechat: no method ${method}`);
    const request = readAuthRequest(args);
    // WeChat shows one authorisation at a time; a newer request takes the sheet over.
    this.pending.value = request;
    appLogger.d(`wechat: authorisation asked for scope ${request.scope}`);
    return true;
  };

  readonly responseStream: StreamHandler = {
    onListen: (_args, sink) => {
      this.sink = sink;
    },
    onCancel: () => {
      this.sink = null;
    },
  };

  /** The person allows: WeChat answers with a one-time code. */
  allow(): void {
    const request = this.takePending();
    if (!request) return;
    const code = Crypto.randomUUID().replace(/-/g, '');
    this.send({ type: 'auth', code, state: request.state, errCode: ERR_OK });
  }

  /** The person refuses: an answer without a code. */
  deny(): void {
    const request = this.takePending();
    if (request) this.send({ type: 'auth', state: request.state, errCode: ERR_AUTH_DENIED });
  }

  /** The sheet is dismissed without a choice. */
  cancel(): void {
    const request = this.takePending();
    if (request) this.send({ type: 'auth', state: request.state, errCode: ERR_USER_CANCEL });
  }

  /** Delivers a response as WeChat would (also what a share sheet would send back). */
  send(response: WechatSdkResponse): void {
    // WeChat hands a response to the running app only; with nobody listening it is gone.
    if (!this.sink) {
      appLogger.d(`wechat: ${response.type} response dropped, nobody listens`);
      return;
    }
    this.sink.success(response);
  }

  private takePending(): AuthRequest | null {
    const request = this.pending.value;
    this.pending.value = null;
    return request;
  }
}
