import React, { useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import type { ImageFilterViewProps } from '../lumalens.types';
import { currentViews } from './current_views';
import { FilterRenderer } from './gl_renderer';
import { PhotoSession } from './photo_session';
import { startWorkers } from './pixel_workers';
import { useCanvasSize } from './use_canvas_size';

/** The native "imageFilterView": one photo, fitted to the view on black, with the filter engine. */
export function FilterPhotoView({ style, onCreated, onSavedSmaller, onSaved }: ImageFilterViewProps) {
  const canvasRef = useRef<HTMLCanvasElement | null>(null);
  const sessionRef = useRef<PhotoSession | null>(null);

  // The view reports itself once, whatever the page passes on later renders.
  const onCreatedRef = useRef(onCreated);
  useEffect(() => {
    onCreatedRef.current = onCreated;
  }, [onCreated]);
  const onSavedSmallerRef = useRef(onSavedSmaller);
  useEffect(() => {
    onSavedSmallerRef.current = onSavedSmaller;
  }, [onSavedSmaller]);
  const onSavedRef = useRef(onSaved);
  useEffect(() => {
    onSavedRef.current = onSaved;
  }, [onSaved]);

  useEffect(() => {
    let renderer: FilterRenderer | null = null;
    try {
      renderer = new FilterRenderer(canvasRef.current!);
    } catch {
      renderer = null;
    }
    const session = new PhotoSession(renderer);
    session.onSavedSmaller = (e) => onSavedSmallerRef.current?.(e);
    session.onSaved = (e) => onSavedRef.current?.(e);
    sessionRef.current = session;
    currentViews.addPhoto(session);
    onCreatedRef.current?.();
    // The workers a save filters with start while the editor opens, once this frame is drawn.
    const start = setTimeout(startWorkers, 0);
    return () => {
      clearTimeout(start);
      currentViews.removePhoto(session);
      session.dispose();
      sessionRef.current = null;
    };
    // The native view is made once per mount.
  }, []);

  useCanvasSize(canvasRef, () => sessionRef.current?.resized());

  return (
    <View style={[styles.host, style]} testID="image-filter-view">
      <canvas ref={canvasRef} data-lumalens="photo" style={fill} />
    </View>
  );
}

const fill: React.CSSProperties = {
  position: 'absolute',
  left: 0,
  top: 0,
  width: '100%',
  height: '100%',
  display: 'block',
};

const styles = StyleSheet.create({
  host: { backgroundColor: '#000000', overflow: 'hidden' },
});
