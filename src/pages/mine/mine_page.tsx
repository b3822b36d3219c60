import { LinearGradient } from 'expo-linear-gradient';
import React from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { AdFeedView } from '@/ad_business/feed_ad/ad_feed_view';
import { nearBlack, pinkGradient, veryLightGrey } from '@/style/style';
import { nav } from '@/toolkit/nav';
import { useRx } from '@/toolkit/rx';
import { screen, sp, useScreen, w } from '@/toolkit/screen';
import { assetSource } from '@/widgets/asset_source';
import { SavePhotoLogic } from '../home/logics/save_photo_logic';
import { MineAppBar } from './mine_app_bar';
import { MineLogic } from './mine_logic';
import { Routes } from '@/routes/route_names';
import { useController } from '@/toolkit/use_controller';

// The contact tab hangs at a fixed distance below the body's top, whatever the screen's scale.
const CONTACT_TOP_PX = 228;

function BarIcon({ icon, onTap, testID, label }: { icon: string; onTap: () => void; testID: string; label: string }) {
  // No press highlight on these two.
  return (
    <Pressable testID={testID} accessibilityRole="button" accessibilityLabel={label} onPress={onTap}>
      <Image source={assetSource(icon)} resizeMode="contain" style={{ width: w(26), height: w(26) }} />
    </Pressable>
  );
}

function menuItemCell(icon: string, text: string, onTap: () => void, testID: string) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      onPress={onTap}
      style={[styles.cell, { width: w(164), height: w(64), borderRadius: w(8) }]}
    >
      <Image source={assetSource(icon)} resizeMode="contain" style={{ width: w(32), height: w(32) }} />
      <View style={{ width: w(8) }} />
      <Text style={[styles.cellText, { fontSize: sp(14) }]}>{text}</Text>
    </Pressable>
  );
}

function ContactCustomer() {
  return (
    <Pressable
      testID="mine-contact-customer"
      accessibilityRole="button"
      onPress={() => void SavePhotoLogic.saveCustomerServicePhoto()}
      style={[
        styles.contact,
        { top: CONTACT_TOP_PX, width: w(104), height: w(40), borderTopLeftRadius: w(20), borderBottomLeftRadius: w(20) },
      ]}
    >
      <LinearGradient
        colors={pinkGradient as unknown as [string, string]}
        start={{ x: 0, y: 0.5 }}
        end={{ x: 1, y: 0.5 }}
        style={StyleSheet.absoluteFill}
      />
      <Image
        source={assetSource('assets/images/mine/mine_customer_service.png')}
        resizeMode="contain"
        style={{ width: w(24), height: w(24) }}
      />
      <View style={{ width: w(4) }} />
      <Text style={[styles.contactText, { fontSize: sp(14) }]}>联系客服</Text>
    </Pressable>
  );
}

/** The mine page, as its own route or as the main page's second tab. */
export function MinePage() {
  useScreen();
  const logic = useController(MineLogic);
  const feedAdHeight = useRx(logic.feedAdHeight);

  return (
    <View style={styles.page} testID="page-mine" role="main">
      <MineAppBar
        testID="mine-app-bar"
        title="我的"
        actions={
          <>
            <BarIcon testID="mine-daka" label="今日打卡" icon="assets/images/mine/mine_daka_calendar.png" onTap={() => logic.tapDaka()} />
            <View style={{ width: w(16) }} />
            <BarIcon
              testID="mine-settings"
              label="设置"
              icon="assets/images/mine/mine_setting.png"
              onTap={() => void nav.to(Routes.settings)}
            />
            <View style={{ width: w(16) }} />
          </>
        }
      />
      <View style={styles.body} testID="mine-body">
        <View style={{ marginHorizontal: w(16) }}>
          <View style={{ height: w(12) }} />
          <View style={styles.cells}>
            {menuItemCell(
              'assets/images/mine/mine_feedback.png',
              '问题反馈',
              () => void nav.to(Routes.feedback),
              'mine-feedback',
            )}
            {menuItemCell(
              'assets/images/mine/mine_about_us.png',
              '关于我们',
              () => void nav.to(Routes.about),
              'mine-about',
            )}
          </View>
          <View style={{ height: w(12) }} />
          <View style={styles.feed}>
            <AdFeedView width={screen.width - w(30)} height={w(feedAdHeight)} adUUID={logic.feedAdId} />
          </View>
        </View>
        <ContactCustomer />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  body: { flex: 1 },
  feed: { alignItems: 'center' },
  cells: { flexDirection: 'row', justifyContent: 'space-between' },
  cell: { backgroundColor: veryLightGrey, flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  cellText: { color: nearBlack },
  contact: {
    position: 'absolute',
    right: 0,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  contactText: { color: '#FFFFFF' },
});
