import { act, render, screen as rtl } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet, Text } from 'react-native';

import { nav } from '@/toolkit/nav';
import { NavigationRoot } from '@/toolkit/nav_root';

import { screen } from '@/toolkit/screen';
import { ShootCountdownWidget } from './shoot_countdown_widget';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

function fontSize(): number {
  return StyleSheet.flatten(rtl.getByTestId('shoot-countdown-number').props.style).fontSize as number;
}

describe('ShootCountdownWidget', () => {
  it('starts each number as wide as the screen and shrinks it to a tenth within its second', () => {
    render(<ShootCountdownWidget seconds={2} />);
    expect(fontSize()).toBeCloseTo(screen.width);
    act(() => jest.advanceTimersByTime(300));
    const early = fontSize();
    act(() => jest.advanceTimersByTime(690));
    const late = fontSize();
    // Decelerating: most of the shrinking happens early in the second.
    expect(screen.width - early).toBeGreaterThan((screen.width - screen.width * 0.1) * 0.4);
    expect(late).toBeLessThan(screen.width * 0.11);
    expect(late).toBeGreaterThanOrEqual(screen.width * 0.1 - 0.01);
    act(() => jest.advanceTimersByTime(10));
    expect(rtl.getByText('1')).toBeTruthy();
    expect(fontSize()).toBeCloseTo(screen.width);
  });

  it('leaves no timer or animation frame of its own running once it is gone', () => {
    const before = jest.getTimerCount();
    const { unmount } = render(<ShootCountdownWidget seconds={10} />);
    act(() => jest.advanceTimersByTime(1500));
    expect(jest.getTimerCount()).toBeGreaterThan(before);
    unmount();
    // Unmounting schedules short-lived work of the renderer's own; a live interval would outlast it.
    act(() => jest.advanceTimersByTime(2000));
    expect(jest.getTimerCount()).toBe(before);
  });
});

describe('ShootCountdownWidget in its dialog', () => {
  it('closes its own entry at the end, not a dialog opened over it, and lets the shot go on', async () => {
    nav.configure([{ name: '/home', page: () => <Text>mirror</Text> }], '/home');
    render(<NavigationRoot title="t" />);
    await rtl.findByText('mirror');
    let counted = false;
    act(() => {
      void nav
        .dialog(() => <ShootCountdownWidget seconds={2} />, { barrierDismissible: false })
        .then(() => (counted = true));
    });
    act(() => jest.advanceTimersByTime(500));
    act(() => void nav.dialog(() => <Text>over the countdown</Text>));
    await act(async () => {
      jest.advanceTimersByTime(2000);
      await Promise.resolve();
    });
    expect(counted).toBe(true);
    expect(nav.stack).toEqual(['/home', 'dialog']);
    expect(rtl.getByText('over the countdown')).toBeTruthy();
  });
});
