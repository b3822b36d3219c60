import type { ComponentProps, ReactElement } from 'react';
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { grey, lightGrey, mColorBlue, nearBlack } from '../style/style';
import { useClose } from '../toolkit/nav';
import { sp, useScreen, w } from '../toolkit/screen';
import { MyButton } from './my_button';
import { WrapTouchOut } from './wrap_touch_out';

export interface PermissionSettingDialogProps {
  /** True when the user chose to go to the settings, false when they cancelled. */
  onResult: (goToSettings: boolean) => void;
  /** "相机" or "存储". */
  permissionName: string;
}

/** Offered when a permission is refused for good: the system no longer prompts, only the settings help. */
export function PermissionSettingDialog({ onResult, permissionName }: PermissionSettingDialogProps) {
  useScreen();
  const closeSelf = useClose();
  const close = (goToSettings: boolean) => {
    closeSelf();
    onResult(goToSettings);
  };
  const card = (
    <View
      testID="permission-setting-dialog"
      style={[styles.card, { width: w(320), height: w(138), paddingVertical: w(16) }]}
    >
      <Text style={[styles.title, { fontSize: sp(16) }]}>权限设置</Text>
      <Text style={[styles.text, { fontSize: sp(14) }]}>{`${permissionName}权限已关闭，是否前往设置打开`}</Text>
      <View style={styles.row}>
        <MyButton
          testID="permission-setting-cancel"
          text="取消"
          textSize={sp(16)}
          width={w(126)}
          height={w(42)}
          radius={12}
          textColor={grey}
          color={lightGrey}
          onTap={() => close(false)}
        />
        <View style={{ width: w(15) }} />
        <MyButton
          testID="permission-setting-go"
          text="前往设置"
          textSize={sp(16)}
          width={w(126)}
          height={w(42)}
          radius={12}
          textColor="#FFFFFF"
          color={mColorBlue}
          onTap={() => close(true)}
        />
      </View>
    </View>
  );
  return <WrapTouchOut child={card} />;
}

const styles = StyleSheet.create({
  card: { backgroundColor: '#FFFFFF', borderRadius: 12, alignItems: 'center', justifyContent: 'space-between' },
  title: { color: nearBlack, fontWeight: '600', textAlign: 'center' },
  text: { color: nearBlack, textAlign: 'center' },
  row: { flexDirection: 'row', justifyContent: 'center' },
});

/** The dialog as a controller opens it: `nav.dialog(() => permissionSettingDialog(props))`, so controllers hold no JSX. */
export function permissionSettingDialog(props: ComponentProps<typeof PermissionSettingDialog>): ReactElement {
  return <PermissionSettingDialog {...props} />;
}
