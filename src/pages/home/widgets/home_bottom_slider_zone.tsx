import Slider from '@react-native-community/slider';
import React, { useState } from 'react';
import { Image, StyleSheet, View } from 'react-native';

import { h, useScreen, w } from '../../../toolkit/screen';
import { assetSource } from '../../../widgets/asset_source';

export interface HomeBottomSliderZoneProps {
  /** The slider's largest value: the camera's maximum zoom. */
  maxZoomRatio: number;
  onZoomChange: (zoom: number) => void;
}

/**
 * The zoom slider. It always starts at 1 when it is built: the camera keeps its zoom, but the
 * knob is not read back from it.
 */
export function HomeBottomSliderZone({ maxZoomRatio, onZoomChange }: HomeBottomSliderZoneProps) {
  useScreen();
  // Only told to a screen reader on the web, where the slider keeps its knob's value to itself
  // (the phone's slider reports its own).
  const [zoomNow, setZoomNow] = useState(1);
  return (
    <View style={[styles.row, { paddingBottom: h(10), paddingHorizontal: w(12) }]} testID="home-zoom-zone">
      <Image source={assetSource('assets/images/home/home_scale_little.png')} style={{ width: w(18), height: w(18) }} resizeMode="contain" />
      <View style={{ width: w(10) }} />
      <Slider
        testID="home-zoom-slider"
        accessibilityLabel="缩放"
        aria-valuemin={1}
        aria-valuemax={Math.max(1, maxZoomRatio)}
        aria-valuenow={zoomNow}
        style={styles.slider}
        minimumValue={1}
        maximumValue={Math.max(1, maxZoomRatio)}
        value={1}
        step={1}
        minimumTrackTintColor="#FFFFFF"
        maximumTrackTintColor="rgba(255,255,255,0.4)"
        thumbTintColor="#FFFFFF"
        {...{ thumbSize: w(18) }}
        // Every knob movement goes out, not only the end of a drag.
        onValueChange={(value) => {
          setZoomNow(Math.trunc(value));
          onZoomChange(Math.trunc(value));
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
