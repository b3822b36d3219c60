import React, { useEffect, useRef, useState } from 'react';
import { Animated, Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import type { LiveFacesEvent } from '@/plugins/camera/camera_view';
import { accentRed, nearBlack, veryLightGrey } from '@/style/style';
import { Rx, useRx } from '@/toolkit/rx';
import { sp, w } from '@/toolkit/screen';
import type { HairStyleItemModel } from '../photo_edit_with_hairstyle/models/hair_style_model';
import type { CameraShootLogic, WornHairStyle } from './camera_shoot_logic';
import { LiveHairTracker } from './live_hair';

/** Over the live picture while a hairstyle is worn and no face is in sight. */
export const LIVE_NO_FACE_HINT = '未检测到人脸，请把脸移到画面中';
/** Over the live picture when this device cannot search its frames: the shot still takes the hairstyle. */
export const LIVE_UNAVAILABLE_HINT = '此设备无法实时试戴，拍照后可在编辑页调整发型';
/** The strip's first tile, which wears nothing. */
export const NO_HAIRSTYLE = '无';
/** Searched frames stop coming for this long: the drawing loop rests until the next one. */
const LOOP_REST_MS = 1000;

/** The live side of the page: the face search is on while a hairstyle is worn. */
export class LiveHair {
  readonly tracker = new LiveHairTracker();
  readonly tracking = new Rx<boolean>(false);
  /** Runs for every searched frame, after the tracker has it. */
  private onEvent: () => void = () => undefined;
  private lastEventAt = 0;

  readonly onFaces = (event: LiveFacesEvent) => {
    this.lastEventAt = performance.now();
    this.tracker.push(event, this.lastEventAt);
    this.onEvent();
  };

  /** What runs for every searched frame (the drawing loop's wake-up). */
  listen(onEvent: () => void): () => void {
    this.onEvent = onEvent;
    return () => {
      if (this.onEvent === onEvent) this.onEvent = () => undefined;
    };
  }

  /** Whether searched frames have stopped coming (camera released, search off, or none can run). */
  resting(now: number): boolean {
    return now - this.lastEventAt > LOOP_REST_MS && this.tracker.settled(now);
  }

  /** "无" or a hairstyle: the search follows the choice. */
  wear(worn: WornHairStyle | null): void {
    if (!worn) this.tracker.clear();
    this.tracking.value = worn !== null;
  }
}

/** Base width of the drawn picture; its true width comes from a scale, so a frame only changes transforms. */
const BASE = 100;

/** The worn hairstyle over the live face, moved at every display frame; the hint while there is no face. */
export function LiveHairOverlay({ logic, live }: { logic: CameraShootLogic; live: LiveHair }) {
  const worn = useRx(logic.hairStyle);
  const [values] = useState(() => ({
    x: new Animated.Value(0),
    y: new Animated.Value(0),
    scale: new Animated.Value(1),
    turn: new Animated.Value(0),
    opacity: new Animated.Value(0),
  }));
  const [hint, setHint] = useState<string | null>(null);
  const size = useRef<{ width: number; height: number } | null>(null);
  const shownRef = useRef<{ cx: number; cy: number; width: number; rotation: number; opacity: number } | null>(null);

  useEffect(() => {
    live.wear(worn);
  }, [live, worn]);

  useEffect(() => {
    return logic.placementFrom(() => {
      const s = shownRef.current;
      const view = size.current;
      if (!s || !view || s.opacity <= 0) return null;
      return { cx: s.cx, cy: s.cy, width: s.width, rotation: s.rotation, viewWidth: view.width, viewHeight: view.height };
    });
  }, [logic]);

  useEffect(() => {
    if (!worn) {
      shownRef.current = null;
      values.opacity.setValue(0);
      return undefined;
    }
    let frame: number | null = null;
    let shownHint: string | null = null;
    const draw = () => {
      frame = null;
      const now = performance.now();
      const f = live.tracker.frame(now);
      if (f) {
        const { cx, cy, width, rotation } = f.placement;
        const height = BASE / worn.aspect;
        values.x.setValue(cx - BASE / 2);
        values.y.setValue(cy - height / 2);
        values.scale.setValue(width / BASE);
        values.turn.setValue(rotation);
        values.opacity.setValue(f.opacity);
        shownRef.current = { cx, cy, width, rotation, opacity: f.opacity };
      } else {
        values.opacity.setValue(0);
        shownRef.current = null;
      }
      const nextHint = live.tracker.unavailable
        ? LIVE_UNAVAILABLE_HINT
        : live.tracker.faceMissing(now) && !live.resting(now)
          ? LIVE_NO_FACE_HINT
          : null;
      if (nextHint !== shownHint) {
        shownHint = nextHint;
        setHint(nextHint);
      }
      if (!live.resting(now)) frame = requestAnimationFrame(draw);
    };
    const wake = () => {
      if (frame === null) frame = requestAnimationFrame(draw);
    };
    const unlisten = live.listen(wake);
    wake();
    return () => {
      unlisten();
      if (frame !== null) cancelAnimationFrame(frame);
    };
  }, [live, values, worn]);

  const rotate = values.turn.interpolate({ inputRange: [-360, 360], outputRange: ['-360deg', '360deg'] });
  return (
    <View
      pointerEvents="none"
      style={StyleSheet.absoluteFill}
      onLayout={(e) => (size.current = { width: e.nativeEvent.layout.width, height: e.nativeEvent.layout.height })}
      testID="live-hair-layer"
    >
      {worn ? (
        <Animated.View
          testID="live-hair-overlay"
          style={{
            position: 'absolute',
            left: 0,
            top: 0,
            width: BASE,
            height: BASE / worn.aspect,
            opacity: values.opacity,
            transform: [{ translateX: values.x }, { translateY: values.y }, { rotate }, { scale: values.scale }],
          }}
        >
          <Image source={{ uri: worn.url }} style={StyleSheet.absoluteFill} resizeMode="stretch" />
        </Animated.View>
      ) : null}
      {worn && hint ? (
        <View style={[styles.hintWrap, { top: w(12) }]}>
          <View
            testID="live-hair-no-face"
            style={[styles.hint, { paddingHorizontal: w(14), paddingVertical: w(8), borderRadius: w(16) }]}
          >
            <Text numberOfLines={1} style={{ color: '#FFFFFF', fontSize: sp(13) }}>
              {hint}
            </Text>
          </View>
        </View>
      ) : null}
    </View>
  );
}

/** The category's hairstyles in a row, "无" first; the one worn is framed in red. */
export function LiveHairStrip({ logic }: { logic: CameraShootLogic }) {
  const list = useRx(logic.hairStyles);
  const worn = useRx(logic.hairStyle);
  // The tile tapped last, framed at once; a failed picture gives the frame back to the one worn.
  const [tapped, setTapped] = useState<string | null>(null);
  const selected = tapped ?? worn?.url ?? '';
  const tile = (url: string, testID: string, label: string, item?: HairStyleItemModel) => {
    const on = selected === url;
    return (
      <Pressable
        key={testID}
        testID={testID}
        role="tab"
        aria-label={label}
        aria-selected={on}
        accessibilityState={{ selected: on }}
        onPress={() => {
          setTapped(url);
          void logic.tapHairStyle(url).then(() => setTapped((t) => (t === url ? null : t)));
        }}
        style={[styles.thumb, { width: w(56), height: w(56), borderRadius: w(8), borderColor: on ? accentRed : 'transparent' }]}
      >
        {item?.imgUrl ? (
          <Image source={{ uri: item.imgUrl }} style={[StyleSheet.absoluteFill, { borderRadius: w(8) }]} resizeMode="contain" />
        ) : (
          <Text style={{ fontSize: sp(14), color: nearBlack }}>{label}</Text>
        )}
      </Pressable>
    );
  };
  return (
    <View style={[styles.strip, { paddingVertical: w(8) }]} testID="live-hair-strip">
      <ScrollView
        horizontal
        showsHorizontalScrollIndicator={false}
        role="tablist"
        aria-label="发型"
        contentContainerStyle={{ gap: w(12), paddingHorizontal: w(12) }}
      >
        {tile('', 'live-hair-none', NO_HAIRSTYLE)}
        {list.map((item, i) => tile(item.imgUrl ?? '', `live-hair-item-${i}`, `发型${i + 1}`, item))}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  hintWrap: { position: 'absolute', left: 0, right: 0, alignItems: 'center' },
  hint: { backgroundColor: 'rgba(0,0,0,0.6)' },
  strip: { position: 'absolute', left: 0, right: 0, bottom: 0, backgroundColor: 'rgba(255,255,255,0.85)' },
  thumb: { backgroundColor: veryLightGrey, borderWidth: 1, overflow: 'hidden', alignItems: 'center', justifyContent: 'center' },
});
