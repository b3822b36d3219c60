import React, { useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useValue, Value } from '../common/value';
import type { AdNetwork, FeedAd, FeedState } from './ad_network';
import { AdBadge, adPink, CtaPill, PinkStage, ProductArt, product } from './art';
import type { MonetkitFeedViewProps } from './monetkit.types';

const nothing = new Value<FeedState>('finished');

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

/** The feed view: one ad card of the size it was created with, from the network `network()` gives. */
export function createFeedAdView(network: () => AdNetwork | null): React.ComponentType<MonetkitFeedViewProps> {
  function FeedAdView({ width, height, adUUID, style }: MonetkitFeedViewProps) {
    // Made once: the first props are the view's creation parameters, later ones only resize it.
    const [feed] = useState(() => network()?.createFeed({ width, height, adUUID }) ?? null);
    useEffect(() => () => feed?.dispose(), [feed]);
    const state = useValue(feed?.state ?? nothing);
    if (!feed) return null;
    // The app's box decides the size from here on (it shrinks to 0 when the ad is finished).
    return (
      <View testID="ad-feed-slot" style={[{ width: feed.width, height: feed.height }, style, styles.slot]}>
        {state === 'loaded' ? <FeedCard feed={feed} /> : null}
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
