import React, { useEffect, useRef, useState } from 'react';
import { AccessibilityInfo, Image, Platform, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Share } from '@native/share';
import type { ShareOutcome } from '@native/share/share.types';
import { Rx, useRx } from '../toolkit/rx';
import { onTestReset } from '../toolkit/test_reset';
import { logFailure } from '../utils/log_failure';

/** How long the saved picture stays up when nobody taps it. */
export const SAVED_SHARE_SHOW_MS = 5000;
export const SHARE_TEXT = '分享';

interface Offer {
  id: number;
  uri: string;
  canShare: boolean;
  sharing: boolean;
  /** How long it stays up untouched, as long as the user's accessibility settings ask for. */
  showMs: number;
}

const offer = new Rx<Offer | null>(null);
let nextId = 1;
let hideTimer: ReturnType<typeof setTimeout> | undefined;
// While the share button holds the keyboard or screen-reader focus the card stays, so the focus is
// not pulled out from under the user.
let focused = false;

function hide(id: number) {
  const current = offer.value;
  if (!current || current.id !== id) return;
  offer.value = null;
  focused = false;
  Share.releaseImage(current.uri);
}

function hideLater(id: number) {
  if (hideTimer) clearTimeout(hideTimer);
  hideTimer = undefined;
  const current = offer.value;
  if (focused || !current || current.id !== id) return;
  hideTimer = setTimeout(() => hide(id), current.showMs);
}

function onFocusChange(id: number, now: boolean) {
  const current = offer.value;
  if (!current || current.id !== id) return;
  focused = now;
  if (now) {
    if (hideTimer) clearTimeout(hideTimer);
    hideTimer = undefined;
  } else if (!current.sharing) hideLater(id);
}

// Android's "time to take action" setting lengthens what is shown only for a while.
async function showMs(): Promise<number> {
  if (Platform.OS !== 'android') return SAVED_SHARE_SHOW_MS;
  try {
    const ms = await AccessibilityInfo.getRecommendedTimeoutMillis(SAVED_SHARE_SHOW_MS);
    return Number.isFinite(ms) && ms > SAVED_SHARE_SHOW_MS ? ms : SAVED_SHARE_SHOW_MS;
  } catch (e) {
    logFailure('share card: asking the accessibility timeout', e, undefined, 'info');
    return SAVED_SHARE_SHOW_MS;
  }
}

// Pages mark the top of their picture with a `ShareAnchor`: the card sits there, over the picture,
// rather than over the controls at the bottom that the user reaches for next. The anchor mounted
// last belongs to the page on top.
const anchors = new Rx<readonly { key: number; y: number }[]>([]);
let nextAnchor = 1;

function setAnchor(key: number, y: number | null) {
  const rest = anchors.value.filter((a) => a.key !== key);
  anchors.value = y === null ? rest : [...rest, { key, y }].sort((a, b) => a.key - b.key);
}

/** Marks where the share card may sit on this page: at the top of its picture. */
export function ShareAnchor() {
  const ref = useRef<View>(null);
  const [key] = useState(() => nextAnchor++);
  useEffect(() => () => setAnchor(key, null), [key]);
  const onLayout = () =>
    ref.current?.measureInWindow((_x, y) => {
      if (Number.isFinite(y)) setAnchor(key, y);
    });
  return <View ref={ref} testID="saved-share-anchor" onLayout={onLayout} pointerEvents="none" style={styles.anchor} />;
}

export interface SavedPicture {
  bytes: Uint8Array;
  /** The gallery name of the picture, without extension; the shared file is named after it. */
  name: string;
}

/**
 * Shows a picture just saved to the gallery for a moment, over whatever page is on top, with a
 * share button where the device can share. Anything going wrong here stays quiet: the picture is
 * already in the gallery and the page has said so.
 */
export async function offerShare(saved: SavedPicture): Promise<void> {
  const id = nextId++;
  try {
    const [uri, canShare, ms] = await Promise.all([
      Share.prepareImage(saved.bytes, saved.name),
      Share.canShareImages(),
      showMs(),
    ]);
    if (!uri) return;
    const previous = offer.value;
    // A new card is a new button: whatever focus the old one had is gone with it.
    focused = false;
    offer.value = { id, uri, canShare, sharing: false, showMs: ms };
    if (previous) Share.releaseImage(previous.uri);
    hideLater(id);
  } catch (e) {
    logFailure('offering the saved picture to share', e, { name: saved.name });
  }
}

function share(current: Offer): Promise<ShareOutcome> {
  if (hideTimer) clearTimeout(hideTimer);
  hideTimer = undefined;
  const asked = Share.shareImage(current.uri, SHARE_TEXT);
  offer.value = { ...current, sharing: true };
  return asked.then(
    (outcome) => {
      if (outcome === 'shared') hide(current.id);
      else if (offer.value?.id === current.id) {
        offer.value = { ...current, sharing: false, canShare: outcome !== 'unavailable' };
        hideLater(current.id);
      }
      return outcome;
    },
    (e: unknown) => {
      logFailure('sharing the saved picture', e);
      hide(current.id);
      return 'failed' as const;
    },
  );
}

/** The layer that shows the offer; it sits above the pages and below the toasts. */
export function SavedShareLayer() {
  const current = useRx(offer);
  const anchor = useRx(anchors).at(-1);
  const insets = useSafeAreaInsets();
  if (!current) return null;
  const place = anchor ? { marginTop: anchor.y + 12 } : { marginBottom: 24 + insets.bottom };
  return (
    <View pointerEvents="box-none" style={[styles.wrap, { justifyContent: anchor ? 'flex-start' : 'flex-end' }]}>
      <View testID="saved-share" style={[styles.card, place]}>
        <Image
          testID="saved-share-picture"
          accessibilityLabel="已保存的照片"
          source={{ uri: current.uri }}
          style={styles.picture}
        />
        {current.canShare ? (
          <Pressable
            testID="saved-share-button"
            accessibilityRole="button"
            accessibilityLabel={SHARE_TEXT}
            accessibilityState={{ busy: current.sharing }}
            disabled={current.sharing}
            onPress={() => void share(current)}
            onFocus={() => onFocusChange(current.id, true)}
            onBlur={() => onFocusChange(current.id, false)}
            style={({ pressed }) => [styles.button, pressed && styles.buttonPressed]}
          >
            <Text style={styles.buttonText}>{SHARE_TEXT}</Text>
          </Pressable>
        ) : null}
      </View>
    </View>
  );
}

onTestReset('overlay', () => {
  if (hideTimer) clearTimeout(hideTimer);
  hideTimer = undefined;
  focused = false;
  offer.value = null;
});

const styles = StyleSheet.create({
  wrap: { ...StyleSheet.absoluteFill, alignItems: 'center' },
  anchor: { position: 'absolute', top: 0, left: 0, width: 0, height: 0 },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    padding: 8,
    borderRadius: 12,
    backgroundColor: 'rgba(0,0,0,0.8)',
  },
  picture: { width: 64, height: 64, borderRadius: 8, backgroundColor: '#333333' },
  button: {
    marginLeft: 12,
    marginRight: 4,
    paddingHorizontal: 20,
    paddingVertical: 10,
    borderRadius: 18,
    backgroundColor: '#FFFFFF',
  },
  buttonPressed: { opacity: 0.7 },
  buttonText: { color: '#111111', fontSize: 15, fontWeight: '600' },
});
