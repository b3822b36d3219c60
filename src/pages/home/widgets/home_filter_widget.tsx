import React, { useState } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { $AssetsImagesFilterGen } from '@/gen/asset_gen_image';
import { Rx, useRx } from '@/toolkit/rx';
import { useScreen, w } from '@/toolkit/screen';

export interface HomeFilterWidgetProps {
  /** Gets the chosen filter picture's file name, e.g. "hehe.jpg". */
  onFilterChange: (name: string) => void;
  /**
   * The file name of the filter its page draws, when the page keeps that itself (null: none sent
   * yet). Without it the strip keeps its own choice for as long as it lives.
   */
  selected?: string | null;
}

const fileName = (path: string) => path.slice(path.lastIndexOf('/') + 1);

/**
 * The strip of filter pictures. The first one is drawn selected until another is chosen, although
 * no filter has been sent yet.
 */
export function HomeFilterWidget({ onFilterChange, selected: shown }: HomeFilterWidgetProps) {
  useScreen();
  const [filters] = useState(() => new $AssetsImagesFilterGen().values);
  const [selectedIndex] = useState(() => new Rx(0));
  const own = useRx(selectedIndex);
  const selected = shown === undefined ? own : Math.max(0, filters.findIndex((f) => fileName(f.path) === shown));
  return (
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      style={{ width: '100%', height: w(60), flexGrow: 0 }}
      contentContainerStyle={[styles.content, { paddingHorizontal: w(12), height: w(60) }]}
      testID="home-filter-strip"
      role="radiogroup"
      aria-label="滤镜"
    >
      {filters.map((filter, index) => {
        const isSelected = index === selected;
        const size = w(isSelected ? 60 : 56);
        const name = fileName(filter.path);
        return (
          <Pressable
            key={filter.path}
            testID={`home-filter-${name}`}
            accessibilityState={{ selected: isSelected }}
            role="radio"
            aria-label={`滤镜${index + 1}`}
            aria-checked={isSelected}
            onPress={() => {
              selectedIndex.set(index);
              onFilterChange(name);
            }}
            style={[
              styles.item,
              { width: size, height: size, marginLeft: index === 0 ? 0 : w(8), borderRadius: 3 },
              isSelected && styles.selected,
            ]}
          >
            {filter.module !== undefined ? (
              <Image source={filter.module} style={styles.picture} resizeMode="cover" accessible={false} />
            ) : (
              <View style={[styles.picture, styles.missing]} />
            )}
          </Pressable>
        );
      })}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  content: { alignItems: 'center' },
  item: { overflow: 'hidden' },
  selected: { borderWidth: 2, borderColor: '#FFFFFF' },
  picture: { width: '100%', height: '100%' },
  missing: { backgroundColor: 'rgba(255,255,255,0.7)' },
});
