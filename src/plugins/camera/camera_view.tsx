import React from 'react';
import { StyleSheet, View } from 'react-native';

import { PlatformView } from '../../toolkit/channel';
import { CameraChannel } from './camera_channel';

export const CAMERA_VIEW_TYPE = 'lumalens';

export interface CameraViewProps {
  /** Runs each time a native camera view has been created. */
  onCreated: (channel: CameraChannel) => void;
}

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
      <PlatformView
        key={`camera-${builds}`}
        viewType={CAMERA_VIEW_TYPE}
        creationParams={{}}
        style={StyleSheet.absoluteFill}
        onCreated={() => onCreated(new CameraChannel())}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  background: { flex: 1, alignSelf: 'stretch', backgroundColor: '#000000' },
});
