import React from 'react';
import { StyleSheet, View } from 'react-native';

import { LumalensView } from '@native/lumalens';
import type { LiveFace, LiveFacesEvent, LumalensCreationParams } from '@native/lumalens/lumalens.types';
import { Rx, useRx } from '@/toolkit/rx';
import { CameraChannel } from './camera_channel';

export type { LiveFace, LiveFacesEvent };

export interface CameraViewProps {
  /** Runs each time a native camera view has been created. */
  onCreated: (channel: CameraChannel) => void;
  /** While true, the view searches its live frames for faces and reports them to `onFaces`. */
  trackFaces?: Rx<boolean>;
  onFaces?: (event: LiveFacesEvent) => void;
}

// The native view is created with an empty map.
const CREATION_PARAMS: LumalensCreationParams = {};
const NEVER = new Rx<boolean>(false);

let builds = 0;

/** The native view of one build; turning the face search on and off changes its props, never the view. */
function LensOfBuild({
  onCreated,
  trackFaces,
  onFaces,
}: {
  onCreated: () => void;
  trackFaces: Rx<boolean>;
  onFaces?: (event: LiveFacesEvent) => void;
}) {
  const tracking = useRx(trackFaces);
  return (
    <LumalensView
      creationParams={CREATION_PARAMS}
      style={StyleSheet.absoluteFill}
      onCreated={onCreated}
      trackFaces={tracking}
      onFaces={onFaces}
    />
  );
}

/**
 * The native camera preview. Every build gets a native view of its own: the pages restart the
 * camera by rebuilding, and the new view starts its preview from scratch.
 */
export function CameraView({ onCreated, trackFaces = NEVER, onFaces }: CameraViewProps) {
  // Counting builds during render is the intent: a render that is thrown away only skips a number.
  // eslint-disable-next-line react-hooks/globals
  builds += 1;
  return (
    <View style={styles.background} testID="camera-view">
      <LensOfBuild
        key={`camera-${builds}`}
        onCreated={() => onCreated(new CameraChannel())}
        trackFaces={trackFaces}
        onFaces={onFaces}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  background: { flex: 1, alignSelf: 'stretch', backgroundColor: '#000000' },
});
