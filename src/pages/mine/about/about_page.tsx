import React from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { GlobalConfig } from '@/config/global_config';
import { CustomRecords } from '@/plugins/records/custom_records';
import { grey, mColorBlack6, mColorGrey, nearBlack, veryLightGrey } from '@/style/style';
import { nav } from '@/toolkit/nav';
import { useRx } from '@/toolkit/rx';
import { h, sp, useScreen, w } from '@/toolkit/screen';
import { assetSource } from '@/widgets/asset_source';
import { MineAppBar } from '../mine_app_bar';
import { AboutLogic } from './about_logic';
import { Routes } from '@/routes/route_names';
import { useController } from '@/toolkit/use_controller';

const ALIAS_CODE = '507';
const PROJECT_ID = '58';
const APP_CLIENT = '100008';

function openWeb(webUrl: string): void {
  void nav.to(Routes.webView, { webUrl });
}

function VersionLine({ logic }: { logic: AboutLogic }) {
  const version = useRx(logic.versionName);
  return (
    <Text testID="about-version" style={[styles.version, { fontSize: sp(14) }]}>
      {`当前版本：${ALIAS_CODE} V${version}`}
    </Text>
  );
}

function LinkItem({ label, onTap, testID }: { label: string; onTap: () => void; testID: string }) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="link"
      onPress={onTap}
      style={({ pressed }) => [styles.item, { height: h(50), paddingHorizontal: w(16) }, pressed && styles.pressed]}
    >
      <Text style={[styles.itemText, { fontSize: sp(15) }]}>{label}</Text>
      <Image
        source={assetSource('assets/images/common/common_arrow_right.png')}
        resizeMode="contain"
        style={{ width: w(16), height: w(16) }}
      />
    </Pressable>
  );
}

export function AboutPage() {
  useScreen();
  const logic = useController(AboutLogic);
  return (
    <View style={styles.page} testID="page-about" role="main">
      <MineAppBar testID="about-app-bar" title="关于我们" />
      <ScrollView contentContainerStyle={[styles.column, { paddingHorizontal: w(16) }]}>
        <View style={{ height: h(40) }} />
        <Image
          testID="about-icon"
          source={assetSource('assets/images/mine/icon_app.png')}
          resizeMode="cover"
          style={{ width: w(80), height: w(80), borderRadius: w(16) }}
        />
        <View style={{ height: h(12) }} />
        <Text style={[styles.name, { fontSize: sp(18) }]}>雾岚</Text>
        <View style={{ height: h(6) }} />
        <VersionLine logic={logic} />
        <View style={{ height: h(30) }} />
        <View style={[styles.box, { borderRadius: w(8) }]}>
          <LinkItem testID="about-user-agreement" label="用户协议" onTap={() => openWeb(GlobalConfig.initProjectConfig().userAgreementUrl)} />
          <View style={[styles.divider, { marginHorizontal: w(16) }]} />
          <LinkItem testID="about-privacy-policy" label="隐私政策" onTap={() => openWeb(GlobalConfig.initProjectConfig().privacyPolicyUrl)} />
        </View>
        <View style={{ height: h(30) }} />
        <CustomRecords
          projectId={PROJECT_ID}
          appClient={APP_CLIENT}
          textStyle={[styles.records, { fontSize: sp(12) }]}
          onLinkTap={openWeb}
        />
        <View style={{ height: h(30) }} />
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  column: { alignItems: 'center' },
  name: { color: nearBlack, fontWeight: '500' },
  // Secondary, but dark enough to read: the records below keep the design's lighter grey.
  version: { color: mColorBlack6 },
  box: { alignSelf: 'stretch', backgroundColor: veryLightGrey, overflow: 'hidden' },
  item: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  itemText: { color: nearBlack },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: mColorGrey },
  records: { color: grey, fontWeight: '400' },
  pressed: { opacity: 0.7 },
});
