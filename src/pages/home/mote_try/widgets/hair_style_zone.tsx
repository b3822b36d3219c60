import React, { useEffect, useState } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { accentRed, nearBlack, veryLightGrey } from '@/style/style';
import { Rx, useRx } from '@/toolkit/rx';
import { sp, w } from '@/toolkit/screen';
import { hairCategoryTable, type HairCategoryModel } from '@/pages/home/hair_category/models/hair_category_model';
import type { HairStyleItemModel } from '@/pages/home/photo_edit_with_hairstyle/models/hair_style_model';
import { HAIR_LIST_FAILURE } from '@/pages/home/photo_edit_with_hairstyle/photo_edit_with_hairstyle_logic';

/** Both tabs' categories, tab 0 first, in the catalogue's order, without pictures. */
export function initHairCategory(): HairCategoryModel[][] {
  return hairCategoryTable({ withImages: false });
}

export interface HairStyleZoneProps {
  tabIndex: number;
  categoryType: string;
  hairStyles: HairStyleItemModel[];
  onCategoryTap: (type: string) => void;
  /** May answer whether the hairstyle was taken; a tap answered false gives the highlight back. */
  onHairStyleTap: (url: string) => Promise<boolean> | void;
  /** The list could not be had and none is on hand: "加载发型失败" and a retry stand in its place. */
  failed?: boolean;
  onRetry?: () => void;
}

/** Category names above the category's thumbnails. The page gives it a fresh key whenever its inputs change. */
export function HairStyleZone({
  tabIndex,
  categoryType,
  hairStyles,
  onCategoryTap,
  onHairStyleTap,
  failed = false,
  onRetry,
}: HairStyleZoneProps) {
  const [state] = useState(() => {
    const categories = initHairCategory();
    const selectedCategory = new Rx<number>(0);
    const selectedHairStyle = new Rx<number>(-1);
    const unlisten = selectedCategory.listen(() => (selectedHairStyle.value = -1));
    if (categoryType !== '')
      selectedCategory.value = (categories[tabIndex] ?? []).findIndex((c) => c.type === categoryType);
    return { categories, selectedCategory, selectedHairStyle, unlisten };
  });
  useEffect(() => state.unlisten, [state]);
  const selectedCategory = useRx(state.selectedCategory);
  const selectedHairStyle = useRx(state.selectedHairStyle);
  const list = state.categories[tabIndex] ?? [];

  const hairCategoryName = (c: HairCategoryModel, index: number) => {
    const on = index === selectedCategory;
    return (
      <Pressable
        key={c.type}
        testID={`hair-category-${c.type}`}
        role="tab"
        accessibilityState={{ selected: on }}
        aria-selected={on}
        onPress={() => {
          state.selectedCategory.value = index;
          onCategoryTap(c.type);
        }}
        style={{ padding: w(12) }}
      >
        <Text style={{ fontSize: sp(14), color: on ? accentRed : nearBlack, fontWeight: on ? '500' : '400' }}>
          {c.title}
        </Text>
      </Pressable>
    );
  };

  const hairItem = (item: HairStyleItemModel, index: number) => {
    const on = index === selectedHairStyle;
    return (
      <Pressable
        key={`${index}-${item.imgUrl ?? ''}`}
        testID={`hair-item-${index}`}
        role="tab"
        aria-label={`发型${index + 1}`}
        accessibilityState={{ selected: on }}
        aria-selected={on}
        onPress={() => {
          const before = state.selectedHairStyle.value;
          state.selectedHairStyle.value = index;
          void onHairStyleTap(item.imgUrl ?? '')?.then((taken) => {
            // Its picture did not come: the one chosen before is the choice again.
            if (!taken && state.selectedHairStyle.value === index) state.selectedHairStyle.value = before;
          });
        }}
        style={[styles.thumb, { width: w(56), borderRadius: w(8), borderColor: on ? accentRed : 'transparent' }]}
      >
        {item.imgUrl ? (
          <Image
            source={{ uri: item.imgUrl }}
            style={[StyleSheet.absoluteFill, { borderRadius: w(8) }]}
            resizeMode="contain"
          />
        ) : null}
      </Pressable>
    );
  };

  return (
    <View style={[styles.zone, { height: w(130) }]} testID="hair-style-zone">
      <ScrollView
        horizontal
        showsHorizontalScrollIndicator={false}
        style={styles.names}
        role="tablist"
        aria-label="发型分类"
      >
        {list.map(hairCategoryName)}
      </ScrollView>
      {failed ? (
        <View testID="hair-list-failed" style={[styles.failed, { gap: w(12), paddingBottom: w(10) }]}>
          <Text style={{ fontSize: sp(14), color: nearBlack }}>{HAIR_LIST_FAILURE}</Text>
          <Pressable
            testID="hair-list-retry"
            accessibilityRole="button"
            onPress={onRetry}
            style={[styles.retry, { paddingHorizontal: w(14), height: w(30), borderRadius: w(15) }]}
          >
            <Text style={{ fontSize: sp(14), color: accentRed }}>重试</Text>
          </Pressable>
        </View>
      ) : (
        <ScrollView
          horizontal
          showsHorizontalScrollIndicator={false}
          style={styles.items}
          role="tablist"
          aria-label="发型"
          contentContainerStyle={{ gap: w(12), paddingHorizontal: w(12), paddingBottom: w(10) }}
        >
          {hairStyles.map(hairItem)}
        </ScrollView>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  zone: { backgroundColor: '#FFFFFF' },
  names: { flexGrow: 0 },
  items: { flex: 1 },
  thumb: { height: '100%', backgroundColor: veryLightGrey, borderWidth: 1, overflow: 'hidden' },
  failed: { flex: 1, flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  retry: { borderWidth: 1, borderColor: accentRed, alignItems: 'center', justifyContent: 'center' },
});
