/*
 * Drives `useTrackSlider` with touches, screen-reader actions and keys, on tracks that start at 0
 * and at 1. The small host components keep the value in state and log each `onChange` in `sent`,
 * so every event works from the value the one before it left. A layout event has to come before
 * any drag, because without a length the track has no travel and touches are ignored.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import React, { useState } from 'react';
import { Platform, View } from 'react-native';

import { type TrackSliderOptions, useTrackSlider } from './track_slider';

function Slider({ axis, start, sent }: { axis: TrackSliderOptions['axis']; start: number; sent: number[] }) {
  const [value, setValue] = useState(start);
  const slider = useTrackSlider({
    axis,
    value,
    max: 100,
    step: 10,
    knob: 18,
    label: '强度',
    onChange: (next) => {
      sent.push(next);
      setValue(next);
    },
  });
  return (
    <View testID="slider" {...slider.hostProps}>
      <View testID="knob" style={{ left: slider.offset }} />
    </View>
  );
}

/**
 * Queried afresh at each call, so it reads the props of the latest render.
 */
const now = () => screen.getByRole('adjustable', { name: '强度' }).props['aria-valuenow'];

function laidOut(axis: TrackSliderOptions['axis'], start: number) {
  const sent: number[] = [];
  render(<Slider axis={axis} start={start} sent={sent} />);
  // 218 long with an 18 knob: 200 of travel, 2 per step.
  const layout = axis === 'vertical' ? { width: 30, height: 218 } : { width: 218, height: 30 };
  // The layer under test takes its length from this event: the height when vertical, the width
  // otherwise.
  fireEvent(screen.getByTestId('slider'), 'layout', { nativeEvent: { layout: { x: 0, y: 0, ...layout } } });
  return sent;
}

describe('a slider drawn by hand', () => {
  it.each([
    // axis, where the finger goes down, how far it then moves, the values sent
    ['horizontal', { locationX: 59, pageX: 100 }, { pageX: 140 }, [25, 45]],
    ['horizontal', { locationX: 0, pageX: 100 }, { pageX: 900 }, [0, 100]],
    ['vertical', { locationY: 9, pageY: 300 }, { pageY: 400 }, [100, 50]],
    ['vertical', { locationY: 209, pageY: 300 }, { pageY: 0 }, [0, 100]],
  ] as const)('%s: a drag is measured from where the finger went down', (axis, down, move, expected) => {
    const sent = laidOut(axis, 50);
    fireEvent(screen.getByTestId('slider'), 'responderGrant', {
      nativeEvent: { locationX: 0, locationY: 0, pageX: 0, pageY: 0, ...down },
    });
    fireEvent(screen.getByTestId('slider'), 'responderMove', { nativeEvent: { pageX: 0, pageY: 0, ...move } });
    // First row: 59 less half the knob is 50 of 200, so 25; moving 40 further gives 90 of 200, so
    // 45. Third row: 9 is the very top, so 100, and 100 further down is halfway, so 50. The other
    // two rows run past an end and are clamped to it.
    expect(sent).toEqual(expected);
    expect(now()).toBe(expected[1]);
  });

  it('puts the knob along the track, the maximum at the top when upright', () => {
    laidOut('vertical', 75);
    // 75 lies a quarter of the way down from the maximum: 0.25 of 200 is 50.
    expect(screen.getByTestId('knob')).toHaveStyle({ left: 50 });
  });

  it('steps by its step with TalkBack’s swipes and stays within 0 and the maximum', () => {
    const sent = laidOut('horizontal', 95);
    const slider = screen.getByTestId('slider');
    fireEvent(slider, 'accessibilityAction', { nativeEvent: { actionName: 'increment' } });
    fireEvent(slider, 'accessibilityAction', { nativeEvent: { actionName: 'decrement' } });
    fireEvent(slider, 'accessibilityAction', { nativeEvent: { actionName: 'activate' } });
    // 95 plus 10 is held at 100, and the step down starts from there. `activate` is neither action
    // and sends nothing.
    expect(sent).toEqual([100, 90]);
    expect(slider.props.accessibilityValue).toEqual({ min: 0, max: 100, now: 90 });
  });

  it('takes the arrow keys, Home and End on the web', () => {
    // Replaced before the render, since the hook looks at the platform while rendering; the
    // `finally` puts it back even when an expectation fails, so later tests do not run as web.
    const os = jest.replaceProperty(Platform, 'OS', 'web');
    try {
      const sent = laidOut('vertical', 50);
      const slider = screen.getByTestId('slider');
      expect(slider.props.focusable).toBe(true);
      const press = (key: string) => {
        const preventDefault = jest.fn();
        fireEvent(slider, 'keyDown', { key, preventDefault });
        // 1 when the slider used the key and stopped the browser's own action, 0 when it left the
        // key alone.
        return preventDefault.mock.calls.length;
      };
      expect([
        press('ArrowUp'),
        press('ArrowLeft'),
        press('ArrowLeft'),
        press('End'),
        press('Home'),
        press('a'),
      ]).toEqual([1, 1, 1, 1, 1, 0]);
      // Five values for six keys: `a` is not a slider key, so it reports nothing.
      expect(sent).toEqual([60, 50, 40, 100, 0]);
    } finally {
      os.restore();
    }
  });
});

describe('a slider that starts above 0', () => {
  function From1To5({ sent }: { sent: number[] }) {
    const [value, setValue] = useState(1);
    const slider = useTrackSlider({
      axis: 'horizontal',
      value,
      min: 1,
      max: 5,
      step: 1,
      knob: 18,
      label: '缩放',
      onChange: (next) => {
        sent.push(next);
        setValue(next);
      },
    });
    return (
      <View testID="slider" {...slider.hostProps}>
        <View testID="knob" style={{ left: slider.offset }} />
      </View>
    );
  }

  it('keeps its values and knob between its two ends for keys, drags and swipes', () => {
    const os = jest.replaceProperty(Platform, 'OS', 'web');
    try {
      const sent: number[] = [];
      render(<From1To5 sent={sent} />);
      const slider = screen.getByTestId('slider');
      // 218 wide with an 18 knob: 200 of travel, 50 per step.
      fireEvent(slider, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 218, height: 30 } } });
      // The lower end is 1 here, so a value of 1 has to put the knob at the very start of the
      // track.
      expect([slider.props['aria-valuemin'], slider.props['aria-valuemax'], slider.props['aria-valuenow']]).toEqual([1, 5, 1]);
      expect(screen.getByTestId('knob')).toHaveStyle({ left: 0 });
      // `ArrowLeft` at 1 and the second `ArrowRight` at 5 cannot move, yet both still report: 1,
      // 2, 5, 5, 1.
      for (const key of ['ArrowLeft', 'ArrowRight', 'End', 'ArrowRight', 'Home']) {
        fireEvent(slider, 'keyDown', { key, preventDefault: () => {} });
      }
      fireEvent(slider, 'responderGrant', { nativeEvent: { locationX: 109, pageX: 109 } });
      // 109 less 9 is half of the travel: 1 plus half of the span of 4 is 3, whose knob sits at
      // 100.
      expect(screen.getByTestId('knob')).toHaveStyle({ left: 100 });
      // The finger is now 391 further on, past the end of the track, so the value stops at 5; the
      // swipe then takes it to 4.
      fireEvent(slider, 'responderMove', { nativeEvent: { pageX: 500 } });
      fireEvent(slider, 'accessibilityAction', { nativeEvent: { actionName: 'decrement' } });
      expect(sent).toEqual([1, 2, 5, 5, 1, 3, 5, 4]);
    } finally {
      os.restore();
    }
  });
});
