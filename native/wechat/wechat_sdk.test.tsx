import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { nativeLog } from '../common/log';
import { NativeError } from '../common/native_error';
import { WechatAuthSheetHost } from './auth_sheet';
import { Wechat } from './index.web';
import type { WechatAuthRequest, WechatResponseEvent } from './wechat.types';
import { webWechat, WechatSdk } from './wechat_sdk';

const request: WechatAuthRequest = { scope: 'snsapi_userinfo', state: 'wechat_sdk_auth', nonAutomatic: false };

/** A fresh web WeChat with a listener and the sheet on screen, asked once. */
async function setup() {
  const sdk = new WechatSdk();
  const responses: WechatResponseEvent[] = [];
  const subscription = sdk.addResponseListener((r) => responses.push(r));
  render(<WechatAuthSheetHost sdk={sdk} />);
  let sent = false;
  await act(async () => {
    sent = await sdk.sendAuth(request);
  });
  return { sdk, responses, subscription, sent };
}

beforeEach(() => {
  jest.spyOn(nativeLog, 'd').mockImplementation(() => undefined);
  jest.spyOn(nativeLog, 'e').mockImplementation(() => undefined);
});

afterEach(() => {
  jest.restoreAllMocks();
});

describe('the web WeChat authorisation sheet', () => {
  it('is away until a request comes, then asks for the public profile', async () => {
    const sdk = new WechatSdk();
    render(<WechatAuthSheetHost sdk={sdk} />);
    expect(screen.queryByTestId('wechat-sheet')).toBeNull();
    await act(() => sdk.sendAuth(request));
    expect(screen.getByTestId('wechat-sheet')).toBeOnTheScreen();
    expect(screen.getByTestId('wechat-app-icon')).toBeOnTheScreen();
    for (const text of ['雾岚 申请获得以下权限', '获得你的公开信息（昵称、头像等）', '允许', '拒绝']) {
      expect(screen.getByText(text)).toBeOnTheScreen();
    }
  });

  it('"允许" answers the request with a fresh code and its state, then goes', async () => {
    const s = await setup();
    expect(s.sent).toBe(true);
    fireEvent.press(screen.getByTestId('wechat-allow'));
    expect(screen.queryByTestId('wechat-sheet')).toBeNull();
    expect(s.responses).toEqual([
      { type: 'auth', code: expect.stringMatching(/^[0-9a-f]{32}$/), state: 'wechat_sdk_auth', errCode: 0 },
    ]);

    await act(() => s.sdk.sendAuth(request));
    fireEvent.press(screen.getByTestId('wechat-allow'));
    const codes = s.responses.map((r) => (r.type === 'auth' ? r.code : undefined));
    expect(codes[1]).toBeDefined();
    expect(codes[1]).not.toBe(codes[0]);
  });

  it.each([
    ['"拒绝"', 'wechat-deny', -4],
    ['a tap beside the sheet', 'wechat-backdrop', -2],
  ])('%s answers without a code', async (_what, testID, errCode) => {
    const s = await setup();
    fireEvent.press(screen.getByTestId(testID));
    expect(screen.queryByTestId('wechat-sheet')).toBeNull();
    expect(s.responses).toEqual([{ type: 'auth', state: 'wechat_sdk_auth', errCode }]);
  });

  it('answers once per request: a second tap on the gone sheet sends nothing', async () => {
    const s = await setup();
    act(() => {
      s.sdk.allow();
      s.sdk.deny();
      s.sdk.cancel();
    });
    expect(s.responses).toHaveLength(1);
  });

  it('delivers nothing to a listener that was removed, and every listener keeps its own subscription', async () => {
    const s = await setup();
    const other: WechatResponseEvent[] = [];
    const listener = (r: WechatResponseEvent) => other.push(r);
    const first = s.sdk.addResponseListener(listener);
    s.sdk.addResponseListener(listener);
    first.remove();
    s.subscription.remove();
    fireEvent.press(screen.getByTestId('wechat-allow'));
    expect(s.responses).toEqual([]);
    expect(other).toHaveLength(1);
  });

  it('a failing listener does not keep the answer from the next one', async () => {
    const s = await setup();
    s.sdk.addResponseListener(() => {
      throw new Error('boom');
    });
    const later: WechatResponseEvent[] = [];
    s.sdk.addResponseListener((r) => later.push(r));
    fireEvent.press(screen.getByTestId('wechat-deny'));
    expect(s.responses).toHaveLength(1);
    expect(later).toHaveLength(1);
  });

  it.each([
    ['no arguments', undefined],
    ['no scope', { state: 'x', nonAutomatic: false }],
    ['an empty scope', { scope: '', state: 'x' }],
    ['a state that is not text', { scope: 'snsapi_userinfo', state: 7 }],
    ['a non-automatic flag that is not a boolean', { scope: 'snsapi_userinfo', state: 'x', nonAutomatic: 'no' }],
  ])('refuses a request with %s and shows no sheet', async (_what, args) => {
    const sdk = new WechatSdk();
    render(<WechatAuthSheetHost sdk={sdk} />);
    await expect(sdk.sendAuth(args as unknown as WechatAuthRequest)).rejects.toBeInstanceOf(NativeError);
    expect(sdk.pending.value).toBeNull();
    expect(screen.queryByTestId('wechat-sheet')).toBeNull();
  });

  it('the module is the one WeChat behind the web build', async () => {
    const responses: WechatResponseEvent[] = [];
    const subscription = Wechat.addResponseListener((r) => responses.push(r));
    render(<WechatAuthSheetHost sdk={webWechat} />);
    await act(async () => {
      await expect(Wechat.sendAuth(request)).resolves.toBe(true);
    });
    fireEvent.press(screen.getByTestId('wechat-backdrop'));
    subscription.remove();
    expect(responses).toEqual([{ type: 'auth', state: 'wechat_sdk_auth', errCode: -2 }]);
  });
});
