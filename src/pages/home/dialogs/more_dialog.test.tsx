import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { nav } from '@/toolkit/nav';
import { NavigationRoot } from '@/toolkit/nav_root';
import { Rx } from '@/toolkit/rx';
import { MoreDialog } from './more_dialog';

function page(label: string) {
  return function Page() {
    return <Text>{label}</Text>;
  };
}

function openSheet(initial: boolean, onChange = jest.fn(), onCheckIn = jest.fn()) {
  act(() => {
    void nav.dialog(() => (
      <MoreDialog referenceLineOn={new Rx(false)} initialReferenceLine={initial} onReferenceLineChanged={onChange} onCheckIn={onCheckIn} />
    ));
  });
  return { onChange, onCheckIn };
}

beforeEach(() => {
  nav.configure(
    [
      { name: '/home', page: page('mirror') },
      { name: '/feedback', page: page('feedback page') },
      { name: '/about', page: page('about page') },
    ],
    '/home',
  );
  render(<NavigationRoot title="t" />);
});

describe('MoreDialog', () => {
  it('shows the current setting on open and reports a toggle at once, staying open', async () => {
    const { onChange } = openSheet(true);
    const toggle = await screen.findByTestId('more-reference-switch');
    expect(toggle.props.value).toBe(true);
    fireEvent(toggle, 'valueChange', false);
    expect(onChange).toHaveBeenCalledWith(false);
    expect(screen.getByTestId('more-reference-switch').props.value).toBe(false);
    expect(nav.isDialogOpen).toBe(true);
  });

  it('keeps the sheet open for the check-in', async () => {
    const { onCheckIn } = openSheet(false);
    fireEvent.press(await screen.findByTestId('more-daka'));
    expect(onCheckIn).toHaveBeenCalledTimes(1);
    expect(nav.isDialogOpen).toBe(true);
  });

  it.each([
    ['more-feedback', '/feedback'],
    ['more-about', '/about'],
  ])('%s replaces the sheet with %s, so going back lands on the mirror', async (button, route) => {
    openSheet(false);
    fireEvent.press(await screen.findByTestId(button));
    expect(nav.stack).toEqual(['/home', route]);
    act(() => nav.back());
    expect(nav.stack).toEqual(['/home']);
  });

  it('opens the customer-service dialog over the sheet', async () => {
    openSheet(false);
    fireEvent.press(await screen.findByTestId('more-service'));
    await screen.findByText('保存后，请使用微信扫一扫添加');
    expect(nav.stack).toEqual(['/home', 'dialog', 'dialog']);
  });
});
