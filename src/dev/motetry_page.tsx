import React, { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { GlobalConfig } from '../config/global_config';
import { hairCategoryTable, type HairCategoryModel } from '../pages/home/hair_category/models/hair_category_model';
import { Routes } from '../routes/route_names';
import { nav } from '../toolkit/nav';

// Opens model try-on straight away with a chosen category, without the mirror and the catalogue.
export function MoteTryDevPage() {
  // Without the splash, the ad service has to be started here for the reward to reach the page.
  useState(() => void GlobalConfig.initAdConfig());
  const [girls, boys] = hairCategoryTable();
  const open = (model: HairCategoryModel) => void nav.to(Routes.moteTry, { model });
  return (
    <View style={styles.page} testID="dev-motetry">
      <Pressable testID="dev-motetry-girl" onPress={() => open(girls[0])} style={styles.btn}>
        <Text>女生 {girls[0].title}</Text>
      </Pressable>
      <Pressable testID="dev-motetry-boy" onPress={() => open(boys[5])} style={styles.btn}>
        <Text>男生 {boys[5].title}</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 20, backgroundColor: '#FFFFFF' },
  btn: { padding: 16, borderWidth: 1, borderColor: '#999999' },
});
