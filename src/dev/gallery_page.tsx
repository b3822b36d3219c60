import React from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { assetImages, type AssetImagePath } from '../gen/assets';
import { accentRed, nearBlack, pinkGradient, veryLightGrey } from '../style/style';
import { nav } from '../toolkit/nav';
import { IconTextBtn, IconTextPosition } from '../widgets/icon_text_btn';
import { ImageFormat } from '../widgets/image_format';
import { LoadAssetImage } from '../widgets/load_asset_image';
import { MyButton } from '../widgets/my_button';
import { MyCustomIndicator, TabIndicatorView } from '../widgets/my_custom_indicator';
import { WrapTouchOut } from '../widgets/wrap_touch_out';

const areas = [...new Set(Object.keys(assetImages).map((p) => p.split('/')[0]))];

// The mirror's top-bar icons are white for the camera picture, so they are shown on a dark tile.
function onDark(path: string): boolean {
  return /^home\/home_(setting|delay|flashlight|camera_switch|scale|filter_mode_close| brightness)/.test(path);
}

function Section({ title, children }: { title: string; children: React.ReactNode }) {
  return (
    <View style={styles.section}>
      <Text style={styles.sectionTitle}>{title}</Text>
      {children}
    </View>
  );
}

/** Every asset picture with its name, and each common control, for a person to look over at once. */
export function GalleryDevPage() {
  const indicator = new MyCustomIndicator(64, 2, 0, accentRed);
  const btn = {
    icon: 'assets/images/home/home_album.png',
    iconWidth: 24,
    iconHeight: 24,
    text: '相册',
    textSize: 12,
    textColor: nearBlack,
    spacing: 4,
  };
  return (
    <ScrollView testID="dev-gallery" contentContainerStyle={styles.page}>
      <Section title="控件">
        <View style={styles.row}>
          {[
            IconTextPosition.iconUpTextDown,
            IconTextPosition.iconLeftTextRight,
            IconTextPosition.iconDownTextUp,
            IconTextPosition.iconRightTextLeft,
          ].map((p) => (
            <View key={p} style={styles.controlBox}>
              <IconTextBtn {...btn} position={p} />
            </View>
          ))}
        </View>
        <View style={styles.row}>
          <MyButton
            text="填充"
            textSize={14}
            width={150}
            height={40}
            radius={8}
            textColor={nearBlack}
            color={veryLightGrey}
          />
          <MyButton
            text="渐变"
            textSize={14}
            width={150}
            height={40}
            radius={8}
            textColor="#FFFFFF"
            color="#CCCCCC"
            gradientColors={pinkGradient}
          />
        </View>
        <View style={styles.row}>
          <LoadAssetImage name="main/icon_home_select" width={40} height={40} format={ImageFormat.png} />
          <View style={styles.dark}>
            <LoadAssetImage name="nowhere/missing" width={40} height={40} />
          </View>
          <View style={styles.tabs}>
            <Text style={styles.tabLabel}>女生发型</Text>
            <Text style={[styles.tabLabel, { color: '#919191', fontWeight: '400' }]}>男生发型</Text>
            <TabIndicatorView indicator={indicator} index={0} tabWidth={100} tabHeight={40} />
          </View>
        </View>
        <Pressable
          testID="open-wrap"
          style={styles.open}
          onPress={() =>
            void nav.dialog(
              () => (
                <WrapTouchOut
                  child={
                    <View style={styles.card}>
                      <Text>点卡片外关闭</Text>
                    </View>
                  }
                />
              ),
              { barrierDismissible: false },
            )
          }
        >
          <Text>WrapTouchOut</Text>
        </Pressable>
      </Section>
      {areas.map((area) => (
        <Section key={area} title={area}>
          <View style={styles.grid}>
            {(Object.keys(assetImages) as AssetImagePath[])
              .filter((p) => p.startsWith(`${area}/`))
              .map((p) => (
                <View key={p} style={styles.item} testID="gallery-item">
                  <View style={[styles.thumb, onDark(p) && styles.dark]}>
                    <Image source={assetImages[p]} resizeMode="contain" style={styles.picture} />
                  </View>
                  <Text style={styles.name} numberOfLines={2}>
                    {p.slice(area.length + 1)}
                  </Text>
                </View>
              ))}
          </View>
        </Section>
      ))}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { padding: 12, backgroundColor: '#FFFFFF' },
  section: { marginBottom: 16 },
  sectionTitle: { fontSize: 16, fontWeight: '600', color: accentRed, marginBottom: 8 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12, marginBottom: 10, flexWrap: 'wrap' },
  controlBox: { padding: 6, borderRadius: 6, backgroundColor: veryLightGrey },
  tabs: { width: 200, height: 40, flexDirection: 'row' },
  tabLabel: { width: 100, textAlign: 'center', lineHeight: 36, fontSize: 14, fontWeight: '500', color: nearBlack },
  open: { padding: 10, borderRadius: 8, backgroundColor: veryLightGrey, alignSelf: 'flex-start' },
  card: {
    width: 200,
    height: 100,
    borderRadius: 12,
    backgroundColor: '#FFFFFF',
    alignItems: 'center',
    justifyContent: 'center',
  },
  grid: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  item: { width: 80, alignItems: 'center' },
  thumb: {
    width: 80,
    height: 80,
    borderRadius: 8,
    backgroundColor: veryLightGrey,
    alignItems: 'center',
    justifyContent: 'center',
  },
  dark: { backgroundColor: '#3A3A3C' },
  picture: { width: 70, height: 70 },
  name: { fontSize: 9, color: '#666666', textAlign: 'center', marginTop: 2 },
});
