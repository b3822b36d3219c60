import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { nav } from '@/toolkit/nav';
import { NavigationRoot } from '@/toolkit/nav_root';
import { appLogger } from '@/utils/logger';
import { WebViewLogic } from './logic';
import { WebViewPage } from './view';
import { resetForTests } from '@/toolkit/test_reset';

interface FrameProps {
  source: { uri: string };
  javaScriptEnabled: boolean;
  onLoad: (e: { nativeEvent: { title?: string } }) => void;
  onShouldStartLoadWithRequest: (r: { url: string }) => boolean;
}

// The platform web view cannot run under Node; this one hands its props to the test.
const frames: FrameProps[] = [];
jest.mock('react-native-webview', () => ({
  WebView: (props: FrameProps) => {
    frames.push(props);
    return null;
  },
}));

function lastFrame(): FrameProps {
  return frames[frames.length - 1];
}

function title(): string {
  return String(screen.getByTestId('web-view-title').props.children ?? '');
}

beforeEach(async () => {
  frames.length = 0;
  resetForTests('registry');
  nav.configure(
    [
      { name: '/about', page: () => <Text>about</Text> },
      { name: '/webView', page: WebViewPage },
    ],
    '/about',
  );
  render(<NavigationRoot title="t" />);
  await screen.findByText('about');
});

async function openWebView(args?: unknown) {
  act(() => void nav.to('/webView', args as never));
  await screen.findByTestId('page-web-view');
}

describe('WebViewPage', () => {
  it.each([
    ['no arguments', undefined, 'about:blank', false],
    ['a map without "webUrl"', {}, 'about:blank', true],
    ['a "webUrl" of the wrong type', { webUrl: 42 }, 'about:blank', true],
    ['a list', ['https://a.example/'], 'about:blank', true],
    ['a script address', { webUrl: 'javascript:alert(1)' }, 'about:blank', true],
    ['a local file', { webUrl: 'file:///data/user/0/prefs.xml' }, 'about:blank', true],
    ['a relative address', { webUrl: '/service?appId=564' }, 'about:blank', true],
    [
      'an address',
      { webUrl: 'https://wulan.example/service?appId=564' },
      'https://wulan.example/service?appId=564',
      false,
    ],
  ])('%s loads %s', async (_label, args, uri, logged) => {
    const log = jest.spyOn(appLogger, 'e').mockImplementation(() => undefined);
    await openWebView(args);
    expect(lastFrame().source.uri).toBe(uri);
    expect(lastFrame().javaScriptEnabled).toBe(true);
    expect(title()).toBe('');
    expect(log.mock.calls.length > 0).toBe(logged);
    log.mockRestore();
  });

  it('shows the title of each loaded page and follows links to other web pages only', async () => {
    const log = jest.spyOn(appLogger, 'e').mockImplementation(() => undefined);
    await openWebView({ webUrl: 'https://wulan.example/service' });
    act(() => lastFrame().onLoad({ nativeEvent: { title: '雾岚用户协议' } }));
    expect(title()).toBe('雾岚用户协议');
    expect(lastFrame().onShouldStartLoadWithRequest({ url: 'https://elsewhere.example/' })).toBe(true);
    expect(lastFrame().onShouldStartLoadWithRequest({ url: 'intent://scan/#Intent;end' })).toBe(false);
    expect(lastFrame().onShouldStartLoadWithRequest({ url: 'javascript:top.location="x"' })).toBe(false);
    act(() => lastFrame().onLoad({ nativeEvent: {} }));
    expect(title()).toBe('');
    log.mockRestore();
  });

  it.each([
    ['the back arrow', () => fireEvent.press(screen.getByTestId('web-view-back'))],
    ['the system back', async () => nav.systemBack()],
  ])('%s closes the page at once after links were followed, and its controller goes', async (_label, back) => {
    const closed = jest.spyOn(WebViewLogic.prototype, 'onClose');
    await openWebView({ webUrl: 'https://wulan.example/service' });
    act(() => lastFrame().onLoad({ nativeEvent: { title: 'one' } }));
    act(() => lastFrame().onLoad({ nativeEvent: { title: 'two' } }));
    await act(async () => {
      await back();
    });
    expect(nav.stack).toEqual(['/about']);
    expect(closed).toHaveBeenCalledTimes(1);
    closed.mockRestore();
  });

  it('gives each page object a controller of its own', async () => {
    await openWebView({ webUrl: 'https://a.example/' });
    act(() => lastFrame().onLoad({ nativeEvent: { title: 'A' } }));
    act(() => void nav.to('/about'));
    await openWebView({ webUrl: 'https://b.example/' });
    expect(lastFrame().source.uri).toBe('https://b.example/');
    expect(screen.getByTestId('web-view-title').props.children).toBe('');
  });
});
