import React from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { useClose } from '../toolkit/nav';

/** A screen-sized stack: a tap outside the card closes the route it is in; a tap on the card stays with it. */
export function WrapTouchOut({ child, testID }: { child: React.ReactNode; testID?: string }) {
  const close = useClose();
  return (
    <View style={styles.fill} testID={testID}>
      <Pressable testID="wrap-touch-out" accessible={false} style={StyleSheet.absoluteFill} onPress={() => close()} />
      <View style={styles.center} pointerEvents="box-none">
        {/* Claims touches so they do not fall through to the area behind. */}
        <View onStartShouldSetResponder={() => true}>{child}</View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  center: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
});
