import { CameraView } from 'expo-camera';
import { GLView } from 'expo-gl';
import React, { useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useValue } from '@native/common/value';
import type { LumalensViewProps } from '../lumalens.types';
import { CameraSession } from './camera_session';
import { currentViews } from './current_views';

/** What the view says when the camera has gone; a tap opens it again. */
export const CAMERA_LOST_TEXT = '相机已断开，点击重试';

/**
 * The "lumalens" view on the phone: the front camera, drawn by the filter engine. The camera's own
 * preview lies underneath; once its frames go into the GL texture, the GL surface above shows them.
 */
export function AndroidCameraView({ style, onCreated, trackFaces, onFaces }: LumalensViewProps) {
  const [session] = useState(() => new CameraSession());
  const props = useValue(session.props);
  const lost = useValue(session.disconnected);
  const lit = useValue(session.screenFlash);
  const cameraRef = useRef<CameraView>(null);
  const glRef = useRef<GLView>(null);
  const onCreatedRef = useRef(onCreated);
  const onFacesRef = useRef(onFaces);
  useEffect(() => {
    onCreatedRef.current = onCreated;
  }, [onCreated]);
  useEffect(() => {
    onFacesRef.current = onFaces;
  }, [onFaces]);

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

  // A new callback from each render of the page does not restart the search; only the switch does.
  useEffect(() => {
    session.setFaceTracking(trackFaces ? (event) => onFacesRef.current?.(event) : null);
  }, [session, trackFaces]);

  return (
    <View
      style={[styles.host, style]}
      testID="lumalens-view"
      onLayout={(e) => session.setLayout(e.nativeEvent.layout.width, e.nativeEvent.layout.height)}
    >
      <CameraView
        ref={cameraRef}
        style={StyleSheet.absoluteFill}
        facing={props.facing}
        zoom={props.zoom}
        enableTorch={props.enableTorch}
        flash={props.flash}
        ratio={props.ratio}
        pictureSize={props.pictureSize}
        mode="picture"
        animateShutter={false}
        onCameraReady={session.onCameraReady}
        onMountError={session.onMountError}
      />
      <GLView ref={glRef} style={StyleSheet.absoluteFill} onContextCreate={session.onContextCreate} />
      {lit ? <ScreenFlash onShown={session.onScreenFlashShown} /> : null}
      {lost ? (
        <Pressable
          testID="lumalens-camera-lost"
          accessibilityRole="button"
          style={styles.lost}
          onPress={() => session.retry()}
        >
          <Text style={styles.lostText}>{CAMERA_LOST_TEXT}</Text>
        </Pressable>
      ) : null}
    </View>
  );
}

/**
 * The front camera's flash: a white screen above the GL view. (The camera library lights one of
 * its own, in its preview, which the GL view covers.)
 */
function ScreenFlash({ onShown }: { onShown: () => void }) {
  useEffect(() => onShown(), [onShown]);
  return <View testID="lumalens-screen-flash" pointerEvents="none" style={styles.flash} />;
}

const styles = StyleSheet.create({
  host: { backgroundColor: '#000000', overflow: 'hidden' },
  flash: { position: 'absolute', left: 0, top: 0, right: 0, bottom: 0, backgroundColor: '#FFFFFF' },
  lost: {
    position: 'absolute',
    left: 0,
    top: 0,
    right: 0,
    bottom: 0,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(0,0,0,0.6)',
  },
  lostText: { color: '#FFFFFF', fontSize: 16 },
});
