import React from 'react';
import { StyleSheet, Switch, Text, View } from 'react-native';

import { AdFeedView } from '@/ad_business/feed_ad/ad_feed_view';
import { grey, mColorGrey, nearBlack, pinkGradient } from '@/style/style';
import { useRx } from '@/toolkit/rx';
import { h, screen, sp, useScreen, w } from '@/toolkit/screen';
import { MineAppBar } from '../mine_app_bar';
import { SettingsLogic } from './settings_logic';
import { useController } from '@/toolkit/use_controller';

const SWITCH_SCALE = 0.6;
const pink = pinkGradient[0];

function ReferenceLineRow({ logic }: { logic: SettingsLogic }) {
  const on = useRx(logic.showReferenceLine);
  return (
    <View style={styles.row}>
      <Text style={[styles.label, { fontSize: sp(16) }]}>参考线</Text>
      <Switch
        testID="settings-reference-switch"
        accessibilityLabel="参考线"
        value={on}
        onValueChange={(value) => void logic.tapReferenceSwitch(value)}
        trackColor={{ true: pink, false: mColorGrey }}
        thumbColor="#FFFFFF"
        style={{ transform: [{ scale: SWITCH_SCALE }] }}
      />
    </View>
  );
}

export function SettingsPage() {
  useScreen();
  const logic = useController(SettingsLogic);
  const feedAdHeight = useRx(logic.feedAdHeight);
  return (
    <View style={styles.page} testID="page-settings" role="main">
      <MineAppBar testID="settings-app-bar" title="设置" />
      <View style={{ paddingHorizontal: w(16) }}>
        <View style={{ height: h(16) }} />
        <ReferenceLineRow logic={logic} />
        <View style={{ height: h(32) }} />
        <View style={styles.row}>
          <Text style={[styles.label, { fontSize: sp(16) }]}>图片存储路径</Text>
          <Text style={[styles.value, { fontSize: sp(14) }]}>系统相册</Text>
        </View>
        <View style={{ height: h(32) }} />
        <View style={styles.feed}>
          <AdFeedView width={screen.width - w(30)} height={w(feedAdHeight)} adUUID={logic.feedAdId} />
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  label: { color: nearBlack },
  value: { color: grey },
  feed: { alignItems: 'center' },
});
