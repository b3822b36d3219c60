import type { ReactElement } from 'react';
import React from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { nearBlack } from '@/style/style';
import { useClose } from '@/toolkit/nav';
import { sp, w } from '@/toolkit/screen';
import { assetSource } from '@/widgets/asset_source';

export function DaKaSuccessDialog() {
  const close = useClose();
  return (
    <View style={styles.center} pointerEvents="box-none" testID="daka-success-dialog">
      <View style={[styles.card, { width: w(160), borderRadius: w(12) }]} onStartShouldSetResponder={() => true}>
        <View style={{ height: w(20) }} />
        <Image source={assetSource('assets/images/mine/mine_daka_success.png')} style={{ width: w(72), height: w(78) }} resizeMode="contain" />
        <View style={{ height: w(10) }} />
        <Text style={[styles.title, { fontSize: sp(16) }]}>打卡成功</Text>
        <View style={{ height: w(20) }} />
      </View>
      <View style={{ height: w(20) }} />
      <CloseButton onPress={() => close()} testID="daka-close" />
    </View>
  );
}

export function CloseButton({ onPress, testID }: { onPress: () => void; testID?: string }) {
  return (
    <Pressable testID={testID} accessibilityRole="button" accessibilityLabel="关闭" onPress={onPress} style={[styles.close, { width: w(32), height: w(32) }]}>
      <Image
        source={assetSource('assets/images/hair_category/hair_dialog_close.png')}
        style={{ width: w(18), height: w(18) }}
        resizeMode="contain"
      />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  card: { backgroundColor: '#FFFFFF', alignItems: 'center' },
  title: { fontWeight: '500', color: nearBlack },
  close: { alignItems: 'center', justifyContent: 'center' },
});

/** The dialog as a controller opens it: `nav.dialog(daKaSuccessDialog)`, so controllers hold no JSX. */
export function daKaSuccessDialog(): ReactElement {
  return <DaKaSuccessDialog />;
}
