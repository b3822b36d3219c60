/*
 * Lets the user set a brightness from 0 to 100 on an upright slider and reports it as a fraction.
 * The value lives here: useTrackSlider turns touches and accessibility steps into a new value,
 * which is stored, sent out and drawn again as the fill and the knob's offset.
 */
import React, { useState } from 'react';
import { Image, StyleSheet, View } from 'react-native';

import { h, useScreen, w } from '@/toolkit/screen';
import { assetSource } from '@/widgets/asset_source';
import { useTrackSlider } from '@/widgets/track_slider';

export interface HomeRightSliderZoneProps {
  /** Gets the brightness as a fraction, 0.0 at the bottom to 1.0 at the top. */
  onBrightnessChange: (brightness: number) => void;
}

/**
 * Where the knob stands at first. The parent isn't told of it at mount; the first report comes
 * with the first change.
 */
const START = 50;
const MAX = 100;
const TRACK_WIDTH = 3;
const STEP = 10;

/** The fill-light slider, upright with 100 at the top. */
export function HomeRightSliderZone({ onBrightnessChange }: HomeRightSliderZoneProps) {
  useScreen();
  const knob = w(18);
  const [value, setValue] = useState(START);
  const slider = useTrackSlider({
    axis: 'vertical',
    value,
    max: MAX,
    // A screen reader's swipe or an arrow key moves the knob a tenth of the way.
    step: STEP,
    knob,
    initialLength: h(250),
    label: '补光亮度',
    // The slider works in 0 to 100 and the callback in 0 to 1, so 75 goes out as 0.75.
    onChange: (next) => {
      setValue(next);
      onBrightnessChange(next / MAX);
    },
  });
  // The two fills share the track by flex: at 70 the faint upper part gets 30 and the white lower
  // part 70. The track is inset by half a knob at both ends, so it ends at the knob's centre in
  // its extreme positions.
  return (
    <View style={[styles.column, { marginRight: w(10) }]} testID="home-brightness-zone">
      <View testID="home-brightness-slider" style={{ width: w(30), height: h(250) }} {...slider.hostProps}>
        <View
          pointerEvents="none"
          style={[styles.track, { top: knob / 2, bottom: knob / 2, left: (w(30) - TRACK_WIDTH) / 2 }]}
        >
          <View style={[styles.upper, { flex: MAX - value }]} />
          <View style={[styles.lower, { flex: value }]} />
        </View>
        <View
          pointerEvents="none"
          style={[
            styles.knob,
            { width: knob, height: knob, borderRadius: knob / 2, top: slider.offset, left: (w(30) - knob) / 2 },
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
