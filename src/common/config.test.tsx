import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { loading, OverlayHost } from '../toolkit/overlay';
import { appLogger } from '../utils/logger';
import { UserUtil } from '../utils/user_util';
import { Config } from './config';
import { resetForTests } from '../toolkit/test_reset';

describe('Config.init', () => {
  it('starts the root view only once the store is open, so stored values are seen', async () => {
    await AsyncStorage.setItem('privacy_status', 'true');
    resetForTests('preferences');
    let seen: boolean | undefined;
    await Config.init(() => {
      seen = UserUtil.getPrivacyStatus();
    });
    expect(seen).toBe(true);
  });

  it('starts the root view with the defaults when the store cannot be opened', async () => {
    await AsyncStorage.setItem('privacy_status', 'true');
    resetForTests('preferences');
    appLogger.enabled = false;
    jest.spyOn(AsyncStorage, 'getAllKeys').mockRejectedValueOnce(new Error('storage is blocked'));
    const onReady = jest.fn(() => UserUtil.getPrivacyStatus());
    await expect(Config.init(onReady)).resolves.toBeUndefined();
    expect(onReady).toHaveBeenCalledTimes(1);
    // Not agreed: the consent is asked again rather than assumed.
    expect(onReady).toHaveReturnedWith(false);
  });
});

describe('loading toasts', () => {
  it('shows the 48 x 48 icon above the text with 12 below the text', () => {
    Config.initLoading();
    render(
      <OverlayHost>
        <Text>page</Text>
      </OverlayHost>,
    );
    act(() => loading.showSuccess('保存成功'));
    const box = screen.getByTestId('toast-success');
    const icon = screen.getByTestId('toast-icon');
    expect(icon).toHaveStyle({ width: 48, height: 48 });
    const text = screen.getByText('保存成功');
    expect(text).toHaveStyle({ paddingBottom: 12, paddingTop: 0, fontSize: 16 });
    expect(box).toHaveStyle({ paddingHorizontal: 30, paddingVertical: 20 });
    // Icon first, then the text.
    const tree = JSON.stringify(screen.toJSON());
    expect(tree.indexOf('toast-icon')).toBeLessThan(tree.indexOf('保存成功'));
    act(() => loading.showError('保存失败'));
    expect(screen.getByTestId('toast-error')).toBeTruthy();
    act(() => resetForTests('overlay'));
  });
});
