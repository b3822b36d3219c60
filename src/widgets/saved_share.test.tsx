/*
 * Follows the share card from save to disappearance against a mocked native share module. Each
 * test renders the layer, calls `offerShare`, and then drives the card with presses, focus events
 * and fake time. The mock answers from `double` and records there which pictures were prepared,
 * shared and released, so a test can check that a picture is let go when its card ends.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import type { ShareModule, ShareOutcome } from '@native/share/share.types';
import { SAVED_SHARE_SHOW_MS, SavedShareLayer, offerShare } from './saved_share';

const double = {
  canShare: true,
  outcome: 'shared' as ShareOutcome,
  prepared: [] as string[],
  released: [] as string[],
  shared: [] as string[],
};

jest.mock('@native/share', () => {
  const module: ShareModule = {
    // Read at call time, so a test can change `double` after the module has been loaded.
    canShareImages: async () => double.canShare,
    prepareImage: async (bytes, name) => {
      // A null uri makes `offerShare` return before it touches the current offer.
      if (bytes.length === 0) return null;
      // The count is taken before the push, so the uri carries its own place in `prepared`: first
      // `a-0`, then `b-1`.
      const uri = `file:///cache/share/${name}-${double.prepared.length}.jpg`;
      double.prepared.push(uri);
      return uri;
    },
    shareImage: async (uri) => {
      double.shared.push(uri);
      return double.outcome;
    },
    releaseImage: (uri) => {
      double.released.push(uri);
    },
  };
  return { Share: module };
});

const JPEG = Uint8Array.from([0xff, 0xd8, 0xff]);

function renderLayer() {
  render(
    <SafeAreaProvider
      initialMetrics={{
        frame: { x: 0, y: 0, width: 375, height: 812 },
        insets: { top: 0, left: 0, right: 0, bottom: 0 },
      }}
    >
      <SavedShareLayer />
    </SafeAreaProvider>,
  );
}

beforeEach(() => {
  jest.useFakeTimers();
  // The object is refilled in place because the mock's methods hold on to it; the arrays are new
  // for each test.
  Object.assign(double, { canShare: true, outcome: 'shared', prepared: [], released: [], shared: [] });
});

afterEach(() => {
  jest.useRealTimers();
});

test('the saved picture shows for a moment with a share button, then goes', async () => {
  renderLayer();
  await act(() => offerShare({ bytes: JPEG, name: 'a' }));
  expect(screen.getByTestId('saved-share-picture').props.source).toEqual({ uri: double.prepared[0] });
  expect(screen.getByRole('button', { name: '分享' })).toBeTruthy();
  act(() => jest.advanceTimersByTime(SAVED_SHARE_SHOW_MS - 1));
  expect(screen.queryByTestId('saved-share')).not.toBeNull();
  act(() => jest.advanceTimersByTime(1));
  expect(screen.queryByTestId('saved-share')).toBeNull();
  // Comparing the whole lists also catches a picture released twice.
  expect(double.released).toEqual(double.prepared);
});

test.each([
  ['shared', false],
  ['dismissed', true],
])('tapping share hands the picture over; after "%s" the offer stays up: %s', async (outcome, stays) => {
  double.outcome = outcome as ShareOutcome;
  renderLayer();
  await act(() => offerShare({ bytes: JPEG, name: 'a' }));
  // The async `act` lets the share promise settle, so the outcome has been applied before the card
  // is looked for.
  await act(async () => fireEvent.press(screen.getByRole('button', { name: '分享' })));
  expect(double.shared).toEqual(double.prepared);
  expect(screen.queryByTestId('saved-share') !== null).toBe(stays);
  // An offer that stays still goes by itself.
  act(() => jest.advanceTimersByTime(SAVED_SHARE_SHOW_MS));
  expect(screen.queryByTestId('saved-share')).toBeNull();
});

test('where nothing can share the picture shows without a button; a picture that cannot be prepared shows nothing', async () => {
  double.canShare = false;
  renderLayer();
  // The empty picture goes first, while no card is up; the next offer then shows that a false
  // `canShare` takes away only the button.
  await act(() => offerShare({ bytes: new Uint8Array(0), name: 'a' }));
  expect(screen.queryByTestId('saved-share')).toBeNull();
  await act(() => offerShare({ bytes: JPEG, name: 'a' }));
  expect(screen.getByTestId('saved-share-picture')).toBeTruthy();
  expect(screen.queryByRole('button', { name: '分享' })).toBeNull();
});

test('a second save replaces the first offer and lets its picture go', async () => {
  renderLayer();
  await act(() => offerShare({ bytes: JPEG, name: 'a' }));
  await act(() => offerShare({ bytes: JPEG, name: 'b' }));
  expect(screen.getByTestId('saved-share-picture').props.source).toEqual({ uri: double.prepared[1] });
  // Only the replaced picture is released; the one on screen still needs its file.
  expect(double.released).toEqual([double.prepared[0]]);
});

test('the card stays while its share button holds the focus and goes a full moment after the focus leaves', async () => {
  renderLayer();
  await act(() => offerShare({ bytes: JPEG, name: 'a' }));
  const button = screen.getByRole('button', { name: '分享' });
  // 4900 of the 5000 ms are used up, so without the focus the card would go 100 ms later.
  act(() => jest.advanceTimersByTime(SAVED_SHARE_SHOW_MS - 100));
  act(() => fireEvent(button, 'focus'));
  act(() => jest.advanceTimersByTime(SAVED_SHARE_SHOW_MS * 3));
  expect(screen.queryByTestId('saved-share')).not.toBeNull();
  act(() => fireEvent(screen.getByRole('button', { name: '分享' }), 'blur'));
  // Blur starts a new full wait instead of using up the 100 ms that were left.
  act(() => jest.advanceTimersByTime(SAVED_SHARE_SHOW_MS - 1));
  expect(screen.queryByTestId('saved-share')).not.toBeNull();
  act(() => jest.advanceTimersByTime(1));
  expect(screen.queryByTestId('saved-share')).toBeNull();
  // A later card starts without the old focus and goes by itself.
  await act(() => offerShare({ bytes: JPEG, name: 'b' }));
  act(() => jest.advanceTimersByTime(SAVED_SHARE_SHOW_MS));
  expect(screen.queryByTestId('saved-share')).toBeNull();
});
