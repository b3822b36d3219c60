import type { ComponentProps, ReactElement } from 'react';
import React from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { accentRed, grey, nearBlack, pinkGradient } from '@/style/style';
import { useClose } from '@/toolkit/nav';
import { sp, w } from '@/toolkit/screen';
import { assetSource } from '@/widgets/asset_source';
import { MyButton } from '@/widgets/my_button';
import { CloseButton } from './da_ka_success_dialog';

export interface SavePhotoDialogProps {
  onConfirm: () => void;
  /** Said before any video when the saved photo will not be what the user sees; with it comes a way back. */
  note?: string | null;
  /** A video already watched pays for this save. */
  paid?: boolean;
}

/** Offers saving in exchange for a video; the caller closes it when its work is done. */
export function SavePhotoDialog({ onConfirm, note = null, paid = false }: SavePhotoDialogProps) {
  const close = useClose();
  const icon = assetSource('assets/images/hair_category/save_photo_dialog_icon.png');
  return (
    <View style={styles.center} pointerEvents="box-none" testID="save-photo-dialog">
      <View style={[styles.card, { width: w(260), borderRadius: w(12) }]} onStartShouldSetResponder={() => true}>
        <View style={{ height: w(18) }} />
        <Image source={icon} style={{ width: w(80), height: w(80) }} resizeMode="contain" />
        <View style={{ height: w(16) }} />
        {paid ? (
          <Text testID="save-photo-paid" style={[styles.text, { fontSize: sp(14) }]}>
            已观看过视频，可直接保存
          </Text>
        ) : (
          <Text style={[styles.text, { fontSize: sp(14) }]}>观看一段视频保存图片</Text>
        )}
        {note ? (
          <Text
            testID="save-photo-note"
            style={[styles.note, { fontSize: sp(13), marginTop: w(8), marginHorizontal: w(14) }]}
          >
            {note}
          </Text>
        ) : null}
        <View style={{ height: w(16) }} />
        <MyButton
          testID="save-photo-confirm"
          text="确定"
          textSize={sp(16)}
          width={w(220)}
          height={w(40)}
          radius={w(8)}
          textColor="#FFFFFF"
          gradientColors={pinkGradient}
          onTap={onConfirm}
        />
        {note ? (
          <Pressable
            testID="save-photo-back"
            accessibilityRole="button"
            onPress={() => close()}
            style={{ paddingTop: w(12), paddingHorizontal: w(20) }}
          >
            <Text style={{ fontSize: sp(14), color: grey }}>返回选择发型</Text>
          </Pressable>
        ) : null}
        <View style={{ height: w(20) }} />
      </View>
      <View style={{ height: w(20) }} />
      <CloseButton onPress={() => close()} testID="save-photo-close" />
    </View>
  );
}

const styles = StyleSheet.create({
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  card: { backgroundColor: '#FFFFFF', alignItems: 'center' },
  text: { fontWeight: '500', color: nearBlack },
  note: { color: accentRed, textAlign: 'center' },
});

/** The dialog as a controller opens it: `nav.dialog(() => savePhotoDialog(props))`, so controllers hold no JSX. */
export function savePhotoDialog(props: ComponentProps<typeof SavePhotoDialog>): ReactElement {
  return <SavePhotoDialog {...props} />;
}
