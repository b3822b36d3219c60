import { CameraView } from 'expo-camera';
import { GLView } from 'expo-gl';
import React, { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { useValue } from '@native/common/value';
import type { LumalensViewProps } from '../lumalens.types';
import { CameraSession } from './camera_session';
import { currentViews } from './current_views';

/**
 * The "lumalens" view on the phone: the front camera, drawn by the filter engine. The camera's own
 * preview lies underneath; once its frames go into the GL texture, the GL surface above shows them.
 */
export function AndroidCameraView({ style, onCreated }: LumalensViewProps) {
  const [session] = useState(() => new CameraSession());
  const props = useValue(session.props);
  const cameraRef = useRef<CameraView>(null);
  const glRef = useRef<GLView>(null);
  const onCreatedRef = useRef(onCreated);
  useEffect(() => {
    onCreatedRef.current = onCreated;
  }, [onCreated]);

  useEffect(() => {
    session.setViews(cameraRef.current, glRef.current);
    // The camera has one user: a new view takes it from the views below.
    currentViews.addCamera(session);
    onCreatedRef.current?.();
    return () => {
      currentViews.removeCamera(session);
      session.dispose();
    };
  }, [session]);

  return (
    <View style={[styles.host, style]} testID="lumalens-view">
      <CameraView
        ref={cameraRef}
        style={StyleSheet.absoluteFill}
        facing={props.facing}
        zoom={props.zoom}
        enableTorch={props.enableTorch}
        flash={props.flash}
        mode="picture"
        animateShutter={false}
        onCameraReady={session.onCameraReady}
        onMountError={session.onMountError}
      />
      <GLView ref={glRef} style={StyleSheet.absoluteFill} onContextCreate={session.onContextCreate} />
    </View>
  );
}

const styles = StyleSheet.create({
  host: { backgroundColor: '#000000', overflow: 'hidden' },
});
