import React from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { nav } from '../toolkit/nav';

/** A screen-sized stack: a tap outside the card closes the top route; a tap on the card stays with it. */
export function WrapTouchOut({ child, testID }: { child: React.ReactNode; testID?: string }) {
  return (
    <View style={styles.fill} testID={testID}>
      <Pressable testID="wrap-touch-out" accessible={false} style={StyleSheet.absoluteFill} onPress={() => nav.back()} />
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
