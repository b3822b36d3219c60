import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Pressable } from 'react-native';

import { nav } from '@/toolkit/nav';
import { NavigationRoot } from '@/toolkit/nav_root';
import { loading } from '@/toolkit/overlay';
import { registry } from '@/toolkit/registry';
import { FeedbackBinding } from './feedback_binding';
import { FeedbackLogic } from './feedback_logic';
import { FeedbackPage } from './feedback_page';
import { resetForTests } from '@/toolkit/test_reset';

function StartPage() {
  return <Pressable testID="open-feedback" onPress={() => void nav.to('/feedback')} />;
}

async function openFeedback() {
  nav.configure(
    [
      { name: '/home', page: StartPage },
      { name: '/feedback', page: FeedbackPage, binding: FeedbackBinding },
    ],
    '/home',
  );
  render(<NavigationRoot title="t" />);
  await act(async () => {});
  fireEvent.press(await screen.findByTestId('open-feedback'));
  await screen.findByTestId('feedback-submit');
}

const submitEnabled = () => screen.getByTestId('feedback-submit').props.accessibilityState.disabled === false;

beforeEach(() => resetForTests('overlay'));

afterEach(() => {
  jest.useRealTimers();
  resetForTests('registry');
});

describe('the feedback form', () => {
  it('enables the button exactly while the description holds something, spaces included', async () => {
    await openFeedback();
    expect(submitEnabled()).toBe(false);
    expect(screen.queryByTestId('feedback-submit-gradient')).toBeNull();
    const field = screen.getByTestId('feedback-content');
    fireEvent.changeText(field, 'a');
    expect(submitEnabled()).toBe(true);
    expect(screen.getByTestId('feedback-submit-gradient')).toBeTruthy();
    expect(screen.getByTestId('feedback-counter')).toHaveTextContent('1/500');
    fireEvent.changeText(field, '');
    expect(submitEnabled()).toBe(false);
    fireEvent.changeText(field, '   ');
    expect(submitEnabled()).toBe(true);
    expect(registry.find(FeedbackLogic).content.value).toBe('   ');
  });

  it('takes no character beyond the limits of either field', async () => {
    await openFeedback();
    const content = screen.getByTestId('feedback-content');
    const phone = screen.getByTestId('feedback-phone');
    expect(content.props.maxLength).toBe(500);
    expect(phone.props.maxLength).toBe(15);
    // A paste that would run over is cut at the limit, whatever the keyboard let through.
    fireEvent.changeText(content, 'x'.repeat(501));
    fireEvent.changeText(phone, '1'.repeat(16));
    const logic = registry.find(FeedbackLogic);
    expect(logic.content.value).toHaveLength(500);
    expect(logic.phone.value).toBe('1'.repeat(15));
    expect(screen.getByTestId('feedback-content').props.value).toHaveLength(500);
    expect(screen.getByTestId('feedback-counter')).toHaveTextContent('500/500');
  });

  it('starts empty again on every opening', async () => {
    await openFeedback();
    fireEvent.changeText(screen.getByTestId('feedback-content'), 'slow camera');
    fireEvent.press(screen.getByTestId('feedback-back'));
    await act(async () => {});
    expect(registry.isRegistered(FeedbackLogic)).toBe(false);
    fireEvent.press(await screen.findByTestId('open-feedback'));
    expect((await screen.findByTestId('feedback-content')).props.value).toBe('');
    expect(submitEnabled()).toBe(false);
  });
});

describe('submitting', () => {
  it.each([
    ['without a contact', ''],
    ['with a contact', 'me@example.com'],
  ])('%s: "提交成功" 500 ms after the tap, the page closes 300 ms later', async (_, contact) => {
    await openFeedback();
    jest.useFakeTimers();
    fireEvent.changeText(screen.getByTestId('feedback-content'), 'the flash stays on');
    fireEvent.changeText(screen.getByTestId('feedback-phone'), contact);
    fireEvent.press(screen.getByTestId('feedback-submit'));
    await act(async () => jest.advanceTimersByTime(499));
    expect(loading.currentToast).toBeNull();
    await act(async () => jest.advanceTimersByTime(1));
    expect(loading.currentToast).toMatchObject({ kind: 'success', text: '提交成功' });
    await act(async () => jest.advanceTimersByTime(299));
    expect(nav.current).toBe('/feedback');
    await act(async () => jest.advanceTimersByTime(1));
    expect(nav.current).toBe('/home');
  });

  it('a tap on the disabled button does nothing', async () => {
    await openFeedback();
    jest.useFakeTimers();
    fireEvent.press(screen.getByTestId('feedback-submit'));
    await act(async () => jest.advanceTimersByTime(2000));
    expect(loading.currentToast).toBeNull();
    expect(nav.current).toBe('/feedback');
  });

  it('submit() with an empty description asks for one and leaves the page open', async () => {
    await openFeedback();
    jest.useFakeTimers();
    await act(() => registry.find(FeedbackLogic).submit());
    expect(loading.currentToast).toMatchObject({ kind: 'text', text: '问题描述不能为空' });
    await act(async () => jest.advanceTimersByTime(2000));
    expect(nav.current).toBe('/feedback');
  });

  it('a page left before the thanks does not close what lies below', async () => {
    nav.configure(
      [
        { name: '/a', page: StartPage },
        { name: '/home', page: StartPage },
        { name: '/feedback', page: FeedbackPage, binding: FeedbackBinding },
      ],
      '/a',
    );
    render(<NavigationRoot title="t" />);
    await act(async () => {});
    act(() => void nav.to('/home'));
    act(() => void nav.to('/feedback'));
    await screen.findByTestId('feedback-submit');
    jest.useFakeTimers();
    fireEvent.changeText(screen.getByTestId('feedback-content'), 'hello');
    fireEvent.press(screen.getByTestId('feedback-submit'));
    fireEvent.press(screen.getByTestId('feedback-back'));
    await act(async () => jest.advanceTimersByTime(1000));
    expect(nav.current).toBe('/home');
  });
});
