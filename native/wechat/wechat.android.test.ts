import { NativeError } from '../common/native_error';
import { nativeLog } from '../common/log';
import { Wechat } from './index';
import { WECHAT_RESPONSE_EVENT, type WechatResponseEvent, type WechatResponseListener } from './wechat.types';

/** Our Android module as the OpenSDK side answers it, recording what JavaScript asked. */
function fakeNativeModule(
  sendAuth: (scope: string, state: string, nonAutomatic: boolean) => Promise<boolean> = async () => true,
) {
  const listeners = new Map<string, Set<WechatResponseListener>>();
  return {
    sendAuth: jest.fn(sendAuth),
    addListener: jest.fn((eventName: string, listener: WechatResponseListener) => {
      const set = listeners.get(eventName) ?? new Set();
      set.add(listener);
      listeners.set(eventName, set);
      return { remove: () => void set.delete(listener) };
    }),
    emit(eventName: string, event: WechatResponseEvent) {
      for (const l of [...(listeners.get(eventName) ?? [])]) l(event);
    },
  };
}

// The preset's own stand-in for Expo's module core stays; only the look-up of our module is ours.
const core = jest.requireMock<typeof import('expo-modules-core')>('expo-modules-core');
const presetLookup = core.requireOptionalNativeModule;
const mockLookup = jest.fn();

const request = { scope: 'snsapi_userinfo', state: 'wechat_sdk_auth', nonAutomatic: false };

beforeEach(() => {
  mockLookup.mockReset();
  jest
    .spyOn(core, 'requireOptionalNativeModule')
    .mockImplementation((name: string) => (name === 'WulanWechat' ? mockLookup(name) : presetLookup(name)));
  jest.spyOn(nativeLog, 'e').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

describe('WeChat on Android with our module in the build', () => {
  it('hands the request, its state included, to the module by name', async () => {
    const native = fakeNativeModule();
    mockLookup.mockReturnValue(native);
    await expect(Wechat.sendAuth({ ...request, nonAutomatic: true })).resolves.toBe(true);
    expect(mockLookup).toHaveBeenCalledWith('WulanWechat');
    expect(native.sendAuth).toHaveBeenCalledWith('snsapi_userinfo', 'wechat_sdk_auth', true);
  });

  it.each<[string, unknown, boolean]>([
    ['took it', true, true],
    ['did not take it', false, false],
    ['answered something else', 'true', false],
  ])('answers whether WeChat took the request: WeChat %s', async (_what, answer, expected) => {
    mockLookup.mockReturnValue(fakeNativeModule(async () => answer as boolean));
    await expect(Wechat.sendAuth(request)).resolves.toBe(expected);
  });

  it.each<[string, unknown, string]>([
    [
      'a coded failure keeps its code',
      Object.assign(new Error('bad scope'), { code: 'ERR_INVALID_ARGS' }),
      'ERR_INVALID_ARGS',
    ],
    ['anything else becomes a WeChat failure', 'boom', 'wechat_failed'],
  ])('a failing call rejects with a NativeError: %s', async (_what, thrown, code) => {
    mockLookup.mockReturnValue(fakeNativeModule(() => Promise.reject(thrown)));
    const failure = Wechat.sendAuth(request);
    await expect(failure).rejects.toBeInstanceOf(NativeError);
    await expect(failure).rejects.toMatchObject({ code });
  });

  it("delivers the module's responses until the subscription goes", () => {
    const native = fakeNativeModule();
    mockLookup.mockReturnValue(native);
    const got: WechatResponseEvent[] = [];
    const subscription = Wechat.addResponseListener((r) => got.push(r));
    expect(native.addListener).toHaveBeenCalledWith(WECHAT_RESPONSE_EVENT, expect.any(Function));
    native.emit(WECHAT_RESPONSE_EVENT, { type: 'auth', code: 'c0de', state: 'wechat_sdk_auth', errCode: 0 });
    native.emit('somethingElse', { type: 'share', errCode: 0 });
    subscription.remove();
    native.emit(WECHAT_RESPONSE_EVENT, { type: 'auth', errCode: -2 });
    expect(got).toEqual([{ type: 'auth', code: 'c0de', state: 'wechat_sdk_auth', errCode: 0 }]);
  });
});

describe('WeChat on Android in a build without our module', () => {
  beforeEach(() => mockLookup.mockReturnValue(null));

  it('answers false at once and says so in the log', async () => {
    await expect(Wechat.sendAuth(request)).resolves.toBe(false);
    expect(nativeLog.e).toHaveBeenCalledWith('wechat', expect.stringContaining('no WeChat module'));
  });

  it('gives a subscription that can be removed and hears nothing', () => {
    const subscription = Wechat.addResponseListener(() => {
      throw new Error('never called');
    });
    expect(() => subscription.remove()).not.toThrow();
  });
});
