import React from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { assetSource } from './asset_source';

export enum IconTextPosition {
  iconUpTextDown,
  iconLeftTextRight,
  iconDownTextUp,
  iconRightTextLeft,
}

export interface IconTextBtnProps {
  position: IconTextPosition;
  /** Full asset path, such as "assets/images/home/home_album.png". */
  icon: string;
  iconWidth: number;
  iconHeight: number;
  text: string;
  textSize: number;
  textColor: string;
  spacing: number;
  onTap?: () => void;
  testID?: string;
}

export function IconTextBtn(props: IconTextBtnProps) {
  const { position, icon, iconWidth, iconHeight, text, textSize, textColor, spacing, onTap, testID } = props;
  const picture = (
    <Image key="icon" testID="icon-text-btn-icon" source={assetSource(icon)} resizeMode="contain" style={{ width: iconWidth, height: iconHeight }} />
  );
  const label = (
    <Text key="text" style={{ fontSize: textSize, fontWeight: '400', color: textColor }}>
      {text}
    </Text>
  );
  const column = position === IconTextPosition.iconUpTextDown || position === IconTextPosition.iconDownTextUp;
  const iconFirst = position === IconTextPosition.iconUpTextDown || position === IconTextPosition.iconLeftTextRight;
  const gap = <View key="gap" style={column ? { height: spacing } : { width: spacing }} />;
  const children = iconFirst ? [picture, gap, label] : [label, gap, picture];
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      onPress={onTap}
      android_ripple={{ color: 'rgba(0,0,0,0.08)', borderless: true }}
      style={({ pressed }) => [column ? styles.column : styles.row, pressed && styles.pressed]}
    >
      {children}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  column: { flexDirection: 'column', alignItems: 'center', alignSelf: 'center' },
  row: { flexDirection: 'row', alignItems: 'center', alignSelf: 'center' },
  pressed: { opacity: 0.7 },
});
