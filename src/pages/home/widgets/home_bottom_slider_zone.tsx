import React, { useEffect, useState } from 'react';
import { Image, StyleSheet, View } from 'react-native';

import { Rx, useRx } from '@/toolkit/rx';
import { h, useScreen, w } from '@/toolkit/screen';
import { assetSource } from '@/widgets/asset_source';
import { LineSlider } from '@/widgets/line_slider';
import type { PinchZoom } from './pinch_zoom';

export interface HomeBottomSliderZoneProps {
  /** The slider's largest value: the camera's maximum zoom. */
  maxZoomRatio: number;
  onZoomChange: (zoom: number) => void;
  /** The picture's pinch, which moves this knob and starts from it. */
  pinch?: PinchZoom;
}

const MIN = 1;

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
  return (
    <View style={[styles.row, { paddingBottom: h(10), paddingHorizontal: w(12) }]} testID="home-zoom-zone">
      <Image source={assetSource('assets/images/home/home_scale_little.png')} style={{ width: w(18), height: w(18) }} resizeMode="contain" />
      <View style={{ width: w(10) }} />
      <LineSlider
        testID="home-zoom-slider"
        value={value}
        min={MIN}
        max={max}
        // One zoom step per arrow key or screen-reader swipe.
        step={1}
        label="缩放"
        // Every knob movement goes out, not only the end of a drag, also when the step stays.
        onChange={(next) => {
          const zoom = Math.trunc(next);
          knob.set(zoom);
          onZoomChange(zoom);
        }}
      />
      <View style={{ width: w(10) }} />
      <Image source={assetSource('assets/images/home/home_scale_big.png')} style={{ width: w(18), height: w(18) }} resizeMode="contain" />
    </View>
  );
}

const styles = StyleSheet.create({
  row: { width: '100%', flexDirection: 'row', alignItems: 'center' },
});
