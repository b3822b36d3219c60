import { act, render } from '@testing-library/react-native';
import React from 'react';
import { Linking } from 'react-native';

import { appLogger } from '@/utils/logger';
import { WebController } from './web_controller';
import { WebFrame } from './web_frame';

// The web view library itself runs; only its native module (which answers the navigation
// questions on the phone) is replaced, so the test sees what the library would tell the phone.
jest.mock('react-native-webview/lib/NativeRNCWebViewModule', () => ({
  __esModule: true,
  default: { shouldStartLoadWithLockIdentifier: jest.fn(), isFileUploadSupported: jest.fn(async () => false) },
}));
// eslint-disable-next-line @typescript-eslint/no-require-imports
const nativeModule = require('react-native-webview/lib/NativeRNCWebViewModule').default as {
  shouldStartLoadWithLockIdentifier: jest.Mock;
};

interface HostProps {
  [prop: string]: unknown;
  newSource: { uri: string };
  onShouldStartLoadWithRequest: (e: { nativeEvent: Record<string, unknown> }) => void;
  onLoadingFinish: (e: { nativeEvent: Record<string, unknown> }) => void;
}

function showWebFrame(address: string) {
  const titles: string[] = [];
  const controller = new WebController((title) => titles.push(title));
  controller.loadRequest(address);
  const view = render(<WebFrame controller={controller} />);
  const host = () => view.UNSAFE_root.findAll((n) => (n.type as unknown) === 'RNCWebView')[0].props as HostProps;
  return { host, titles };
}

let openURL: jest.SpyInstance;
let canOpenURL: jest.SpyInstance;
let logged: jest.SpyInstance;
beforeEach(() => {
  nativeModule.shouldStartLoadWithLockIdentifier.mockClear();
  openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
  canOpenURL = jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(true);
  logged = jest.spyOn(appLogger, 'e').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

describe('the Android web view', () => {
  it('tells the phone: scripts on, no file access, no windows of its own, no plain http inside https', () => {
    const { host } = showWebFrame('https://wulan.example/service?appId=564&aliasCode=507');
    expect(host()).toMatchObject({
      newSource: { uri: 'https://wulan.example/service?appId=564&aliasCode=507' },
      javaScriptEnabled: true,
      allowFileAccess: false,
      allowFileAccessFromFileURLs: false,
      allowUniversalAccessFromFileURLs: false,
      setSupportMultipleWindows: false,
      javaScriptCanOpenWindowsAutomatically: false,
      mixedContentMode: 'never',
    });
  });

  it.each([
    ['javascript:alert(document.cookie)', 'about:blank'],
    ['file:///sdcard/DCIM/photo.jpg', 'about:blank'],
    ['intent://scan/#Intent;scheme=zxing;end', 'about:blank'],
    ['records/icp', 'about:blank'],
    ['', 'about:blank'],
    ['http://127.0.0.1:8765/records/icp', 'http://127.0.0.1:8765/records/icp'],
  ])('is handed %j and loads %j', (address, shown) => {
    const { host } = showWebFrame(address);
    expect(host().newSource).toEqual({ uri: shown });
  });

  const navigations: [string, boolean][] = [
    ['javascript:alert(document.cookie)', false],
    ['file:///data/data/com.example/shared_prefs/prefs.xml', false],
    ['data:text/html,<script>alert(1)</script>', false],
    ['intent://scan/#Intent;scheme=zxing;package=com.example;end', false],
    ['market://details?id=com.example', false],
    ['tel:4008200507', false],
    ['records/icp', false],
    ['about:blank', true],
    ['http://127.0.0.1:8765/records/icp', true],
    ['https://wulan.example/policy?appId=564&aliasCode=507', true],
  ];
  it.each(navigations)('answers a navigation to %j with %s and opens nothing outside', (url, allowed) => {
    const { host } = showWebFrame('https://wulan.example/service');
    act(() =>
      host().onShouldStartLoadWithRequest({ nativeEvent: { url, lockIdentifier: 7, navigationType: 'click' } }),
    );
    expect(nativeModule.shouldStartLoadWithLockIdentifier).toHaveBeenCalledTimes(1);
    expect(nativeModule.shouldStartLoadWithLockIdentifier).toHaveBeenCalledWith(allowed, 7);
    expect(canOpenURL).not.toHaveBeenCalled();
    expect(openURL).not.toHaveBeenCalled();
    expect(logged).toHaveBeenCalledTimes(allowed ? 0 : 1);
  });

  it('reports the title of a page that has loaded', () => {
    const { host, titles } = showWebFrame('https://wulan.example/service');
    act(() =>
      host().onLoadingFinish({
        nativeEvent: { url: 'https://wulan.example/service', title: '雾岚用户协议', loading: false, canGoBack: false },
      }),
    );
    expect(titles).toEqual(['雾岚用户协议']);
  });
});
