/*
 * Renders a vertical slider under Android and checks its accessibility props, one TalkBack step
 * and a touch before any layout event. `Brightness` feeds each reported value back in, so the
 * props read afterwards show the new value.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import React, { useState } from 'react';
import { Platform, View } from 'react-native';

import { useTrackSlider } from './track_slider';

function Brightness({ sent }: { sent: number[] }) {
  const [value, setValue] = useState(50);
  const slider = useTrackSlider({
    axis: 'vertical',
    value,
    max: 100,
    step: 10,
    knob: 18,
    initialLength: 218,
    label: '补光亮度',
    onChange: (next) => {
      sent.push(next);
      setValue(next);
    },
  });
  return <View testID="slider" {...slider.hostProps} />;
}

test('on the phone the slider is one adjustable element that TalkBack steps, with no web key handling', () => {
  expect(Platform.OS).toBe('android');
  const sent: number[] = [];
  render(<Brightness sent={sent} />);
  const slider = screen.getByRole('adjustable', { name: '补光亮度' });
  // These two props are added only when `Platform.OS` is `web`.
  expect(slider.props.onKeyDown).toBeUndefined();
  expect(slider.props.focusable).toBeUndefined();
  expect(slider.props.accessibilityActions).toEqual([{ name: 'increment' }, { name: 'decrement' }]);
  fireEvent(slider, 'accessibilityAction', { nativeEvent: { actionName: 'increment' } });
  expect(sent).toEqual([60]);
  expect(screen.getByTestId('slider').props.accessibilityValue).toEqual({ min: 0, max: 100, now: 60 });
  // Known before layout, the track takes a drag at once: the top is the maximum.
  fireEvent(slider, 'responderGrant', { nativeEvent: { locationX: 0, locationY: 9, pageX: 0, pageY: 300 } });
  // The initial length of 218 less the 18 knob gives 200 of travel. A touch at 9, half the knob,
  // is fraction 0 from the top, which reads as 100 when vertical.
  expect(sent).toEqual([60, 100]);
});
