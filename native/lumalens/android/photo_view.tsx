import { GLView } from 'expo-gl';
import React, { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import type { ImageFilterViewProps } from '../lumalens.types';
import { currentViews } from './current_views';
import { PhotoSession } from './photo_session';

/** The "imageFilterView" on the phone: one photo, fitted to the view on black, with the filter engine. */
export function AndroidImageFilterView({ style, onCreated, onSaved, onSavedSmaller }: ImageFilterViewProps) {
  const [session] = useState(() => new PhotoSession());
  const onCreatedRef = useRef(onCreated);
  useEffect(() => {
    onCreatedRef.current = onCreated;
  }, [onCreated]);
  // Only a page that listens has the saved picture read back.
  useEffect(() => session.listenSaved(onSaved ?? null), [onSaved, session]);
  useEffect(() => session.listenSavedSmaller(onSavedSmaller ?? null), [onSavedSmaller, session]);

  useEffect(() => {
    currentViews.addPhoto(session);
    // A photo sent before the GL surface exists is drawn when it does.
    onCreatedRef.current?.();
    return () => {
      currentViews.removePhoto(session);
      session.dispose();
    };
  }, [session]);

  return (
    <View style={[styles.host, style]} testID="image-filter-view">
      <GLView style={StyleSheet.absoluteFill} onContextCreate={session.onContextCreate} />
    </View>
  );
}

const styles = StyleSheet.create({
  host: { backgroundColor: '#000000', overflow: 'hidden' },
});
