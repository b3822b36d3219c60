import { LinearGradient } from 'expo-linear-gradient';
import React from 'react';
import { StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

// The simulator's own placeholder creatives: a made-up skincare product drawn from plain shapes.

export const adPink = {
  // Dark enough for small text on blush and white (4.5:1 and more).
  deep: '#C2185B',
  rose: '#FF5A90',
  light: '#FF70D8',
  blush: '#FFE3EE',
  mist: '#FFF5F9',
  ink: '#191919',
  grey: '#666666',
};

export const product = {
  brand: '粉漾',
  name: '玫瑰焕亮精华',
  slogan: '水润透亮 · 一瓶焕新',
  offer: '新客专享 第二件半价',
};

/** The mark every creative carries. */
export function AdBadge({ dark = false, style }: { dark?: boolean; style?: StyleProp<ViewStyle> }) {
  return (
    <View style={[styles.badge, dark ? styles.badgeDark : styles.badgeLight, style]}>
      <Text style={[styles.badgeText, { color: dark ? '#FFFFFF' : adPink.grey }]}>广告</Text>
    </View>
  );
}

/** A serum bottle with a dropper cap on a soft pink stage; `size` is the stage's width. */
export function ProductArt({ size, style }: { size: number; style?: StyleProp<ViewStyle> }) {
  const u = size / 100;
  return (
    <View style={[{ width: size, height: size, alignItems: 'center', justifyContent: 'flex-end' }, style]} pointerEvents="none">
      <View style={[styles.halo, { width: 86 * u, height: 86 * u, borderRadius: 43 * u, top: 4 * u }]} />
      <View style={[styles.sparkle, { width: 6 * u, height: 6 * u, borderRadius: 3 * u, left: 14 * u, top: 18 * u }]} />
      <View style={[styles.sparkle, { width: 4 * u, height: 4 * u, borderRadius: 2 * u, right: 16 * u, top: 30 * u }]} />
      <View style={[styles.sparkle, { width: 5 * u, height: 5 * u, borderRadius: 2.5 * u, right: 24 * u, top: 10 * u }]} />
      {/* dropper bulb and collar */}
      <View style={{ width: 12 * u, height: 14 * u, borderTopLeftRadius: 6 * u, borderTopRightRadius: 6 * u, backgroundColor: '#B8325F' }} />
      <View style={{ width: 22 * u, height: 9 * u, borderRadius: 2 * u, backgroundColor: '#E7C48E' }} />
      {/* bottle */}
      <View
        style={{
          width: 40 * u,
          height: 50 * u,
          borderRadius: 9 * u,
          overflow: 'hidden',
          backgroundColor: 'rgba(255,255,255,0.75)',
          borderWidth: Math.max(1, 1.2 * u),
          borderColor: 'rgba(255,255,255,0.95)',
          justifyContent: 'flex-end',
          marginBottom: 6 * u,
        }}
      >
        <LinearGradient colors={['#FF9CC0', '#FF4F8B']} style={{ height: 32 * u, width: '100%' }} />
        <View style={[styles.label, { top: 10 * u, left: 7 * u, right: 7 * u, height: 14 * u, borderRadius: 2 * u }]}>
          <Text style={{ fontSize: Math.max(6, 6 * u), color: '#B8325F', fontWeight: '600' }} numberOfLines={1}>
            ROSE
          </Text>
        </View>
        <View style={[styles.shine, { left: 5 * u, top: 4 * u, width: 4 * u, height: 40 * u, borderRadius: 2 * u }]} />
      </View>
      <View style={{ width: 60 * u, height: 5 * u, borderRadius: 30 * u, backgroundColor: 'rgba(184,50,95,0.18)' }} />
    </View>
  );
}

/** The pink stage behind the product, as a horizontal gradient. */
export function PinkStage({ style, children }: { style?: StyleProp<ViewStyle>; children?: React.ReactNode }) {
  return (
    <LinearGradient colors={['#FFD1E3', '#FFC2EC']} start={{ x: 0, y: 0 }} end={{ x: 1, y: 1 }} style={style}>
      {children}
    </LinearGradient>
  );
}

/** The pink call-to-action pill. */
export function CtaPill({ text, width, height, fontSize }: { text: string; width: number; height: number; fontSize: number }) {
  return (
    <LinearGradient
      colors={[adPink.rose, adPink.light]}
      start={{ x: 0, y: 0.5 }}
      end={{ x: 1, y: 0.5 }}
      style={{ width, height, borderRadius: height / 2, alignItems: 'center', justifyContent: 'center' }}
    >
      <Text style={{ color: '#FFFFFF', fontSize, fontWeight: '600' }}>{text}</Text>
    </LinearGradient>
  );
}

const styles = StyleSheet.create({
  badge: { paddingHorizontal: 5, paddingVertical: 1, borderRadius: 3 },
  badgeLight: { backgroundColor: 'rgba(0,0,0,0.06)', borderWidth: StyleSheet.hairlineWidth, borderColor: 'rgba(0,0,0,0.12)' },
  badgeDark: { backgroundColor: 'rgba(0,0,0,0.35)' },
  badgeText: { fontSize: 10, lineHeight: 14 },
  halo: { position: 'absolute', backgroundColor: 'rgba(255,255,255,0.55)' },
  sparkle: { position: 'absolute', backgroundColor: '#FFFFFF' },
  label: { position: 'absolute', backgroundColor: 'rgba(255,255,255,0.9)', alignItems: 'center', justifyContent: 'center' },
  shine: { position: 'absolute', backgroundColor: 'rgba(255,255,255,0.55)' },
});
