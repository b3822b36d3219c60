import React from 'react';
import { StyleSheet, View } from 'react-native';

import { w } from '@/toolkit/screen';
import { useTrackSlider } from '@/widgets/track_slider';

export interface LineSliderProps {
  value: number;
  /** 0 unless told. */
  min?: number;
  max: number;
  /** What one arrow key or screen-reader swipe moves. */
  step: number;
  label: string;
  /** Called on every drag event, step and key, also when the value stays. */
  onChange: (value: number) => void;
  testID?: string;
}

const TRACK_HEIGHT = 3;

/**
 * The camera's and the editor's horizontal slider: a thin white line, solid up to the knob and
 * faint after it, with a round white knob, in whole steps. It fills the width its row leaves it.
 */
export function LineSlider({ value, min = 0, max, step, label, onChange, testID }: LineSliderProps) {
  const knob = w(18);
  const slider = useTrackSlider({ axis: 'horizontal', value, min, max, step, knob, label, onChange });
  const done = value - min;
  const rest = max - value;
  return (
    <View testID={testID} style={[styles.host, { height: w(36) }]} {...slider.hostProps}>
      <View pointerEvents="none" style={[styles.track, { left: knob / 2, right: knob / 2 }]}>
        <View style={[styles.done, { flex: done }]} />
        {/* A range of one value still draws its whole line, faint. */}
        <View style={[styles.rest, { flex: rest > 0 || done > 0 ? rest : 1 }]} />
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
