import React from 'react';
import { Image, Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { nearBlack } from '@/style/style';
import { nav } from '@/toolkit/nav';
import { sp, useScreen, w } from '@/toolkit/screen';
import { assetSource } from '@/widgets/asset_source';
import { IconTextBtn, IconTextPosition } from '@/widgets/icon_text_btn';
import { MirrorMode } from '../models/mirror_mode';
import { Routes } from '@/routes/route_names';

export interface HomeBottomControlPanelZoneProps {
  mirrorMode: MirrorMode;
  onGallery: () => void;
  onHair: () => void;
  onShoot: () => void;
  onFilterMode: () => void;
  onNormalMode: () => void;
}

const ALBUM_ICON = 'assets/images/home/home_album.png';

function PanelButton({ text, onTap, testID }: { text: string; onTap: () => void; testID: string }) {
  return (
    <IconTextBtn
      testID={testID}
      position={IconTextPosition.iconUpTextDown}
      icon={ALBUM_ICON}
      iconWidth={w(24)}
      iconHeight={w(24)}
      text={text}
      textSize={sp(12)}
      textColor={nearBlack}
      spacing={w(4)}
      onTap={onTap}
    />
  );
}

function Shutter({ onShoot }: { onShoot: () => void }) {
  return (
    <Pressable testID="home-shoot" accessibilityRole="button" accessibilityLabel="拍照" onPress={onShoot}>
      <Image source={assetSource('assets/images/home/home_shoot_btn.png')} style={{ width: w(68), height: w(68) }} resizeMode="contain" />
    </Pressable>
  );
}

/** The mirror's bottom panel: five controls in normal mode, the shutter and a close button in filter mode. */
export function HomeBottomControlPanelZone(props: HomeBottomControlPanelZoneProps) {
  const { mirrorMode, onGallery, onHair, onShoot, onFilterMode, onNormalMode } = props;
  useScreen();
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.panel, { paddingBottom: insets.bottom }]} testID="home-bottom-panel">
      {mirrorMode === MirrorMode.filter ? (
        <View style={[styles.inner, { height: w(92) }]}>
          <View style={styles.centre}>
            <Shutter onShoot={onShoot} />
          </View>
          <Pressable testID="home-filter-close" accessibilityRole="button" accessibilityLabel="关闭滤镜" onPress={onNormalMode} style={[styles.close, { right: w(24) }]}>
            <Image
              source={assetSource('assets/images/home/home_filter_mode_close.png')}
              style={{ width: w(32), height: w(32) }}
              resizeMode="contain"
            />
          </Pressable>
        </View>
      ) : (
        <View style={[styles.inner, styles.row, { height: w(92) }]}>
          <PanelButton testID="home-album" text="相册" onTap={onGallery} />
          <PanelButton testID="home-hair" text="发型" onTap={onHair} />
          <Shutter onShoot={onShoot} />
          <PanelButton testID="home-filter" text="滤镜" onTap={onFilterMode} />
          <PanelButton testID="home-mine" text="我的" onTap={() => void nav.to(Routes.mine)} />
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  panel: { width: '100%', backgroundColor: '#FFFFFF' },
  inner: { width: '100%' },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-evenly' },
  centre: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  close: { position: 'absolute', top: 0, bottom: 0, justifyContent: 'center' },
});
