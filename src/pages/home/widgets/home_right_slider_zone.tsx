import React, { useRef, useState } from 'react';
import { type GestureResponderEvent, Image, type LayoutChangeEvent, StyleSheet, View } from 'react-native';

import { h, useScreen, w } from '@/toolkit/screen';
import { assetSource } from '@/widgets/asset_source';

export interface HomeRightSliderZoneProps {
  /** Gets the brightness as a fraction, 0.0 at the bottom to 1.0 at the top. */
  onBrightnessChange: (brightness: number) => void;
}

const START = 50;
const MAX = 100;
const TRACK_WIDTH = 3;
const STEP = 10;
const STEP_ACTIONS = [{ name: 'increment' }, { name: 'decrement' }];

/**
 * The fill-light slider, upright with 100 at the top. Drawn by hand rather than by turning a
 * horizontal slider on its side: the web slider reads the pointer's x only, which a rotation
 * does not change.
 */
export function HomeRightSliderZone({ onBrightnessChange }: HomeRightSliderZoneProps) {
  useScreen();
  const knob = w(18);
  const [value, setValue] = useState(START);
  const length = useRef(0);
  const drag = useRef({ startPageY: 0, startY: 0 });

  // A position along the track (from its top edge) to a slider value, in whole steps.
  const valueAt = (y: number): number => {
    const travel = length.current - knob;
    if (travel <= 0) return value;
    const fraction = 1 - (y - knob / 2) / travel;
    return Math.round(Math.min(1, Math.max(0, fraction)) * MAX);
  };

  const moveTo = (y: number) => {
    const next = valueAt(y);
    setValue(next);
    onBrightnessChange(next / MAX);
  };

  // A screen reader's swipe up or down moves the knob a tenth of the way.
  const stepBy = (delta: number) => {
    const next = Math.min(MAX, Math.max(0, value + delta));
    setValue(next);
    onBrightnessChange(next / MAX);
  };

  const onLayout = (e: LayoutChangeEvent) => {
    length.current = e.nativeEvent.layout.height;
  };

  const onGrant = (e: GestureResponderEvent) => {
    drag.current = { startPageY: e.nativeEvent.pageY, startY: e.nativeEvent.locationY };
    moveTo(e.nativeEvent.locationY);
  };

  // Moves are measured from where the finger went down, so a finger that leaves the track still drags.
  const onMove = (e: GestureResponderEvent) => {
    moveTo(drag.current.startY + (e.nativeEvent.pageY - drag.current.startPageY));
  };

  const travel = Math.max(0, h(250) - knob);
  const knobTop = (1 - value / MAX) * travel;
  return (
    <View style={[styles.column, { marginRight: w(10) }]} testID="home-brightness-zone">
      <View
        testID="home-brightness-slider"
        accessible
        accessibilityRole="adjustable"
        aria-label="补光亮度"
        aria-valuemin={0}
        aria-valuemax={MAX}
        aria-valuenow={value}
        accessibilityActions={STEP_ACTIONS}
        onAccessibilityAction={(e) => stepBy(e.nativeEvent.actionName === 'increment' ? STEP : -STEP)}
        style={{ width: w(30), height: h(250) }}
        onLayout={onLayout}
        onStartShouldSetResponder={() => true}
        onMoveShouldSetResponder={() => true}
        onResponderTerminationRequest={() => false}
        onResponderGrant={onGrant}
        onResponderMove={onMove}
      >
        <View pointerEvents="none" style={[styles.track, { top: knob / 2, bottom: knob / 2, left: (w(30) - TRACK_WIDTH) / 2 }]}>
          <View style={[styles.upper, { flex: MAX - value }]} />
          <View style={[styles.lower, { flex: value }]} />
        </View>
        <View
          pointerEvents="none"
          style={[
            styles.knob,
            { width: knob, height: knob, borderRadius: knob / 2, top: knobTop, left: (w(30) - knob) / 2 },
          ]}
        />
      </View>
      <Image
        source={assetSource('assets/images/home/home_ brightness_change.png')}
        style={{ width: w(18), height: w(18) }}
        resizeMode="contain"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  column: { alignItems: 'center' },
  track: { position: 'absolute', width: TRACK_WIDTH, borderRadius: TRACK_WIDTH / 2, overflow: 'hidden' },
  upper: { backgroundColor: 'rgba(255,255,255,0.4)' },
  lower: { backgroundColor: '#FFFFFF' },
  knob: { position: 'absolute', backgroundColor: '#FFFFFF', shadowColor: '#000', shadowOpacity: 0.25, shadowRadius: 2 },
});
