/*
 * Wraps its children in a view that feeds two-finger pinches to the given PinchZoom: begin, then
 * scale updates, then end.
 */
import React, { useMemo, type ReactNode } from 'react';
import { type StyleProp, View, type ViewStyle } from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';

import type { PinchZoom } from './pinch_zoom';

export interface PinchZoomAreaProps {
  pinch: PinchZoom;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  children?: ReactNode;
}

/** The camera picture with its pinch: one finger still reaches the controls over the picture. */
export function PinchZoomArea({ pinch, style, testID, children }: PinchZoomAreaProps) {
  // Callbacks run on the JS thread because PinchZoom is an ordinary object there. onFinalize also
  // runs for a cancelled or failed gesture, so a pinch can't stay open.
  const gesture = useMemo(
    () =>
      Gesture.Pinch()
        .runOnJS(true)
        .withTestId(`${testID ?? 'camera'}-pinch`)
        .onStart(() => pinch.begin())
        .onUpdate((e) => pinch.update(e.scale))
        .onFinalize(() => pinch.end()),
    [pinch, testID],
  );
  return (
    <GestureDetector gesture={gesture}>
      <View style={style} testID={testID} collapsable={false}>
        {children}
      </View>
    </GestureDetector>
  );
}
