import React, { useRef } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { AdFeedView } from '@/ad_business/feed_ad/ad_feed_view';
import { useRx } from '@/toolkit/rx';
import { screen, sp, useScreen, w } from '@/toolkit/screen';
import { assetSource } from '@/widgets/asset_source';
import { useInert } from '@/widgets/use_inert';
import type { HairCategoryLogic } from '../hair_category_logic';
import type { HairCategoryModel } from '../models/hair_category_model';

export interface HairStyleListViewProps {
  logic: HairCategoryLogic;
  categories: HairCategoryModel[];
  onTap: (category: HairCategoryModel) => void;
  testID?: string;
  /** False while the pager shows the other tab: then nothing here takes the focus. */
  active?: boolean;
}

const TILES_ABOVE_AD = 4;

function hairStyleItem(category: HairCategoryModel, onTap: (category: HairCategoryModel) => void) {
  return (
    <Pressable
      key={`${category.gender}-${category.type}`}
      testID={`hair-tile-${category.gender}-${category.type}`}
      accessibilityRole="button"
      onPress={() => onTap(category)}
      style={{ width: w(164), height: w(218) }}
    >
      {category.image ? (
        <Image
          source={assetSource(category.image)}
          resizeMode="contain"
          style={[styles.picture, { width: w(164), height: w(218) }]}
        />
      ) : null}
      <View
        style={[
          styles.bar,
          { width: w(164), height: w(44), borderBottomLeftRadius: w(8), borderBottomRightRadius: w(8) },
        ]}
      >
        <Text style={[styles.title, { fontSize: sp(16) }]}>{category.title}</Text>
      </View>
    </Pressable>
  );
}

function TileBlock({ categories, onTap }: { categories: HairCategoryModel[]; onTap: (c: HairCategoryModel) => void }) {
  const rows: HairCategoryModel[][] = [];
  for (let i = 0; i < categories.length; i += 2) rows.push(categories.slice(i, i + 2));
  // Two per row, 15 apart both ways; the block sits in the middle.
  return (
    <View style={styles.block}>
      {rows.map((row, r) => (
        <View key={r} style={[styles.row, r > 0 ? { marginTop: w(15) } : null]}>
          {row.map((c, i) => (
            <View key={`${c.gender}-${c.type}`} style={i > 0 ? { marginLeft: w(15) } : null}>
              {hairStyleItem(c, onTap)}
            </View>
          ))}
        </View>
      ))}
    </View>
  );
}

/** One tab of the catalogue: four tiles, the feed ad, the other tiles. */
export function HairStyleListView({ logic, categories, onTap, testID, active = true }: HairStyleListViewProps) {
  useScreen();
  const feedAdHeight = useRx(logic.feedAdHeight);
  const list = useRef<ScrollView>(null);
  useInert(list, !active);
  return (
    <ScrollView ref={list} testID={testID} style={styles.list} contentContainerStyle={styles.content}>
      <View style={{ height: w(12) }} />
      <TileBlock categories={categories.slice(0, TILES_ABOVE_AD)} onTap={onTap} />
      <View style={{ height: w(15) }} />
      <AdFeedView width={screen.width - w(30)} height={w(feedAdHeight)} adUUID={logic.feedAdId} />
      <View style={{ height: w(15) }} />
      <TileBlock categories={categories.slice(TILES_ABOVE_AD)} onTap={onTap} />
      <View style={{ height: w(12) }} />
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  list: { flex: 1, backgroundColor: '#FFFFFF' },
  content: { alignItems: 'center' },
  block: { alignItems: 'center' },
  row: { flexDirection: 'row' },
  picture: { position: 'absolute', left: 0, top: 0 },
  bar: {
    position: 'absolute',
    left: 0,
    bottom: 0,
    backgroundColor: 'rgba(0,0,0,0.3)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  title: { color: '#FFFFFF', fontWeight: '500' },
});
