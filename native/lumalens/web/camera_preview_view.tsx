import React, { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import type { LumalensViewProps } from '../lumalens.types';
import { CameraSession } from './camera_session';
import { currentViews } from './current_views';
import { FilterRenderer } from './gl_renderer';
import { LiveFaceSearch } from './live_faces';
import { useCanvasSize } from './use_canvas_size';

/** What the view says when the camera has gone; a tap opens it again. */
export const CAMERA_LOST_TEXT = '相机已断开，点击重试';

/** The native "lumalens" view: the live, filtered camera picture filling the view. */
export function CameraPreviewView({ style, onCreated, trackFaces = false, onFaces }: LumalensViewProps) {
  const canvasRef = useRef<HTMLCanvasElement | null>(null);
  const hostRef = useRef<HTMLDivElement | null>(null);
  const sessionRef = useRef<CameraSession | null>(null);
  const [lost, setLost] = useState(false);

  // The view reports itself once, whatever the page passes on later renders.
  const onCreatedRef = useRef(onCreated);
  useEffect(() => {
    onCreatedRef.current = onCreated;
  }, [onCreated]);
  const onFacesRef = useRef(onFaces);
  useEffect(() => {
    onFacesRef.current = onFaces;
  }, [onFaces]);
  const trackRef = useRef(trackFaces);
  /** Brings the face search in line with the prop and the camera; set once the view is made. */
  const followRef = useRef<() => void>(() => undefined);
  useEffect(() => {
    trackRef.current = trackFaces;
    followRef.current();
  }, [trackFaces]);

  useEffect(() => {
    const canvas = canvasRef.current!;
    let renderer: FilterRenderer | null = null;
    try {
      renderer = new FilterRenderer(canvas);
    } catch {
      // Without WebGL the plain camera picture is shown, unfiltered.
      canvas.style.display = 'none';
    }
    const host = hostRef.current;
    let streaming = false;
    // The search runs while it is asked for and the camera gives frames; a released camera pauses it
    // and, unless the camera comes back at once (a switch), lets its worker go.
    const follow = () => {
      if (!trackRef.current) search.stop();
      else if (streaming) search.start();
      else search.pause();
    };
    const session = new CameraSession(
      renderer,
      (stream) => {
        streaming = stream !== null;
        follow();
      },
      () => (host ? { width: host.clientWidth, height: host.clientHeight } : null),
    );
    const search = new LiveFaceSearch(
      session.video,
      () => session.shownPart(),
      (event) => onFacesRef.current?.(event),
    );
    followRef.current = follow;
    sessionRef.current = session;
    const stopListening = session.lost.listen(setLost);
    const v = session.video;
    v.setAttribute('data-lumalens', 'video');
    v.style.cssText = renderer
      ? 'position:absolute;width:1px;height:1px;opacity:0;pointer-events:none;'
      : 'position:absolute;inset:0;width:100%;height:100%;object-fit:cover;transform:scaleX(-1);';
    host?.appendChild(v);
    // On a phone the camera has one user: a new view takes it from the views below.
    currentViews.addCamera(session);
    // A new view runs the camera at once; some pages never ask for the preview.
    session.start().catch(() => undefined);
    onCreatedRef.current?.();
    return () => {
      followRef.current = () => undefined;
      search.stop();
      stopListening();
      currentViews.removeCamera(session);
      session.dispose();
      v.remove();
      sessionRef.current = null;
    };
    // The native view is made once per mount.
  }, []);

  useCanvasSize(canvasRef, () => undefined);

  return (
    <View style={[styles.host, style]} testID="lumalens-view">
      <div ref={hostRef} style={fill}>
        <canvas ref={canvasRef} data-lumalens="preview" style={{ ...fill, display: 'block' }} />
        {lost ? (
          <button
            type="button"
            data-lumalens="camera-lost"
            style={notice}
            onClick={() => sessionRef.current?.retry().catch(() => undefined)}
          >
            {CAMERA_LOST_TEXT}
          </button>
        ) : null}
      </div>
    </View>
  );
}

const fill: React.CSSProperties = { position: 'absolute', left: 0, top: 0, width: '100%', height: '100%' };
const notice: React.CSSProperties = {
  ...fill,
  border: 'none',
  margin: 0,
  padding: 0,
  background: 'rgba(0,0,0,0.6)',
  color: '#ffffff',
  fontSize: 16,
  cursor: 'pointer',
};

const styles = StyleSheet.create({
  host: { backgroundColor: '#000000', overflow: 'hidden' },
});
