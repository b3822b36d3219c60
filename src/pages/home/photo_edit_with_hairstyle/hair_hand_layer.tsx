import React, { useEffect, useRef, useState } from 'react';
import { Platform, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';

import { accentRed } from '@/style/style';
import { useRx } from '@/toolkit/rx';
import { sp, w } from '@/toolkit/screen';
import { GestureTracker, pinchBy, previewMapping, toPhoto, wheelFactor, type PreviewMapping } from './hair_placement';
import { hairTints, sameTint } from './hair_tints';
import type { PhotoEditWithHairStyleLogic } from './photo_edit_with_hairstyle_logic';

/** How long the photo is held before it shows without the hairstyle. */
const HOLD_MS = 350;
/** How far a held finger may wander before it counts as a drag. */
const HOLD_SLOP = 12;

/**
 * The preview's hands: drag moves the hairstyle, two fingers pinch and twist it about their focal
 * point, the wheel scales it on the web, a tap places it where no face was found, and a hold shows
 * the photo alone until it is let go.
 */
class HandControl {
  private area: { width: number; height: number } | null = null;
  /**
   * Where the preview lies in the coordinates of the two-finger focal points. On the web the
   * gesture library reports them in page coordinates, on the phone in the view's own.
   */
  private focalOrigin: () => { x: number; y: number } = () => ({ x: 0, y: 0 });

  focalPointsFrom(origin: () => { x: number; y: number }): void {
    this.focalOrigin = origin;
  }
  private tracker: GestureTracker | null = null;

  readonly gesture: ReturnType<typeof Gesture.Simultaneous>;

  constructor(private readonly logic: PhotoEditWithHairStyleLogic) {
    this.gesture = this.build();
  }

  /** The preview area as last laid out. */
  layOut(area: { width: number; height: number } | null): void {
    this.area = area;
  }

  mapping(): PreviewMapping | null {
    const { logic } = this;
    return this.area ? previewMapping(this.area, { width: logic.photoWidth, height: logic.photoHeight }) : null;
  }

  private trackerNow(): GestureTracker | null {
    const map = this.mapping();
    if (!map) return null;
    this.tracker ??= new GestureTracker(map);
    this.tracker.map = map;
    return this.tracker;
  }

  private build() {
    const { logic } = this;
    const pan = Gesture.Pan()
      .withTestId('hair-pan')
      .maxPointers(2)
      // Moving from the first pixel: a drag that only counted past a slop would leave the finger behind.
      .minDistance(0)
      .onBegin(() => this.trackerNow()?.beginPan())
      .onUpdate((e) => {
        // A finger that rests and then drags is moving the hairstyle, which must be seen: the
        // hold's own slop does not end it everywhere once it has started.
        if (logic.comparing.value && Math.hypot(e.translationX, e.translationY) > HOLD_SLOP) logic.compare(false);
        const t = this.trackerNow();
        if (t) logic.moveHairstyle((p) => t.pan(p, e.translationX, e.translationY));
      });
    const pinch = Gesture.Pinch()
      .withTestId('hair-pinch')
      .onBegin(() => this.trackerNow()?.beginPinch())
      .onUpdate((e) => {
        const t = this.trackerNow();
        const o = this.focalOrigin();
        if (t) logic.moveHairstyle((p) => t.pinch(p, e.scale, e.focalX - o.x, e.focalY - o.y));
      });
    const twist = Gesture.Rotation()
      .withTestId('hair-twist')
      .onBegin(() => this.trackerNow()?.beginTwist())
      .onUpdate((e) => {
        const t = this.trackerNow();
        const o = this.focalOrigin();
        if (t) logic.moveHairstyle((p) => t.twist(p, e.rotation, e.anchorX - o.x, e.anchorY - o.y));
      });
    const hold = Gesture.LongPress()
      .withTestId('hair-hold')
      .minDuration(HOLD_MS)
      .maxDistance(HOLD_SLOP)
      .onStart(() => logic.compare(true))
      .onFinalize(() => logic.compare(false));
    const tap = Gesture.Tap()
      .withTestId('hair-tap')
      .onEnd((e, success) => {
        const map = this.mapping();
        if (!success || !map) return;
        const at = toPhoto(map, e.x, e.y);
        logic.placeByTap(at.x, at.y);
      });
    return Gesture.Simultaneous(pan, pinch, twist, Gesture.Exclusive(hold, tap));
  }

  /** The mouse wheel over the preview scales the hairstyle about the pointer. */
  readonly onWheel = (e: WheelEvent, box: { left: number; top: number }) => {
    const map = this.mapping();
    if (!map || this.logic.placement() === null || this.logic.hairStyleUrl.value === '') return;
    e.preventDefault();
    const f = toPhoto(map, e.clientX - box.left, e.clientY - box.top);
    this.logic.moveHairstyle((p) => pinchBy(p, wheelFactor(e.deltaY), f.x, f.y));
  };
}

export function HairGestures({
  logic,
  area,
  children,
}: {
  logic: PhotoEditWithHairStyleLogic;
  area: { width: number; height: number } | null;
  children: React.ReactElement;
}) {
  const [hands] = useState(() => new HandControl(logic));
  useEffect(() => {
    hands.layOut(area);
  }, [hands, area]);
  const wheelTarget = useRef<View>(null);
  useEffect(() => {
    if (Platform.OS !== 'web') return undefined;
    const node = wheelTarget.current as unknown as HTMLElement | null;
    if (!node?.addEventListener) return undefined;
    const onWheel = (e: WheelEvent) => hands.onWheel(e, node.getBoundingClientRect());
    node.addEventListener('wheel', onWheel, { passive: false });
    hands.focalPointsFrom(() => {
      const box = node.getBoundingClientRect();
      return { x: box.left, y: box.top };
    });
    return () => node.removeEventListener('wheel', onWheel);
  }, [hands]);
  return (
    <GestureDetector gesture={hands.gesture}>
      <View ref={wheelTarget} style={StyleSheet.absoluteFill} collapsable={false} testID="hair-hands">
        {children}
      </View>
    </GestureDetector>
  );
}

/**
 * One small control over the preview that opens the hair colours; it covers none of the page's
 * controls. A notice over the photo (`hint`) shares its top row, left of it, and the colours open
 * below the two, so none of them covers another at any width.
 */
export function HairExtras({ logic, hint }: { logic: PhotoEditWithHairStyleLogic; hint?: React.ReactNode }) {
  const [open, setOpen] = useState(false);
  const tint = useRx(logic.tint);
  return (
    <View pointerEvents="box-none" style={[styles.top, { top: w(12) }]}>
      <View pointerEvents="box-none" style={[styles.topRow, { paddingHorizontal: w(12), gap: w(8) }]}>
        <View pointerEvents="none" style={styles.hintSlot}>
          {hint}
        </View>
        <Pressable
          testID="hair-extras"
          accessibilityRole="button"
          // The name holds the word it shows ("收起" while open), as a reader's listener hears it.
          accessibilityLabel={open ? '收起发色' : '发色'}
          accessibilityState={{ expanded: open }}
          // The web reads the state from here.
          aria-expanded={open}
          onPress={() => setOpen((o) => !o)}
          style={[styles.toggle, { height: w(30), borderRadius: w(15), paddingHorizontal: w(12) }]}
        >
          <Text style={{ color: '#FFFFFF', fontSize: sp(13) }}>{open ? '收起' : '发色'}</Text>
        </Pressable>
      </View>
      {open ? (
        // One colour at a time, told as a set of choices as the mirror's filter strip is.
        <View
          testID="hair-tints"
          accessibilityRole="radiogroup"
          aria-label="发色"
          style={[styles.row, { marginTop: w(8), height: w(64) }]}
        >
          <ScrollView
            horizontal
            showsHorizontalScrollIndicator={false}
            contentContainerStyle={{ paddingHorizontal: w(8) }}
          >
            {hairTints.map((t, i) => {
              const on = sameTint(t.tint, tint);
              return (
                <Pressable
                  key={t.name}
                  testID={`hair-tint-${i}`}
                  accessibilityRole="radio"
                  accessibilityLabel={t.name}
                  accessibilityState={{ checked: on }}
                  aria-checked={on}
                  onPress={() => logic.chooseTint(t.tint)}
                  style={[styles.chip, { width: w(48), marginHorizontal: w(3) }]}
                >
                  <View
                    style={{
                      width: w(30),
                      height: w(30),
                      borderRadius: w(15),
                      backgroundColor: t.swatch,
                      borderWidth: on ? 2 : 1,
                      borderColor: on ? accentRed : '#FFFFFF',
                    }}
                  />
                  <Text numberOfLines={1} style={{ color: '#FFFFFF', fontSize: sp(10), marginTop: w(3) }}>
                    {t.name}
                  </Text>
                </Pressable>
              );
            })}
          </ScrollView>
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  top: { position: 'absolute', left: 0, right: 0 },
  topRow: { flexDirection: 'row', alignItems: 'flex-start' },
  hintSlot: { flex: 1, alignItems: 'center' },
  toggle: { backgroundColor: 'rgba(0,0,0,0.55)', justifyContent: 'center' },
  row: { backgroundColor: 'rgba(0,0,0,0.45)', justifyContent: 'center' },
  chip: { alignItems: 'center' },
});
