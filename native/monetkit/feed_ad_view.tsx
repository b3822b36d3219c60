import React, { useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { PlatformViewProps } from '../../src/toolkit/channel';
import { Rx, useRx } from '../../src/toolkit/rx';
import type { AdNetwork, FeedAd, FeedState } from './ad_network';
import { AdBadge, adPink, CtaPill, PinkStage, ProductArt, product } from './art';

const nothing = new Rx<FeedState>('finished');

function FeedCard({ feed }: { feed: FeedAd }) {
  const { width, height } = feed;
  const tall = height >= 160;
  // Text sizes follow the slot so a small slot stays readable and a large one does not look empty.
  const base = Math.max(10, Math.min(16, width / 22, tall ? Infinity : (height - 20) / 7.5));
  const artSize = tall ? Math.min(width * 0.7, height - 4.8 * base - 48) : Math.min(height - 20, width * 0.3);
  return (
    <View testID="ad-feed" style={[styles.card, tall ? null : styles.cardRow]}>
      <PinkStage style={tall ? styles.stageTall : [styles.stageRow, { width: artSize + 16 }]}>
        <ProductArt size={Math.max(24, artSize)} />
      </PinkStage>
      <View style={[styles.body, tall ? null : styles.bodyRow]}>
        <Text style={[styles.title, { fontSize: base + 2, paddingRight: 26 }]} numberOfLines={1}>
          {product.brand} {product.name}
        </Text>
        <Text style={[styles.slogan, { fontSize: base, marginTop: 4 }]} numberOfLines={1}>
          {tall ? `${product.slogan} · ${product.offer}` : product.offer}
        </Text>
        <View style={[styles.footer, { marginTop: 8 }]}>
          <View style={styles.row}>
            <AdBadge />
            {tall ? (
              <Text style={[styles.slogan, { fontSize: base - 1, marginLeft: 6 }]} numberOfLines={1}>
                {product.brand}官方旗舰店
              </Text>
            ) : null}
          </View>
          <CtaPill text="去看看" width={base * 5} height={base * 2.1} fontSize={base} />
        </View>
      </View>
      <Pressable
        testID="ad-feed-close"
        accessibilityRole="button"
        accessibilityLabel="关闭广告"
        hitSlop={10}
        onPress={() => feed.close()}
        style={styles.close}
      >
        <Text style={styles.closeText}>×</Text>
      </Pressable>
    </View>
  );
}

/** The native feed view: one ad card of the size the app created it with. */
export function createFeedAdView(network: AdNetwork): React.ComponentType<PlatformViewProps> {
  function FeedAdView({ creationParams, style, onReady }: PlatformViewProps) {
    const [feed] = useState(() => network.createFeed(creationParams));
    const ready = useRef(onReady);
    useEffect(() => {
      ready.current();
      return () => feed?.dispose();
    }, [feed]);
    const state = useRx(feed?.state ?? nothing);
    const size = feed ? { width: feed.width, height: feed.height } : { width: 0, height: 0 };
    // The app's box decides the size from here on (it shrinks to 0 when the ad is finished).
    return (
      <View testID="ad-feed-slot" style={[size, style, styles.slot]}>
        {feed && state === 'loaded' ? <FeedCard feed={feed} /> : null}
      </View>
    );
  }
  return FeedAdView;
}

const styles = StyleSheet.create({
  slot: { overflow: 'hidden' },
  card: {
    flex: 1,
    backgroundColor: '#FFFFFF',
    borderRadius: 12,
    overflow: 'hidden',
    borderWidth: 1,
    borderColor: adPink.blush,
  },
  cardRow: { flexDirection: 'row' },
  stageTall: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  stageRow: { alignItems: 'center', justifyContent: 'center' },
  body: { paddingHorizontal: 12, paddingVertical: 10 },
  bodyRow: { flex: 1, justifyContent: 'center' },
  title: { color: adPink.ink, fontWeight: '600' },
  slogan: { color: adPink.grey },
  row: { flexDirection: 'row', alignItems: 'center', flexShrink: 1 },
  footer: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  close: {
    position: 'absolute',
    top: 8,
    right: 8,
    width: 22,
    height: 22,
    borderRadius: 11,
    backgroundColor: 'rgba(0,0,0,0.28)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  closeText: { color: '#FFFFFF', fontSize: 15, lineHeight: 17 },
});
