import React from 'react';
import { StyleSheet, View } from 'react-native';

import { w } from '@/toolkit/screen';
import { useTrackSlider } from '@/widgets/track_slider';

export interface StrengthSliderProps {
  /** 0 to 100. */
  value: number;
  onChange: (value: number) => void;
  testID?: string;
  accessibilityLabel?: string;
}

const MAX = 100;
const TRACK_HEIGHT = 3;

/** A horizontal slider from 0 to 100 in whole steps, drawn by hand as the brightness slider is. */
export function StrengthSlider({ value, onChange, testID, accessibilityLabel }: StrengthSliderProps) {
  const knob = w(18);
  const slider = useTrackSlider({
    axis: 'horizontal',
    value,
    max: MAX,
    step: 10,
    knob,
    label: accessibilityLabel ?? '',
    onChange: (next) => {
      if (next !== value) onChange(next);
    },
  });
  return (
    <View testID={testID} style={[styles.host, { height: w(36) }]} {...slider.hostProps}>
      <View pointerEvents="none" style={[styles.track, { left: knob / 2, right: knob / 2 }]}>
        <View style={[styles.done, { flex: value }]} />
        <View style={[styles.rest, { flex: MAX - value }]} />
      </View>
      <View
        pointerEvents="none"
        style={[styles.knob, { width: knob, height: knob, borderRadius: knob / 2, left: slider.offset }]}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  host: { flex: 1, justifyContent: 'center' },
  track: {
    position: 'absolute',
    height: TRACK_HEIGHT,
    borderRadius: TRACK_HEIGHT / 2,
    overflow: 'hidden',
    flexDirection: 'row',
  },
  done: { backgroundColor: '#FFFFFF' },
  rest: { backgroundColor: 'rgba(255,255,255,0.4)' },
  knob: { position: 'absolute', backgroundColor: '#FFFFFF', shadowColor: '#000', shadowOpacity: 0.25, shadowRadius: 2 },
});
