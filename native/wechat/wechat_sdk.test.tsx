import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { EventChannel, MethodChannel, MissingPluginException, nativeHost, PlatformException } from '../../src/toolkit/channel';
import { appLogger } from '../../src/utils/logger';
import { WechatClient } from '../../src/utils/wechat/wechat_client';
import type { WechatResponse } from '../../src/utils/wechat/wechat_response';
import { WechatAuthSheetHost } from './auth_sheet';
import { attachSdk, CHANNEL } from './index';
import { WechatSdk } from './wechat_sdk';

const request = { scope: 'snsapi_userinfo', state: 'wechat_sdk_auth', nonAutomatic: false };

/** The app's client talking to the web SDK over the real channels, with the sheet on screen. */
async function setup() {
  const sdk = new WechatSdk();
  attachSdk(sdk);
  const client = new WechatClient();
  const responses: WechatResponse[] = [];
  client.subscribe((r) => responses.push(r));
  render(<WechatAuthSheetHost sdk={sdk} />);
  let sent = false;
  await act(async () => {
    sent = await client.authBy(request);
  });
  return { sdk, client, responses, sent };
}

beforeEach(() => {
  jest.spyOn(appLogger, 'd').mockImplementation(() => undefined);
  jest.spyOn(appLogger, 'e').mockImplementation(() => undefined);
});

afterEach(() => {
  jest.restoreAllMocks();
  nativeHost.reset();
  EventChannel.resetAll();
});

describe('the web WeChat authorisation sheet', () => {
  it('is away until a request comes, then asks for the public profile', async () => {
    const sdk = new WechatSdk();
    attachSdk(sdk);
    render(<WechatAuthSheetHost sdk={sdk} />);
    expect(screen.queryByTestId('wechat-sheet')).toBeNull();
    await act(() => new WechatClient().authBy(request));
    expect(screen.getByTestId('wechat-sheet')).toBeOnTheScreen();
    expect(screen.getByText('雾岚 申请获得以下权限')).toBeOnTheScreen();
    expect(screen.getByText('获得你的公开信息（昵称、头像等）')).toBeOnTheScreen();
    expect(screen.getByText('允许')).toBeOnTheScreen();
    expect(screen.getByText('拒绝')).toBeOnTheScreen();
  });

  it('"允许" answers the request with a fresh code and its state, then goes', async () => {
    const s = await setup();
    expect(s.sent).toBe(true);
    fireEvent.press(screen.getByTestId('wechat-allow'));
    expect(screen.queryByTestId('wechat-sheet')).toBeNull();
    expect(s.responses).toEqual([{ type: 'auth', code: expect.stringMatching(/^[0-9a-f]{32}$/), state: 'wechat_sdk_auth', errCode: 0 }]);

    await act(() => s.client.authBy(request));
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

  it('delivers nothing to a client that stopped listening', async () => {
    const s = await setup();
    s.client.dispose();
    fireEvent.press(screen.getByTestId('wechat-allow'));
    expect(s.responses).toEqual([]);
  });

  it.each([
    ['no arguments', undefined],
    ['no scope', { state: 'x', nonAutomatic: false }],
    ['an empty scope', { scope: '', state: 'x' }],
    ['a state that is not text', { scope: 'snsapi_userinfo', state: 7 }],
    ['a non-automatic flag that is not a boolean', { scope: 'snsapi_userinfo', state: 'x', nonAutomatic: 'no' }],
  ])('refuses a request with %s and shows no sheet', async (_what, args) => {
    const sdk = new WechatSdk();
    attachSdk(sdk);
    render(<WechatAuthSheetHost sdk={sdk} />);
    await expect(new MethodChannel(CHANNEL).invokeMethod('sendAuth', args)).rejects.toBeInstanceOf(PlatformException);
    expect(sdk.pending.value).toBeNull();
    expect(screen.queryByTestId('wechat-sheet')).toBeNull();
  });

  it('knows no other method', async () => {
    attachSdk(new WechatSdk());
    await expect(new MethodChannel(CHANNEL).invokeMethod('pay', {})).rejects.toBeInstanceOf(MissingPluginException);
  });
});
