import { LinearGradient } from 'expo-linear-gradient';
import React, { useEffect, useState } from 'react';
import { Animated, Easing, Image, type LayoutChangeEvent, Pressable, StyleSheet, Text, View } from 'react-native';

import { usePhoneFrame } from '../common/phone_frame';
import { useValue } from '../common/value';
import type { AdNetwork, AdOverlay, SplashLook } from './ad_network';
import { AdBadge, adPink, CtaPill, PinkStage, ProductArt, product } from './art';
import { useDesignScale } from './design_size';
import { bundledPicture } from './pictures';

type Of<K extends AdOverlay['kind']> = Extract<AdOverlay, { kind: K }>;

function useAnimated(): Animated.Value {
  const [value] = useState(() => new Animated.Value(0));
  return value;
}

function seconds(ms: number): number {
  return Math.max(0, Math.ceil(ms / 1000));
}

/** A bundled picture by its asset path, or nothing when it is not in the bundle or fails to load. */
function AssetPicture({ path, style, testID }: { path: string; style: object; testID?: string }) {
  const source = path ? bundledPicture(path) : undefined;
  const [failed, setFailed] = useState(false);
  if (source === undefined || failed) return null;
  return <Image testID={testID} source={source} style={style} resizeMode="cover" onError={() => setFailed(true)} />;
}

// ---- splash --------------------------------------------------------------------------------------

function SplashProgress({ look, loadingMs }: { look: SplashLook; loadingMs: number }) {
  const { w, h, sp } = useDesignScale();
  const progress = useAnimated();
  useEffect(() => {
    const run = Animated.timing(progress, {
      toValue: 1,
      duration: loadingMs,
      easing: Easing.out(Easing.quad),
      useNativeDriver: false,
    });
    run.start();
    return () => run.stop();
  }, [progress, loadingMs]);
  const barWidth = w(220);
  const fill = progress.interpolate({ inputRange: [0, 1], outputRange: [0, barWidth] });
  const thumb = look.thumbIcon ? bundledPicture(look.thumbIcon) : undefined;
  return (
    <View testID="ad-splash-progress" style={[styles.progressWrap, { bottom: h(look.progressMarginBottom) }]}>
      <View
        style={{ width: barWidth, height: h(6), borderRadius: h(3), backgroundColor: look.progressBackgroundColor }}
      >
        <Animated.View
          style={{ width: fill, height: '100%', borderRadius: h(3), backgroundColor: look.progressColor }}
        />
        {thumb !== undefined ? (
          <Animated.View style={[styles.thumb, { left: fill, marginLeft: -w(9), top: -w(6) }]}>
            <Image source={thumb} style={{ width: w(18), height: w(18) }} />
          </Animated.View>
        ) : null}
      </View>
      {look.progressText ? (
        <Text style={{ marginTop: h(10), fontSize: sp(13), color: look.progressTextColor }}>{look.progressText}</Text>
      ) : null}
    </View>
  );
}

function SplashCreative({ overlay, network }: { overlay: Of<'splash'> & { phase: 'showing' }; network: AdNetwork }) {
  const { w, h, sp } = useDesignScale();
  return (
    <>
      <View style={styles.splashCardWrap}>
        <View style={[styles.card, { width: w(300) }]}>
          <PinkStage style={{ height: w(250), alignItems: 'center', justifyContent: 'center' }}>
            <ProductArt size={w(180)} />
          </PinkStage>
          <View style={{ padding: w(16) }}>
            <Text style={[styles.title, { fontSize: sp(20) }]}>
              {product.brand} {product.name}
            </Text>
            <Text style={[styles.slogan, { fontSize: sp(14), marginTop: h(6) }]}>{product.slogan}</Text>
            <View style={[styles.rowBetween, { marginTop: h(14) }]}>
              <AdBadge />
              <CtaPill text="点击了解详情" width={w(128)} height={w(34)} fontSize={sp(14)} />
            </View>
          </View>
        </View>
      </View>
      <Pressable
        testID="ad-splash-skip"
        accessibilityRole="button"
        onPress={() => network.skipSplash(overlay.id)}
        style={[
          styles.skip,
          { top: h(48), right: w(16), paddingHorizontal: w(12), height: w(30), borderRadius: w(15) },
        ]}
      >
        <Text style={{ color: '#FFFFFF', fontSize: sp(13) }}>
          跳过 <Text testID="ad-splash-countdown">{seconds(overlay.remainingMs)}</Text>
        </Text>
      </Pressable>
    </>
  );
}

function SplashAd({ overlay, network }: { overlay: Of<'splash'>; network: AdNetwork }) {
  const { h, sp } = useDesignScale();
  return (
    <View testID="ad-splash" style={StyleSheet.absoluteFill}>
      <PinkStage style={StyleSheet.absoluteFill} />
      <AssetPicture testID="ad-splash-background" path={overlay.look.background} style={StyleSheet.absoluteFill} />
      {overlay.phase === 'loading' ? (
        <SplashProgress look={overlay.look} loadingMs={overlay.loadingMs} />
      ) : (
        <>
          <SplashCreative overlay={overlay} network={network} />
          <View style={[styles.splashFooter, { height: h(84) }]}>
            <Text style={{ fontSize: sp(18), fontWeight: '500', color: adPink.ink }}>{overlay.look.appName}</Text>
          </View>
        </>
      )}
    </View>
  );
}

// ---- interstitial --------------------------------------------------------------------------------

/**
 * A card laid out by the width factor is taller than a window turned on its side: it is drawn smaller
 * until it fits, close button and all, with a margin above and below.
 */
function useFitHeight(): { scale: number; onLayout: (e: LayoutChangeEvent) => void } {
  const { height: available } = usePhoneFrame();
  const [natural, setNatural] = useState(0);
  const room = available * 0.94;
  return {
    scale: natural > room ? room / natural : 1,
    onLayout: (e) => setNatural(e.nativeEvent.layout.height),
  };
}

function InterstitialAd({ overlay, network }: { overlay: Of<'interstitial'>; network: AdNetwork }) {
  const { w, h, sp } = useDesignScale();
  const appear = useAnimated();
  useEffect(() => {
    const run = Animated.timing(appear, {
      toValue: 1,
      duration: 220,
      easing: Easing.out(Easing.back(1.4)),
      useNativeDriver: false,
    });
    run.start();
    return () => run.stop();
  }, [appear]);
  const scale = appear.interpolate({ inputRange: [0, 1], outputRange: [0.85, 1] });
  const closeSize = w(34);
  const fit = useFitHeight();
  return (
    <View testID="ad-interstitial" style={[StyleSheet.absoluteFill, styles.dim]}>
      <View onLayout={fit.onLayout} style={[styles.fitted, { transform: [{ scale: fit.scale }] }]}>
        <Animated.View style={[styles.card, { width: w(300), opacity: appear, transform: [{ scale }] }]}>
          <PinkStage style={{ height: w(230), alignItems: 'center', justifyContent: 'center' }}>
            <ProductArt size={w(160)} />
            <AdBadge dark style={{ position: 'absolute', left: w(10), top: w(10) }} />
          </PinkStage>
          <View style={{ padding: w(16), alignItems: 'center' }}>
            <Text style={[styles.title, { fontSize: sp(19) }]}>
              {product.brand} {product.name}
            </Text>
            <Text style={[styles.slogan, { fontSize: sp(14), marginTop: h(6) }]}>{product.slogan}</Text>
            <View style={[styles.offer, { marginTop: h(10), paddingHorizontal: w(10), paddingVertical: h(3) }]}>
              <Text style={{ color: adPink.deep, fontSize: sp(12) }}>{product.offer}</Text>
            </View>
            <View style={{ marginTop: h(14) }}>
              <CtaPill text="立即抢购" width={w(220)} height={w(40)} fontSize={sp(16)} />
            </View>
          </View>
        </Animated.View>
        <View style={{ height: closeSize, marginTop: h(22) }}>
          {overlay.closable ? (
            <Pressable
              testID="ad-interstitial-close"
              accessibilityRole="button"
              accessibilityLabel="关闭广告"
              onPress={() => network.closeInterstitial(overlay.id)}
              hitSlop={8}
              style={[styles.roundClose, { width: closeSize, height: closeSize, borderRadius: closeSize / 2 }]}
            >
              <Text style={{ color: '#FFFFFF', fontSize: sp(20), lineHeight: sp(22) }}>×</Text>
            </Pressable>
          ) : null}
        </View>
      </View>
    </View>
  );
}

// ---- rewarded video ------------------------------------------------------------------------------

function useLoop(duration: number) {
  const value = useAnimated();
  useEffect(() => {
    const loop = Animated.loop(
      Animated.timing(value, { toValue: 1, duration, easing: Easing.inOut(Easing.sin), useNativeDriver: false }),
    );
    loop.start();
    return () => loop.stop();
  }, [value, duration]);
  return value;
}

function RewardAd({ overlay, network }: { overlay: Of<'reward'>; network: AdNetwork }) {
  const { w, h, sp } = useDesignScale();
  const drift = useLoop(4000);
  const pulse = useLoop(1600);
  const played = useAnimated();
  useEffect(() => {
    const run = Animated.timing(played, {
      toValue: 1,
      duration: overlay.totalMs,
      easing: Easing.linear,
      useNativeDriver: false,
    });
    run.start();
    return () => run.stop();
  }, [played, overlay.totalMs]);
  const stageWidth = w(375);
  const translateX = drift.interpolate({ inputRange: [0, 0.5, 1], outputRange: [0, -stageWidth, 0] });
  const scale = pulse.interpolate({ inputRange: [0, 0.5, 1], outputRange: [1, 1.06, 1] });
  const progressWidth = played.interpolate({ inputRange: [0, 1], outputRange: ['0%', '100%'] });
  return (
    <View testID="ad-reward" style={[StyleSheet.absoluteFill, styles.rewardRoot]}>
      <Animated.View style={[styles.rewardDrift, { width: stageWidth * 3, transform: [{ translateX }] }]}>
        <LinearGradient
          colors={['#FF5A90', '#FFB3D1', '#FF70D8', '#FFC6A8', '#FF5A90']}
          start={{ x: 0, y: 0.3 }}
          end={{ x: 1, y: 0.7 }}
          style={StyleSheet.absoluteFill}
        />
      </Animated.View>
      <View style={styles.rewardStage}>
        <Animated.View style={{ transform: [{ scale }] }}>
          <ProductArt size={w(230)} />
        </Animated.View>
        <Text style={[styles.rewardHeadline, { fontSize: sp(24), marginTop: h(10) }]}>{product.slogan}</Text>
      </View>

      <View style={[styles.rewardTop, { top: h(44), paddingHorizontal: w(14) }]}>
        <View style={[styles.rewardPill, { height: w(30), paddingHorizontal: w(12), borderRadius: w(15) }]}>
          <Text testID="ad-reward-countdown" style={{ color: '#FFFFFF', fontSize: sp(13) }}>
            {overlay.rewarded ? '已获得奖励' : `${seconds(overlay.remainingMs)} 秒后可获得奖励`}
          </Text>
        </View>
        <Pressable
          testID="ad-reward-close"
          accessibilityRole="button"
          accessibilityLabel={overlay.rewarded ? '关闭' : '关闭广告'}
          onPress={() => network.closeReward(overlay.id)}
          hitSlop={8}
          style={[
            styles.rewardPill,
            { height: w(30), minWidth: w(30), paddingHorizontal: w(overlay.rewarded ? 12 : 0), borderRadius: w(15) },
          ]}
        >
          <Text style={{ color: '#FFFFFF', fontSize: sp(overlay.rewarded ? 13 : 18) }}>
            {overlay.rewarded ? '关闭' : '×'}
          </Text>
        </Pressable>
      </View>

      <View style={[styles.rewardBottom, { paddingHorizontal: w(14), paddingBottom: h(30) }]}>
        <View style={[styles.rewardInfo, { padding: w(12), borderRadius: w(14) }]}>
          <LinearGradient
            colors={[adPink.rose, adPink.light]}
            style={{ width: w(46), height: w(46), borderRadius: w(10), alignItems: 'center', justifyContent: 'center' }}
          >
            <Text style={{ color: '#FFFFFF', fontSize: sp(18), fontWeight: '700' }}>{product.brand.slice(0, 1)}</Text>
          </LinearGradient>
          <View style={{ flex: 1, marginHorizontal: w(10) }}>
            <Text style={[styles.title, { fontSize: sp(15) }]} numberOfLines={1}>
              {product.brand} {product.name}
            </Text>
            <View style={[styles.row, { marginTop: h(4) }]}>
              <AdBadge />
              <Text style={[styles.slogan, { fontSize: sp(12), marginLeft: w(6) }]} numberOfLines={1}>
                {product.offer}
              </Text>
            </View>
          </View>
          <CtaPill text="去看看" width={w(72)} height={w(32)} fontSize={sp(14)} />
        </View>
        <View style={[styles.track, { marginTop: h(12), height: h(3), borderRadius: h(1.5) }]}>
          <Animated.View
            style={{ width: progressWidth, height: '100%', backgroundColor: '#FFFFFF', borderRadius: h(1.5) }}
          />
        </View>
      </View>
    </View>
  );
}

// ---- host ----------------------------------------------------------------------------------------

/** Draws the one full-screen ad the network has on screen, if any. */
export function AdOverlayHost({ network }: { network: AdNetwork }) {
  const overlay = useValue(network.overlay);
  if (!overlay) return null;
  switch (overlay.kind) {
    case 'splash':
      return <SplashAd key={overlay.id} overlay={overlay} network={network} />;
    case 'interstitial':
      return <InterstitialAd key={overlay.id} overlay={overlay} network={network} />;
    case 'reward':
      return <RewardAd key={overlay.id} overlay={overlay} network={network} />;
  }
}

const styles = StyleSheet.create({
  card: {
    backgroundColor: '#FFFFFF',
    borderRadius: 16,
    overflow: 'hidden',
    shadowColor: '#B8325F',
    shadowOpacity: 0.18,
    shadowRadius: 18,
    shadowOffset: { width: 0, height: 6 },
  },
  title: { color: adPink.ink, fontWeight: '600' },
  slogan: { color: adPink.grey },
  row: { flexDirection: 'row', alignItems: 'center' },
  rowBetween: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  offer: { backgroundColor: adPink.blush, borderRadius: 10 },
  progressWrap: { position: 'absolute', left: 0, right: 0, alignItems: 'center' },
  thumb: { position: 'absolute' },
  splashCardWrap: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center', paddingBottom: 84 },
  splashFooter: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: '#FFFFFF',
    alignItems: 'center',
    justifyContent: 'center',
  },
  skip: { position: 'absolute', backgroundColor: 'rgba(0,0,0,0.4)', alignItems: 'center', justifyContent: 'center' },
  dim: { backgroundColor: 'rgba(0,0,0,0.55)', alignItems: 'center', justifyContent: 'center' },
  fitted: { alignItems: 'center' },
  roundClose: {
    borderWidth: 1.5,
    borderColor: 'rgba(255,255,255,0.9)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  rewardRoot: { backgroundColor: '#2A0F1E', overflow: 'hidden' },
  rewardDrift: { position: 'absolute', top: 0, bottom: 0, left: 0 },
  rewardStage: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center', paddingBottom: 120 },
  rewardHeadline: { color: '#FFFFFF', fontWeight: '700', textShadowColor: 'rgba(184,50,95,0.5)', textShadowRadius: 8 },
  rewardTop: {
    position: 'absolute',
    left: 0,
    right: 0,
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
  },
  rewardPill: { backgroundColor: 'rgba(0,0,0,0.35)', alignItems: 'center', justifyContent: 'center' },
  rewardBottom: { position: 'absolute', left: 0, right: 0, bottom: 0 },
  rewardInfo: { backgroundColor: '#FFFFFF', flexDirection: 'row', alignItems: 'center' },
  track: { backgroundColor: 'rgba(255,255,255,0.35)', overflow: 'hidden' },
});
