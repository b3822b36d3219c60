import React, { useState } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { usePhoneFrame } from '../common/phone_frame';
import { useValue } from '../common/value';
import type { WechatSdk } from './wechat_sdk';

const WECHAT_GREEN = '#07C160';
const APP_NAME = '雾岚';
// The app's icon as WeChat shows it: the picture the app registered with, not one of its screens.
const APP_ICON = require('../../assets/images/mine/icon_app.png');

// The sheet is drawn to the app's 375 x 812 design, scaled to the app's frame like the app's own pages.
function useDesignUnits() {
  const { width, height } = usePhoneFrame();
  const sw = width / 375;
  const sf = Math.min(sw, height / 812);
  return { w: (v: number) => v * sw, sp: (v: number) => v * sf };
}

function AppIcon() {
  const { w } = useDesignUnits();
  const [failed, setFailed] = useState(false);
  const size = w(48);
  if (failed) {
    return <View style={[styles.iconFallback, { width: size, height: size, borderRadius: w(10) }]} />;
  }
  return (
    <Image
      testID="wechat-app-icon"
      source={APP_ICON}
      onError={() => setFailed(true)}
      style={{ width: size, height: size, borderRadius: w(10) }}
    />
  );
}

/** WeChat's authorisation sheet, risen from the bottom over the app while a request waits. */
export function WechatAuthSheetHost({ sdk }: { sdk: WechatSdk }) {
  const request = useValue(sdk.pending);
  const { w, sp } = useDesignUnits();
  if (!request) return null;
  return (
    <View style={styles.fill} testID="wechat-sheet">
      <Pressable testID="wechat-backdrop" accessible={false} style={styles.backdrop} onPress={() => sdk.cancel()} />
      <View style={[styles.sheet, { paddingHorizontal: w(24), paddingTop: w(20), paddingBottom: w(28) }]}>
        <View style={styles.row}>
          <View style={[styles.wechatMark, { width: w(20), height: w(20), borderRadius: w(5) }]}>
            <Text style={[styles.wechatMarkText, { fontSize: sp(11) }]}>微</Text>
          </View>
          <Text style={[styles.brand, { fontSize: sp(14), marginLeft: w(8) }]}>微信</Text>
        </View>
        <View style={[styles.row, { marginTop: w(20) }]}>
          <AppIcon />
          <Text style={[styles.title, { fontSize: sp(17), marginLeft: w(12) }]}>{`${APP_NAME} 申请获得以下权限`}</Text>
        </View>
        <View style={[styles.divider, { marginTop: w(20) }]} />
        <View style={[styles.row, { paddingVertical: w(16) }]}>
          <View style={[styles.dot, { width: w(6), height: w(6), borderRadius: w(3), marginRight: w(10) }]} />
          <Text style={[styles.scope, { fontSize: sp(15) }]}>获得你的公开信息（昵称、头像等）</Text>
        </View>
        <View style={styles.divider} />
        <View style={[styles.buttons, { marginTop: w(28) }]}>
          <Pressable
            testID="wechat-deny"
            accessibilityRole="button"
            onPress={() => sdk.deny()}
            style={[styles.button, styles.deny, { width: w(140), height: w(44), borderRadius: w(8) }]}
          >
            <Text style={[styles.denyText, { fontSize: sp(16) }]}>拒绝</Text>
          </Pressable>
          <Pressable
            testID="wechat-allow"
            accessibilityRole="button"
            onPress={() => sdk.allow()}
            style={[styles.button, styles.allow, { width: w(140), height: w(44), borderRadius: w(8) }]}
          >
            <Text style={[styles.allowText, { fontSize: sp(16) }]}>允许</Text>
          </Pressable>
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { ...StyleSheet.absoluteFill, justifyContent: 'flex-end' },
  backdrop: { ...StyleSheet.absoluteFill, backgroundColor: 'rgba(0,0,0,0.5)' },
  sheet: { backgroundColor: '#FFFFFF', borderTopLeftRadius: 12, borderTopRightRadius: 12 },
  row: { flexDirection: 'row', alignItems: 'center' },
  wechatMark: { backgroundColor: WECHAT_GREEN, alignItems: 'center', justifyContent: 'center' },
  wechatMarkText: { color: '#FFFFFF', fontWeight: '700' },
  brand: { color: '#191919', fontWeight: '500' },
  iconFallback: { backgroundColor: '#EDEDED' },
  title: { flex: 1, color: '#191919', fontWeight: '600' },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: '#E5E5E5' },
  dot: { backgroundColor: '#B2B2B2' },
  scope: { flex: 1, color: '#191919' },
  buttons: { flexDirection: 'row', justifyContent: 'center', gap: 16 },
  button: { alignItems: 'center', justifyContent: 'center' },
  deny: { backgroundColor: '#F2F2F2' },
  denyText: { color: WECHAT_GREEN, fontWeight: '600' },
  allow: { backgroundColor: WECHAT_GREEN },
  allowText: { color: '#FFFFFF', fontWeight: '600' },
});
