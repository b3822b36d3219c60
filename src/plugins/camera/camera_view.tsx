import React from 'react';
import { StyleSheet, View } from 'react-native';

import { LumalensView } from '@native/lumalens';
import type { LumalensCreationParams } from '@native/lumalens/lumalens.types';
import { CameraChannel } from './camera_channel';

export interface CameraViewProps {
  /** Runs each time a native camera view has been created. */
  onCreated: (channel: CameraChannel) => void;
}

// The native view is created with an empty map.
const CREATION_PARAMS: LumalensCreationParams = {};

let builds = 0;

/**
 * The native camera preview. Every build gets a native view of its own: the pages restart the
 * camera by rebuilding, and the new view starts its preview from scratch.
 */
export function CameraView({ onCreated }: CameraViewProps) {
  // Counting builds during render is the intent: a render that is thrown away only skips a number.
  // eslint-disable-next-line react-hooks/globals
  builds += 1;
  return (
    <View style={styles.background} testID="camera-view">
      <LumalensView
        key={`camera-${builds}`}
        creationParams={CREATION_PARAMS}
        style={StyleSheet.absoluteFill}
        onCreated={() => onCreated(new CameraChannel())}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  background: { flex: 1, alignSelf: 'stretch', backgroundColor: '#000000' },
});
