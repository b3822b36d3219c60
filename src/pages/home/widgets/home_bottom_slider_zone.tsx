import Slider from '@react-native-community/slider';
import React, { useEffect, useState } from 'react';
import { Image, StyleSheet, View } from 'react-native';

import { Rx, useRx } from '@/toolkit/rx';
import { h, useScreen, w } from '@/toolkit/screen';
import { assetSource } from '@/widgets/asset_source';
import type { PinchZoom } from './pinch_zoom';

export interface HomeBottomSliderZoneProps {
  /** The slider's largest value: the camera's maximum zoom. */
  maxZoomRatio: number;
  onZoomChange: (zoom: number) => void;
  /** The picture's pinch, which moves this knob and starts from it. */
  pinch?: PinchZoom;
}

/**
 * The zoom slider. It always starts at 1 when it is built: the camera keeps its zoom, but the
 * knob is not read back from it.
 */
export function HomeBottomSliderZone({ maxZoomRatio, onZoomChange, pinch }: HomeBottomSliderZoneProps) {
  useScreen();
  const [knob] = useState(() => new Rx(1));
  const value = useRx(knob);
  useEffect(() => pinch?.attach(knob, Math.max(1, maxZoomRatio)), [pinch, knob, maxZoomRatio]);
  return (
    <View style={[styles.row, { paddingBottom: h(10), paddingHorizontal: w(12) }]} testID="home-zoom-zone">
      <Image source={assetSource('assets/images/home/home_scale_little.png')} style={{ width: w(18), height: w(18) }} resizeMode="contain" />
      <View style={{ width: w(10) }} />
      <Slider
        testID="home-zoom-slider"
        accessibilityLabel="缩放"
        aria-valuemin={1}
        aria-valuemax={Math.max(1, maxZoomRatio)}
        // Told to a screen reader on the web, where the slider keeps its knob's value to itself (the
        // phone's slider reports its own); a pinch moves the knob, so it is told too.
        aria-valuenow={value}
        style={styles.slider}
        minimumValue={1}
        maximumValue={Math.max(1, maxZoomRatio)}
        value={value}
        step={1}
        minimumTrackTintColor="#FFFFFF"
        maximumTrackTintColor="rgba(255,255,255,0.4)"
        thumbTintColor="#FFFFFF"
        {...{ thumbSize: w(18) }}
        // Every knob movement goes out, not only the end of a drag.
        onValueChange={(v) => {
          knob.set(Math.trunc(v));
          onZoomChange(Math.trunc(v));
        }}
      />
      <View style={{ width: w(10) }} />
      <Image source={assetSource('assets/images/home/home_scale_big.png')} style={{ width: w(18), height: w(18) }} resizeMode="contain" />
    </View>
  );
}

const styles = StyleSheet.create({
  row: { width: '100%', flexDirection: 'row', alignItems: 'center' },
  slider: { flex: 1, height: 40 },
});
