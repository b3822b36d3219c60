import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { nav } from '@/toolkit/nav';
import { NavigationRoot } from '@/toolkit/nav_root';
import { PermissionDescriptionDialog } from './permission_description_dialog';
import { resetForTests } from '@/toolkit/test_reset';

beforeEach(() => {
  resetForTests('registry');
  nav.configure([{ name: '/home', page: () => <Text>mirror</Text> }], '/home');
  render(<NavigationRoot title="t" />);
});

async function open(onAgree: () => void) {
  act(() => void nav.dialog(() => <PermissionDescriptionDialog onAgree={onAgree} />, { barrierDismissible: false }));
  await screen.findByText('权限提示');
}

describe('PermissionDescriptionDialog', () => {
  it('shows its texts and stays up on a tap outside when the caller forbids that', async () => {
    await open(jest.fn());
    expect(screen.getByText('1. 根据相机提供的图像实现放大功能\n2. 保存照片到手机')).toBeTruthy();
    fireEvent.press(screen.getByTestId('dialog-barrier'));
    expect(nav.isDialogOpen).toBe(true);
  });

  it.each([
    ['同意', 1],
    ['拒绝', 0],
  ])('%s closes it first and runs the agreement %d times', async (label, agreed) => {
    const states: boolean[] = [];
    const onAgree = jest.fn(() => states.push(nav.isDialogOpen));
    await open(onAgree);
    fireEvent.press(screen.getByText(label));
    expect(nav.isDialogOpen).toBe(false);
    expect(onAgree).toHaveBeenCalledTimes(agreed);
    expect(states).toEqual(agreed ? [false] : []);
  });
});
