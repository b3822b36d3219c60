import React, { useRef, useState } from 'react';
import { type AccessibilityActionEvent, type GestureResponderEvent, type LayoutChangeEvent, StyleSheet, View } from 'react-native';

import { w } from '@/toolkit/screen';

export interface StrengthSliderProps {
  /** 0 to 100. */
  value: number;
  onChange: (value: number) => void;
  testID?: string;
  accessibilityLabel?: string;
}

const MAX = 100;
const TRACK_HEIGHT = 3;

/**
 * A horizontal slider from 0 to 100 in whole steps. Drawn by hand, as the brightness slider is: a
 * drag is measured from where the finger went down on the track, so the page sliding in while the
 * track was laid out cannot put the knob off the finger.
 */
export function StrengthSlider({ value, onChange, testID, accessibilityLabel }: StrengthSliderProps) {
  const knob = w(18);
  const [length, setLength] = useState(0);
  const drag = useRef({ startPageX: 0, startX: 0 });

  const valueAt = (x: number): number => {
    const travel = length - knob;
    if (travel <= 0) return value;
    return Math.round(Math.min(1, Math.max(0, (x - knob / 2) / travel)) * MAX);
  };
  const moveTo = (x: number) => {
    const next = valueAt(x);
    if (next !== value) onChange(next);
  };

  const onLayout = (e: LayoutChangeEvent) => {
    setLength(e.nativeEvent.layout.width);
  };
  const onGrant = (e: GestureResponderEvent) => {
    drag.current = { startPageX: e.nativeEvent.pageX, startX: e.nativeEvent.locationX };
    moveTo(e.nativeEvent.locationX);
  };
  const onMove = (e: GestureResponderEvent) => {
    moveTo(drag.current.startX + (e.nativeEvent.pageX - drag.current.startPageX));
  };
  const onAction = (e: AccessibilityActionEvent) => {
    const step = e.nativeEvent.actionName === 'increment' ? 10 : e.nativeEvent.actionName === 'decrement' ? -10 : 0;
    if (step) onChange(Math.min(MAX, Math.max(0, value + step)));
  };

  const travel = Math.max(0, length - knob);
  return (
    <View
      testID={testID}
      // One element for TalkBack, which then steps it with its swipe actions.
      accessible
      accessibilityRole="adjustable"
      accessibilityLabel={accessibilityLabel}
      accessibilityValue={{ min: 0, max: MAX, now: value }}
      // The web reads its slider's value from these alone.
      aria-valuemin={0}
      aria-valuemax={MAX}
      aria-valuenow={value}
      accessibilityActions={[{ name: 'increment' }, { name: 'decrement' }]}
      onAccessibilityAction={onAction}
      style={[styles.host, { height: w(36) }]}
      onLayout={onLayout}
      onStartShouldSetResponder={() => true}
      onMoveShouldSetResponder={() => true}
      onResponderTerminationRequest={() => false}
      onResponderGrant={onGrant}
      onResponderMove={onMove}
    >
      <View pointerEvents="none" style={[styles.track, { left: knob / 2, right: knob / 2 }]}>
        <View style={[styles.done, { flex: value }]} />
        <View style={[styles.rest, { flex: MAX - value }]} />
      </View>
      <View
        pointerEvents="none"
        style={[styles.knob, { width: knob, height: knob, borderRadius: knob / 2, left: (value / MAX) * travel }]}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  host: { flex: 1, justifyContent: 'center' },
  track: { position: 'absolute', height: TRACK_HEIGHT, borderRadius: TRACK_HEIGHT / 2, overflow: 'hidden', flexDirection: 'row' },
  done: { backgroundColor: '#FFFFFF' },
  rest: { backgroundColor: 'rgba(255,255,255,0.4)' },
  knob: { position: 'absolute', backgroundColor: '#FFFFFF', shadowColor: '#000', shadowOpacity: 0.25, shadowRadius: 2 },
});
