/*
 * Opens the share card on Android and checks how long it stays for each kind of answer from the
 * accessibility timeout. The native share module is mocked, `offerShare` fills the state that the
 * rendered `SavedShareLayer` shows, and fake timers run to one millisecond before the expected end
 * and then over it.
 */
import { act, render, screen } from '@testing-library/react-native';
import React from 'react';
import { AccessibilityInfo, Platform } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import type { ShareModule } from '@native/share/share.types';
import { SAVED_SHARE_SHOW_MS, SavedShareLayer, offerShare } from './saved_share';

jest.mock('@native/share', () => {
  let n = 0;
  const module: ShareModule = {
    canShareImages: async () => true,
    prepareImage: async (_bytes, name) => `file:///cache/share/${name}-${n++}.jpg`,
    shareImage: async () => 'shared',
    releaseImage: () => undefined,
  };
  return { Share: module };
});

beforeEach(() => {
  jest.useFakeTimers();
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

// What the phone's "time to take action" setting answers, and how long the card then stays.
test.each([
  ['a longer time', () => Promise.resolve(20000), 20000],
  ['no longer time', () => Promise.resolve(SAVED_SHARE_SHOW_MS), SAVED_SHARE_SHOW_MS],
  ['a shorter time', () => Promise.resolve(1000), SAVED_SHARE_SHOW_MS],
  ['a failure', () => Promise.reject(new Error('no service')), SAVED_SHARE_SHOW_MS],
])('the card stays as long as the accessibility setting asks, given %s', async (_what, answer, stays) => {
  expect(Platform.OS).toBe('android');
  jest.spyOn(AccessibilityInfo, 'getRecommendedTimeoutMillis').mockImplementation(answer);
  render(
    <SafeAreaProvider
      initialMetrics={{ frame: { x: 0, y: 0, width: 375, height: 812 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } }}
    >
      <SavedShareLayer />
    </SafeAreaProvider>,
  );
  // The hide timer starts only once the picture, the share check and the timeout have all
  // answered, so the awaited `act` must end before any time is advanced.
  await act(() => offerShare({ bytes: Uint8Array.from([0xff, 0xd8, 0xff]), name: 'a' }));
  expect(AccessibilityInfo.getRecommendedTimeoutMillis).toHaveBeenCalledWith(SAVED_SHARE_SHOW_MS);
  // An answer of 20000 leaves the card up at 19999; an answer of 1000 is raised to 5000, so the
  // card is still there at 4999.
  act(() => jest.advanceTimersByTime(stays - 1));
  expect(screen.getByRole('button', { name: '分享' })).toBeTruthy();
  act(() => jest.advanceTimersByTime(1));
  expect(screen.queryByTestId('saved-share')).toBeNull();
});
