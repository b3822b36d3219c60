import React, { useEffect, useState } from 'react';
import { Image, StyleSheet, View } from 'react-native';

import { Rx, useRx } from '@/toolkit/rx';
import { h, useScreen, w } from '@/toolkit/screen';
import { assetSource } from '@/widgets/asset_source';
import { useTrackSlider } from '@/widgets/track_slider';
import type { PinchZoom } from './pinch_zoom';

export interface HomeBottomSliderZoneProps {
  /** The slider's largest value: the camera's maximum zoom. */
  maxZoomRatio: number;
  onZoomChange: (zoom: number) => void;
  /** The picture's pinch, which moves this knob and starts from it. */
  pinch?: PinchZoom;
}

const MIN = 1;
const TRACK_HEIGHT = 3;

/**
 * The zoom slider. It always starts at 1 when it is built: the camera keeps its zoom, but the
 * knob is not read back from it.
 */
export function HomeBottomSliderZone({ maxZoomRatio, onZoomChange, pinch }: HomeBottomSliderZoneProps) {
  useScreen();
  const max = Math.max(MIN, Math.trunc(maxZoomRatio));
  const [knob] = useState(() => new Rx(MIN));
  const value = useRx(knob);
  useEffect(() => pinch?.attach(knob, max), [pinch, knob, max]);
  const knobSize = w(18);
  const slider = useTrackSlider({
    axis: 'horizontal',
    value,
    min: MIN,
    max,
    // One zoom step per arrow key or screen-reader swipe.
    step: 1,
    knob: knobSize,
    label: '缩放',
    // Every knob movement goes out, not only the end of a drag, also when the step stays.
    onChange: (next) => {
      const zoom = Math.trunc(next);
      knob.set(zoom);
      onZoomChange(zoom);
    },
  });
  const done = value - MIN;
  const rest = max - value;
  return (
    <View style={[styles.row, { paddingBottom: h(10), paddingHorizontal: w(12) }]} testID="home-zoom-zone">
      <Image source={assetSource('assets/images/home/home_scale_little.png')} style={{ width: w(18), height: w(18) }} resizeMode="contain" />
      <View style={{ width: w(10) }} />
      <View testID="home-zoom-slider" style={[styles.host, { height: w(36) }]} {...slider.hostProps}>
        <View pointerEvents="none" style={[styles.track, { left: knobSize / 2, right: knobSize / 2 }]}>
          <View style={[styles.done, { flex: done }]} />
          <View style={[styles.rest, { flex: rest > 0 || done > 0 ? rest : 1 }]} />
        </View>
        <View
          pointerEvents="none"
          style={[styles.knob, { width: knobSize, height: knobSize, borderRadius: knobSize / 2, left: slider.offset }]}
        />
      </View>
      <View style={{ width: w(10) }} />
      <Image source={assetSource('assets/images/home/home_scale_big.png')} style={{ width: w(18), height: w(18) }} resizeMode="contain" />
    </View>
  );
}

const styles = StyleSheet.create({
  row: { width: '100%', flexDirection: 'row', alignItems: 'center' },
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
