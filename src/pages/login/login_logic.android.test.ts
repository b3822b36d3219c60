// The sign-in on Android end to end below the page: the login controller, the app's WeChat client
// and the Android WeChat module, with only the native module lookup faked.
import { WECHAT_RESPONSE_EVENT, type WechatResponseListener } from '@native/wechat/wechat.types';
import { nav } from '@/toolkit/nav';
import { loading } from '@/toolkit/overlay';
import { appLogger } from '@/utils/logger';
import { LoginLogic } from './login_logic';
import { resetForTests } from '@/toolkit/test_reset';

// The preset's own stand-in for Expo's module core stays; only the look-up of our module is ours.
const core = jest.requireMock<typeof import('expo-modules-core')>('expo-modules-core');
const presetLookup = core.requireOptionalNativeModule;
const mockLookup = jest.fn();

/** Our Android module: takes every request and lets the test answer as WeChat would. */
function fakeNativeModule() {
  const listeners = new Set<WechatResponseListener>();
  return {
    sendAuth: jest.fn(async (_scope: string, _state: string, _nonAutomatic: boolean) => true),
    addListener: jest.fn((_event: string, listener: WechatResponseListener) => {
      listeners.add(listener);
      return { remove: () => void listeners.delete(listener) };
    }),
    answer(event: unknown) {
      for (const l of [...listeners]) l(event as Parameters<WechatResponseListener>[0]);
    },
  };
}

let offAll: jest.SpyInstance;
beforeEach(() => {
  jest.useFakeTimers();
  resetForTests('overlay');
  mockLookup.mockReset();
  jest
    .spyOn(core, 'requireOptionalNativeModule')
    .mockImplementation((name: string) => (name === 'WulanWechat' ? mockLookup(name) : presetLookup(name)));
  offAll = jest.spyOn(nav, 'offAll').mockResolvedValue(undefined);
  jest.spyOn(appLogger, 'e').mockImplementation(() => undefined);
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

async function signInAsked(): Promise<LoginLogic> {
  const logic = new LoginLogic();
  logic.onInit();
  logic.agreementTicked.value = true;
  logic.wechatLogin();
  // Lets the request's promise settle.
  await Promise.resolve();
  await Promise.resolve();
  return logic;
}

describe('signing in with WeChat on Android', () => {
  it('sends our own state to the module and signs in on the answer that carries it', async () => {
    const native = fakeNativeModule();
    mockLookup.mockReturnValue(native);
    const logic = await signInAsked();
    expect(native.sendAuth).toHaveBeenCalledWith('snsapi_userinfo', 'wechat_sdk_auth', false);
    expect(native.addListener).toHaveBeenCalledWith(WECHAT_RESPONSE_EVENT, expect.any(Function));
    native.answer({ type: 'auth', code: 'c0de', state: 'wechat_sdk_auth', errCode: 0 });
    jest.advanceTimersByTime(200);
    expect(offAll).toHaveBeenCalledWith('/main');
    expect(loading.currentToast).toBeNull();
    logic.onClose();
  });

  it.each([
    ["a code under another request's state", { type: 'auth', code: 'c0de', state: 'forged', errCode: 0 }],
    ['a code without a state', { type: 'auth', code: 'c0de', errCode: 0 }],
    ['a cancel without a state', { type: 'auth', errCode: -2 }],
    ['a refusal with our state', { type: 'auth', state: 'wechat_sdk_auth', errCode: -4 }],
  ])('%s does not sign in and shows "微信授权失败"', async (_what, event) => {
    const native = fakeNativeModule();
    mockLookup.mockReturnValue(native);
    const logic = await signInAsked();
    native.answer(event);
    jest.advanceTimersByTime(1000);
    expect(offAll).not.toHaveBeenCalled();
    expect(loading.currentToast).toMatchObject({ kind: 'error', text: '微信授权失败' });
    logic.onClose();
  });

  it('without our module in the build, every tap ends at once in "微信授权失败"', async () => {
    mockLookup.mockReturnValue(null);
    const logic = await signInAsked();
    expect(mockLookup).toHaveBeenCalledWith('WulanWechat');
    expect(loading.currentToast).toMatchObject({ kind: 'error', text: '微信授权失败' });
    resetForTests('overlay');
    logic.wechatLogin();
    await Promise.resolve();
    await Promise.resolve();
    expect(loading.currentToast).toMatchObject({ kind: 'error', text: '微信授权失败' });
    expect(offAll).not.toHaveBeenCalled();
    expect(() => logic.onClose()).not.toThrow();
  });
});
