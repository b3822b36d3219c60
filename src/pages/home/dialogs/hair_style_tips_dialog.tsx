import React from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { accentRed, nearBlack } from '@/style/style';
import { useClose } from '@/toolkit/nav';
import { sp, useScreen, w } from '@/toolkit/screen';
import { assetSource } from '@/widgets/asset_source';
import { IconTextBtn, IconTextPosition } from '@/widgets/icon_text_btn';
import { assetPictureSize } from '../hair_category/widgets/asset_picture_size';

export interface HairStyleTipsDialogProps {
  /** Asset path of the picture at the top of the card. */
  image: string;
  onCamera: () => void;
  onGallery: () => void;
  onModelTry: () => void;
}

const SOURCES = [
  { key: 'camera', text: '相机', icon: 'assets/images/hair_category/hair_dialog_camera.png' },
  { key: 'gallery', text: '相册', icon: 'assets/images/hair_category/hair_dialog_photo.png' },
  { key: 'mote', text: '模特试戴', icon: 'assets/images/hair_category/hair_dialog_mote.png' },
] as const;

/** Asks where the face for the try-on comes from. */
export function HairStyleTipsDialog({ image, onCamera, onGallery, onModelTry }: HairStyleTipsDialogProps) {
  useScreen();
  const actions = { camera: onCamera, gallery: onGallery, mote: onModelTry };
  // The dialog goes first, so whatever the choice opens lands on the page, not above the dialog.
  const close = useClose();
  const choose = (run: () => void) => () => {
    close();
    run();
  };
  const picture = assetSource(image);
  const size = assetPictureSize(picture);
  const ratio = size ? size.height / size.width : 1;
  return (
    <View style={styles.centre} pointerEvents="box-none">
      <View testID="hair-style-tips-dialog" style={styles.column} onStartShouldSetResponder={() => true}>
        <View style={[styles.card, { width: w(300), borderRadius: w(12) }]}>
          <View style={{ height: w(23) }} />
          <Image testID="hair-style-tips-image" source={picture} resizeMode="contain" style={{ width: w(118), height: w(118) * ratio }} />
          <View style={{ height: w(15) }} />
          <Text style={{ color: accentRed, fontSize: sp(14), fontWeight: '400' }}>请选择一张无遮掩的正面照</Text>
          <View style={{ height: w(16) }} />
          <View style={styles.row}>
            {SOURCES.map((s) => (
              <IconTextBtn
                key={s.key}
                testID={`hair-style-tips-${s.key}`}
                position={IconTextPosition.iconUpTextDown}
                icon={s.icon}
                iconWidth={w(48)}
                iconHeight={w(48)}
                text={s.text}
                textSize={sp(12)}
                textColor={nearBlack}
                spacing={w(4)}
                onTap={choose(actions[s.key])}
              />
            ))}
          </View>
          <View style={{ height: w(16) }} />
        </View>
        <View style={{ height: w(20) }} />
        <Pressable
          testID="hair-style-tips-close"
          accessibilityRole="button"
          accessibilityLabel="关闭"
          onPress={() => close()}
          style={[styles.close, { width: w(32), height: w(32) }]}
        >
          <Image
            source={assetSource('assets/images/hair_category/hair_dialog_close.png')}
            resizeMode="contain"
            style={{ width: w(18), height: w(18) }}
          />
        </Pressable>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  column: { alignItems: 'center' },
  card: { backgroundColor: '#FFFFFF', alignItems: 'center' },
  row: { flexDirection: 'row', alignSelf: 'stretch', justifyContent: 'space-evenly' },
  close: { alignItems: 'center', justifyContent: 'center' },
});
