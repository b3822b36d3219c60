import React from 'react';
import { View } from 'react-native';

import { backArrow } from '../style/style';

/** The back chevron of the app bars, drawn as two strokes of a turned square in a box of `size`. */
export function BackArrow({ size, color = backArrow }: { size: number; color?: string }) {
  const arm = size * 0.45;
  return (
    <View testID="back-arrow" style={{ width: size, height: size, alignItems: 'center', justifyContent: 'center' }}>
      <View
        style={{
          width: arm,
          height: arm,
          marginLeft: arm * 0.4,
          borderLeftWidth: 2,
          borderBottomWidth: 2,
          borderColor: color,
          transform: [{ rotate: '45deg' }],
        }}
      />
    </View>
  );
}
