import React, { useEffect, useRef } from 'react';
import { View } from 'react-native';

import type {
  LiveFacesEvent,
  ImageFilterViewModule,
  ImageFilterViewProps,
  LumalensComponent,
  LumalensModule,
  LumalensViewProps,
} from '@native/lumalens/lumalens.types';

// A stand-in for the camera component in unit tests, in place of the component's folder:
//   jest.mock('<relative>/native/lumalens', () => require('<relative>/plugins/camera/testing/lumalens_double').lumalensModule);
// It records every call in order and answers from `answer`, which a test may replace (also with
// answers of the wrong type, as a broken native side would give).

export type LumalensChannel = 'lumalens' | 'imageFilterViewChannel';
export type LumalensCall = [channel: LumalensChannel, method: string, args: unknown];
type Answer = (channel: LumalensChannel, method: string, args: unknown) => unknown;

const nothing: Answer = () => null;

export const lumalensDouble = {
  calls: [] as LumalensCall[],
  answer: nothing,
  /** Creation parameters of every "lumalens" view made, in order. */
  cameraViews: [] as unknown[],
  filterViews: 0,
  /** The face search of the newest "lumalens" view as its props ask for it now. */
  faceSearch: { trackFaces: false, onFaces: undefined as ((event: LiveFacesEvent) => void) | undefined },

  reset(): void {
    this.calls = [];
    this.answer = nothing;
    this.cameraViews = [];
    this.filterViews = 0;
    this.faceSearch = { trackFaces: false, onFaces: undefined };
  },

  /** The methods called on one channel, in order. */
  methods(channel: LumalensChannel = 'lumalens'): string[] {
    return this.calls.filter(([c]) => c === channel).map(([, m]) => m);
  },
};

function call<T>(channel: LumalensChannel, method: string, args?: unknown): Promise<T> {
  lumalensDouble.calls.push([channel, method, args ?? null]);
  try {
    return Promise.resolve(lumalensDouble.answer(channel, method, args ?? null) as T);
  } catch (e) {
    return Promise.reject(e);
  }
}

const camera = (method: string, args?: unknown) => call<never>('lumalens', method, args);
const filterView = (method: string, args?: unknown) => call<never>('imageFilterViewChannel', method, args);

const Lumalens: LumalensModule = {
  startPreview: () => camera('startPreview'),
  releaseCameraView: () => camera('releaseCameraView'),
  takePicture: () => camera('takePicture'),
  switchCamera: () => camera('switchCamera'),
  setFlashlightMode: (args) => camera('setFlashlightMode', args),
  addFilter: (args) => camera('addFilter', args),
  zoomChange: (args) => camera('zoomChange', args),
  maxZoomRatio: () => camera('maxZoomRatio'),
  brightnessChange: (args) => camera('brightnessChange', args),
};

const ImageFilterViewChannel: ImageFilterViewModule = {
  loadPhoto: (args) => filterView('loadPhoto', args),
  configPhotoFilter: (args) => filterView('configPhotoFilter', args),
  setFilterStrength: (args) => filterView('setFilterStrength', args),
  savePhotoToGallery: () => filterView('savePhotoToGallery'),
};

function useCreatedOnce(onCreated: (() => void) | undefined, count: () => void) {
  const ref = useRef(onCreated);
  useEffect(() => {
    ref.current = onCreated;
  }, [onCreated]);
  useEffect(() => {
    count();
    ref.current?.();
    // One native view per mount.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
}

function LumalensView({ creationParams, onCreated, trackFaces = false, onFaces }: LumalensViewProps) {
  useCreatedOnce(onCreated, () => lumalensDouble.cameraViews.push(creationParams));
  useEffect(() => {
    lumalensDouble.faceSearch = { trackFaces, onFaces };
  }, [trackFaces, onFaces]);
  return <View testID="native-camera" />;
}

function ImageFilterView({ onCreated }: ImageFilterViewProps) {
  useCreatedOnce(onCreated, () => (lumalensDouble.filterViews += 1));
  return <View testID="native-filter-view" />;
}

export const lumalensModule: LumalensComponent = { Lumalens, ImageFilterViewChannel, LumalensView, ImageFilterView };
