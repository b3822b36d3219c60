import type {
  WechatAuthRequest,
  WechatModule,
  WechatResponseEvent,
  WechatResponseListener,
} from '@native/wechat/wechat.types';

/** WeChat for the app's tests: records each request and lets the test answer as the native side. */
export interface WechatDouble extends WechatModule {
  readonly requests: WechatAuthRequest[];
  /** What `sendAuth` does; by default WeChat takes every request. */
  answer: (request: WechatAuthRequest) => Promise<boolean>;
  /** Delivers an event as the native side would; tests send malformed ones too, hence `unknown`. */
  emit(event: unknown): void;
  listenerCount(): number;
  reset(): void;
}

export function createWechatDouble(): WechatDouble {
  const listeners = new Set<WechatResponseListener>();
  const takeAll = async () => true;
  const double: WechatDouble = {
    requests: [],
    answer: takeAll,
    sendAuth(request) {
      double.requests.push(request);
      return double.answer(request);
    },
    addResponseListener(listener) {
      const entry: WechatResponseListener = (event) => listener(event);
      listeners.add(entry);
      return { remove: () => void listeners.delete(entry) };
    },
    emit(event) {
      for (const l of [...listeners]) l(event as WechatResponseEvent);
    },
    listenerCount: () => listeners.size,
    reset() {
      double.requests.length = 0;
      double.answer = takeAll;
      listeners.clear();
    },
  };
  return double;
}
