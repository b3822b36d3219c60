import React from 'react';
import { StyleSheet, View } from 'react-native';

const THIRDS = ['33.3333%', '66.6667%'] as const;

/** The rule-of-thirds grid over a camera picture; it lets every touch through. */
export function ReferenceLineView() {
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="none" testID="reference-lines">
      {THIRDS.map((at) => (
        <View key={`h${at}`} style={[styles.horizontal, { top: at }]} />
      ))}
      {THIRDS.map((at) => (
        <View key={`v${at}`} style={[styles.vertical, { left: at }]} />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  horizontal: { position: 'absolute', left: 0, right: 0, height: 1, backgroundColor: '#FFFFFF' },
  vertical: { position: 'absolute', top: 0, bottom: 0, width: 1, backgroundColor: '#FFFFFF' },
});
