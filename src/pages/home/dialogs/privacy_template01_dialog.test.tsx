import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { showPrivacyDialogModal } from '@/ad_business/start_flow/start_flow_controller';
import { GlobalConfig } from '@/config/global_config';
import { signIn } from '@/plugins/ads/testing/ad_test_env';
import { nav } from '@/toolkit/nav';
import { NavigationRoot } from '@/toolkit/nav_root';
import { exitApp } from '@/utils/app_exit';
import { UserUtil } from '@/utils/user_util';
import { resetForTests } from '@/toolkit/test_reset';

jest.mock('expo-constants', () => ({
  __esModule: true,
  default: { expoConfig: jest.requireActual('../../../../app.config').default },
}));
jest.mock('@/utils/app_exit', () => ({ exitApp: jest.fn() }));

const PARAGRAPH =
  '感谢您信任并使用雾岚客户端产品和服务。为了更好地维护用户的利益，请仔细阅读并充分理解相关条款，特别是“隐私政策”条款。您点击“同意”，即表示您已阅读并同意更新后的隐私政策，雾岚将尽全力保障您的合法权益感谢您信任并使用雾岚客户端产品和服务。为了更好地维护用户的利益，请仔细阅读并充分理解相关条款，特别是“隐私政策”条款。您点击“同意”，即表示您已阅读并同意更新后的隐私政策，雾岚将尽全力保障您的合法权益';

function WebViewStub() {
  return <Text>{`web:${JSON.stringify(nav.rawArgsOf(nav.currentKey))}`}</Text>;
}

async function advance(ms: number) {
  await act(async () => {
    jest.advanceTimersByTime(ms);
    for (let i = 0; i < 5; i++) await Promise.resolve();
  });
}

async function open(businessId?: string) {
  await signIn('nobody');
  if (businessId !== undefined) await UserUtil.saveBusinessId(businessId);
  resetForTests('registry');
  GlobalConfig.initProjectConfig();
  nav.configure(
    [
      { name: '/home', page: () => <Text>mirror</Text> },
      { name: '/webView', page: WebViewStub },
    ],
    '/home',
  );
  render(<NavigationRoot title="t" />);
  await screen.findByText('mirror');
  const onResult = jest.fn();
  act(() => void showPrivacyDialogModal(onResult));
  await screen.findByTestId('privacy-dialog');
  return onResult;
}

beforeEach(() => {
  jest.useFakeTimers();
  jest.mocked(exitApp).mockClear();
});
afterEach(() => jest.useRealTimers());

describe('PrivacyTemplate01Dialog', () => {
  it.each([
    [undefined, '尊敬的用户伙伴（）！'],
    ['WL31415926', '尊敬的用户伙伴（WL31415926）！'],
  ])('greets with the stored business id %s', async (id, greeting) => {
    await open(id);
    expect(screen.getByTestId('privacy-greeting')).toHaveTextContent(greeting);
    expect(screen.getByTestId('privacy-paragraph')).toHaveTextContent(PARAGRAPH);
    expect(screen.getByText('用户协议与隐私政策')).toBeTruthy();
    expect(screen.getByText('不同意')).toBeTruthy();
    expect(screen.getByText('同意并继续')).toBeTruthy();
  });

  it('one tap ticks the box and closes with true 400 ms later, the consent stored', async () => {
    const onResult = await open();
    fireEvent.press(screen.getByTestId('privacy-agree'));
    expect(screen.getByTestId('privacy-checkbox-ticked')).toBeTruthy();
    await advance(399);
    expect(nav.isDialogOpen).toBe(true);
    expect(onResult).not.toHaveBeenCalled();
    await advance(1);
    expect(nav.isDialogOpen).toBe(false);
    expect(onResult.mock.calls).toEqual([[true]]);
    expect(UserUtil.getPrivacyStatus()).toBe(true);
    expect(nav.stack).toEqual(['/home']);
  });

  it('two quick taps untick the box yet close with true once, 400 ms after the first', async () => {
    const onResult = await open();
    fireEvent.press(screen.getByTestId('privacy-agree'));
    await advance(200);
    fireEvent.press(screen.getByTestId('privacy-agree'));
    expect(screen.getByTestId('privacy-checkbox')).toBeTruthy();
    await advance(200);
    expect(onResult.mock.calls).toEqual([[true]]);
    expect(nav.stack).toEqual(['/home']);
    expect(UserUtil.getPrivacyStatus()).toBe(true);
  });

  it('a third tap does not agree twice nor close what lies below', async () => {
    const onResult = await open();
    for (const wait of [100, 100, 600]) {
      fireEvent.press(screen.getByTestId('privacy-agree'));
      await advance(wait);
    }
    expect(onResult).toHaveBeenCalledTimes(1);
    expect(nav.stack).toEqual(['/home']);
  });

  it('"不同意" ends the app 100 ms later and stores nothing', async () => {
    const onResult = await open();
    fireEvent.press(screen.getByText('不同意'));
    await advance(99);
    expect(exitApp).not.toHaveBeenCalled();
    await advance(1);
    expect(exitApp).toHaveBeenCalledTimes(1);
    expect(onResult).not.toHaveBeenCalled();
    expect(UserUtil.getPrivacyStatus()).toBe(false);
  });

  it('stays open on the back key and on a tap beside it', async () => {
    await open();
    await act(async () => {
      await nav.systemBack();
    });
    fireEvent.press(screen.getByTestId('dialog-barrier'));
    expect(nav.stack).toEqual(['/home', 'dialog']);
  });

  it.each([
    ['privacy-link-user-agreement', () => GlobalConfig.config.userAgreementUrl, '/service?appId=564&aliasCode=507'],
    ['privacy-link-privacy-policy', () => GlobalConfig.config.privacyPolicyUrl, '/policy?appId=564&aliasCode=507'],
  ])('%s opens the web view over the dialog; back shows the dialog unchanged', async (link, url, suffix) => {
    await open();
    fireEvent.press(screen.getByTestId('privacy-agree'));
    fireEvent.press(screen.getByTestId('privacy-agree'));
    fireEvent.press(screen.getByTestId(link));
    expect(nav.stack).toEqual(['/home', 'dialog', '/webView']);
    expect(nav.rawArgsOf(nav.currentKey)).toEqual({ webUrl: url() });
    expect(url().endsWith(suffix)).toBe(true);
    act(() => nav.back());
    expect(nav.stack).toEqual(['/home', 'dialog']);
    expect(screen.getByTestId('privacy-checkbox')).toBeTruthy();
  });

  it('agreeing and then opening an agreement within the 400 ms still closes the dialog beneath the web view', async () => {
    const onResult = await open();
    fireEvent.press(screen.getByTestId('privacy-agree'));
    await advance(100);
    fireEvent.press(screen.getByTestId('privacy-link-user-agreement'));
    await advance(300);
    expect(onResult.mock.calls).toEqual([[true]]);
    expect(nav.stack).toEqual(['/home', '/webView']);
    act(() => nav.back());
    expect(nav.stack).toEqual(['/home']);
    expect(screen.queryByTestId('privacy-dialog')).toBeNull();
  });
});
