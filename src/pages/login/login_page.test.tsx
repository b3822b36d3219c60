import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { Wechat } from '@native/wechat';
import { NativeError } from '@native/common/native_error';
import { GlobalConfig } from '@/config/global_config';
import { nav } from '@/toolkit/nav';
import { NavigationRoot } from '@/toolkit/nav_root';
import { loading } from '@/toolkit/overlay';
import { registry } from '@/toolkit/registry';
import { appLogger } from '@/utils/logger';
import type { WechatDouble } from '@/utils/wechat/testing/wechat_double';
import { LoginBinding } from './login_binding';
import { LoginLogic } from './login_logic';
import { LoginPage } from './login_page';
import { resetForTests } from '@/toolkit/test_reset';

jest.mock('@native/wechat', () => ({
  Wechat: jest.requireActual('@/utils/wechat/testing/wechat_double').createWechatDouble(),
}));
jest.mock('expo-constants', () => ({
  __esModule: true,
  default: { expoConfig: jest.requireActual('../../../app.config').default },
}));

const AUTH_REQUEST = { scope: 'snsapi_userinfo', state: 'wechat_sdk_auth', nonAutomatic: false };

function WebViewStub() {
  return <Text>{`web:${JSON.stringify(nav.rawArgsOf(nav.currentKey))}`}</Text>;
}

async function advance(ms: number) {
  await act(async () => {
    jest.advanceTimersByTime(ms);
    for (let i = 0; i < 10; i++) await Promise.resolve();
  });
}

const wechat = Wechat as WechatDouble;

/** Sends a response from "WeChat" as the native side would. */
async function answer(event: unknown) {
  await act(async () => {
    wechat.emit(event);
  });
}

/** The app with "/home" under "/login"; WeChat is our recording double. */
async function openLogin() {
  wechat.reset();
  nav.configure(
    [
      { name: '/home', page: () => <Text>mirror</Text> },
      { name: '/login', page: LoginPage, binding: LoginBinding },
      { name: '/main', page: () => <Text>首页</Text> },
      { name: '/webView', page: WebViewStub },
    ],
    '/home',
  );
  render(<NavigationRoot title="t" />);
  await screen.findByText('mirror');
  act(() => void nav.to('/login'));
  await screen.findByText('微信登录');
}

const sentAuth = () => wechat.requests;

/** Ticks the box and asks WeChat, so an answer is awaited. */
async function askWechat() {
  fireEvent.press(screen.getByTestId('login-agreement-check'));
  await act(async () => fireEvent.press(screen.getByText('微信登录')));
  expect(sentAuth()).toHaveLength(1);
}

beforeEach(() => {
  jest.useFakeTimers();
  jest.spyOn(appLogger, 'e').mockImplementation(() => undefined);
  resetForTests('registry');
  resetForTests('overlay');
  GlobalConfig.initProjectConfig();
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('LoginPage', () => {
  it('shows the welcome, the WeChat button and the unticked agreement', async () => {
    await openLogin();
    for (const text of ['欢迎登录', '雾岚', '第三方账号快速登录', '微信登录'])
      expect(screen.getByText(text)).toBeOnTheScreen();
    expect(screen.getByText(/^我已阅读并同意/)).toHaveTextContent('我已阅读并同意《服务协议》和《隐私政策》');
    expect(screen.getByTestId('login-check-default')).toBeOnTheScreen();
    expect(screen.getByTestId('login-agreement-check')).not.toBeChecked();
  });

  it('the box toggles with each tap', async () => {
    await openLogin();
    fireEvent.press(screen.getByTestId('login-agreement-check'));
    expect(screen.getByTestId('login-check-active')).toBeOnTheScreen();
    expect(registry.find(LoginLogic).agreementTicked.value).toBe(true);
    fireEvent.press(screen.getByTestId('login-agreement-check'));
    expect(screen.getByTestId('login-check-default')).toBeOnTheScreen();
    expect(registry.find(LoginLogic).agreementTicked.value).toBe(false);
  });

  it('ticked, "微信登录" asks WeChat at once for the user info authorisation', async () => {
    await openLogin();
    fireEvent.press(screen.getByTestId('login-agreement-check'));
    await act(async () => fireEvent.press(screen.getByText('微信登录')));
    expect(sentAuth()).toEqual([AUTH_REQUEST]);
    expect(nav.isDialogOpen).toBe(false);
  });

  it('unticked, "微信登录" shows the tip dialog and asks nothing; "不同意" only closes it', async () => {
    await openLogin();
    fireEvent.press(screen.getByText('微信登录'));
    await screen.findByTestId('login-dips-dialog');
    expect(screen.getByText('登录提示')).toBeOnTheScreen();
    expect(screen.getByText(/^请您认真阅读/)).toHaveTextContent(
      '请您认真阅读《服务协议》和《隐私政策》的全部条款，同意接受后可开始使用我们的服务。',
    );
    expect(sentAuth()).toEqual([]);
    fireEvent.press(screen.getByText('不同意'));
    await advance(1000);
    expect(nav.isDialogOpen).toBe(false);
    expect(nav.stack).toEqual(['/home', '/login']);
    expect(registry.find(LoginLogic).agreementTicked.value).toBe(false);
    expect(sentAuth()).toEqual([]);
  });

  it('"同意" closes the dialog, ticks the box and asks WeChat 200 ms later without a second tap', async () => {
    await openLogin();
    fireEvent.press(screen.getByText('微信登录'));
    await screen.findByTestId('login-dips-dialog');
    fireEvent.press(screen.getByText('同意'));
    expect(nav.isDialogOpen).toBe(false);
    expect(registry.find(LoginLogic).agreementTicked.value).toBe(true);
    await advance(199);
    expect(sentAuth()).toEqual([]);
    await advance(1);
    expect(sentAuth()).toEqual([AUTH_REQUEST]);
    expect(screen.getByTestId('login-check-active')).toBeOnTheScreen();
  });

  it('a tap beside the tip dialog closes it without agreeing', async () => {
    await openLogin();
    fireEvent.press(screen.getByText('微信登录'));
    await screen.findByTestId('login-dips-dialog');
    fireEvent.press(screen.getByTestId('dialog-barrier'));
    await advance(1000);
    expect(nav.isDialogOpen).toBe(false);
    expect(registry.find(LoginLogic).agreementTicked.value).toBe(false);
    expect(sentAuth()).toEqual([]);
  });

  it.each([
    ['page', 'login-user-agreement', () => GlobalConfig.config.userAgreementUrl],
    ['page', 'login-privacy-policy', () => GlobalConfig.config.privacyPolicyUrl],
    ['dialog', 'login-dips-user-agreement', () => GlobalConfig.config.userAgreementUrl],
    ['dialog', 'login-dips-privacy-policy', () => GlobalConfig.config.privacyPolicyUrl],
  ])('the %s link %s opens its agreement in the web view', async (where, testID, url) => {
    await openLogin();
    if (where === 'dialog') {
      fireEvent.press(screen.getByText('微信登录'));
      await screen.findByTestId('login-dips-dialog');
    }
    fireEvent.press(screen.getByTestId(testID));
    expect(await screen.findByText(`web:${JSON.stringify({ webUrl: url() })}`)).toBeOnTheScreen();
    expect(url()).toMatch(/^https?:\/\/.+/);
  });

  it('the back arrow leaves the page', async () => {
    await openLogin();
    fireEvent.press(screen.getByTestId('login-back'));
    await advance(1000);
    expect(nav.stack).toEqual(['/home']);
    expect(registry.isRegistered(LoginLogic)).toBe(false);
  });
});

describe('WeChat responses on the login page', () => {
  it('a code answering our request leads to "/main" 200 ms later with nothing left under it', async () => {
    await openLogin();
    await askWechat();
    await answer({ type: 'auth', code: 'c0de', state: 'wechat_sdk_auth', errCode: 0 });
    await advance(199);
    expect(nav.current).toBe('/login');
    await advance(1);
    expect(nav.stack).toEqual(['/main']);
    expect(await screen.findByText('首页')).toBeOnTheScreen();
    expect(registry.isRegistered(LoginLogic)).toBe(false);
    expect(loading.currentToast).toBeNull();
  });

  it.each([
    ['no code', { type: 'auth', state: 'wechat_sdk_auth', errCode: -4 }],
    ['an empty code', { type: 'auth', code: '', state: 'wechat_sdk_auth', errCode: -2 }],
    ['no state and no code (a cancel)', { type: 'auth', errCode: -2 }],
    ['a code but no state', { type: 'auth', code: 'c0de', errCode: 0 }],
    ["a code under another request's state", { type: 'auth', code: 'c0de', state: 'someone_else', errCode: 0 }],
  ])(
    'an answer to our request with %s shows "微信授权失败" and the page stays for another try',
    async (_what, event) => {
      await openLogin();
      await askWechat();
      await answer(event);
      expect(loading.currentToast).toMatchObject({ kind: 'error', text: '微信授权失败' });
      await advance(1000);
      expect(nav.stack).toEqual(['/home', '/login']);
      await act(async () => fireEvent.press(screen.getByText('微信登录')));
      expect(sentAuth()).toHaveLength(2);
    },
  );

  it.each<[string, () => Promise<boolean>]>([
    ['does not take the request', async () => false],
    ['fails the call', () => Promise.reject(new NativeError('invalid_args', 'sendAuth needs a scope'))],
  ])('WeChat that %s shows "微信授权失败" at once', async (_what, answerWith) => {
    await openLogin();
    wechat.answer = answerWith;
    await askWechat();
    expect(loading.currentToast).toMatchObject({ kind: 'error', text: '微信授权失败' });
    expect(nav.stack).toEqual(['/home', '/login']);
  });

  it.each([
    ['a share result', { type: 'share', errCode: 0 }],
    ['an unknown kind', { type: 'pay', code: 'c0de', errCode: 0 }],
    ['a malformed authorisation', { type: 'auth', code: 12345, state: 'wechat_sdk_auth', errCode: 0 }],
    ['text', 'auth ok'],
  ])('%s changes nothing, even while our request waits', async (_what, event) => {
    await openLogin();
    await askWechat();
    await answer(event);
    await advance(1000);
    expect(nav.stack).toEqual(['/home', '/login']);
    expect(loading.currentToast).toBeNull();
    // Our request still waits: its real answer still counts.
    await answer({ type: 'auth', code: 'c0de', state: 'wechat_sdk_auth', errCode: 0 });
    await advance(200);
    expect(nav.stack).toEqual(['/main']);
  });

  it.each([
    ['a code with our state', { type: 'auth', code: 'c0de', state: 'wechat_sdk_auth', errCode: 0 }],
    ['a code without a state', { type: 'auth', code: 'c0de', errCode: 0 }],
    ['a refusal', { type: 'auth', state: 'wechat_sdk_auth', errCode: -4 }],
    ['a cancel without a state', { type: 'auth', errCode: -2 }],
  ])('%s when nothing was asked signs nobody in and says "微信授权失败"', async (_what, event) => {
    await openLogin();
    await answer(event);
    expect(loading.currentToast).toMatchObject({ kind: 'error', text: '微信授权失败' });
    await advance(1000);
    expect(nav.stack).toEqual(['/home', '/login']);
    // The page still signs in on an answer to its own request.
    act(() => resetForTests('overlay'));
    await askWechat();
    await answer({ type: 'auth', code: 'c0de', state: 'wechat_sdk_auth', errCode: 0 });
    await advance(200);
    expect(nav.stack).toEqual(['/main']);
  });

  it('an answer to a request of a page since left reaches the new page as one it did not ask for', async () => {
    await openLogin();
    await askWechat();
    act(() => nav.back());
    await advance(1000);
    act(() => void nav.to('/login'));
    await advance(1000);
    await answer({ type: 'auth', code: 'c0de', state: 'wechat_sdk_auth', errCode: 0 });
    expect(loading.currentToast).toMatchObject({ kind: 'error', text: '微信授权失败' });
    await advance(1000);
    expect(nav.stack).toEqual(['/home', '/login']);
  });

  it('one request gets one answer: a second answer after the first signs nobody in and says so', async () => {
    await openLogin();
    await askWechat();
    await answer({ type: 'auth', errCode: -2 });
    act(() => resetForTests('overlay'));
    await answer({ type: 'auth', code: 'c0de', state: 'wechat_sdk_auth', errCode: 0 });
    expect(loading.currentToast).toMatchObject({ kind: 'error', text: '微信授权失败' });
    await advance(1000);
    expect(nav.stack).toEqual(['/home', '/login']);
  });

  it('an answer after ours while the sign-in runs changes nothing', async () => {
    await openLogin();
    await askWechat();
    await answer({ type: 'auth', code: 'c0de', state: 'wechat_sdk_auth', errCode: 0 });
    await answer({ type: 'auth', errCode: -2 });
    expect(loading.currentToast).toBeNull();
    await advance(200);
    expect(nav.stack).toEqual(['/main']);
  });

  it('leaving before the 200 ms are up cancels the sign-in', async () => {
    await openLogin();
    await askWechat();
    await answer({ type: 'auth', code: 'c0de', state: 'wechat_sdk_auth', errCode: 0 });
    act(() => nav.back());
    await advance(1000);
    expect(nav.stack).toEqual(['/home']);
  });

  it('the box starts unticked at every entry and the old page hears WeChat no more', async () => {
    await openLogin();
    fireEvent.press(screen.getByTestId('login-agreement-check'));
    act(() => nav.back());
    await advance(1000);
    expect(wechat.listenerCount()).toBe(0);
    act(() => void nav.to('/login'));
    await advance(1000);
    expect(registry.find(LoginLogic).agreementTicked.value).toBe(false);
    expect(screen.getByTestId('login-check-default')).toBeOnTheScreen();
    expect(wechat.listenerCount()).toBe(1);
    await askWechat();
    await answer({ type: 'auth', code: 'c0de', state: 'wechat_sdk_auth', errCode: 0 });
    await advance(200);
    expect(nav.stack).toEqual(['/main']);
  });
});
