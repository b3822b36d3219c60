import type { ComponentProps, ReactElement } from 'react';
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { mColorBlack6, nearBlack, pinkGradient } from '@/style/style';
import { useClose } from '@/toolkit/nav';
import { sp, useScreen, w } from '@/toolkit/screen';
import { MyButton } from '@/widgets/my_button';

export interface PermissionDescriptionDialogProps {
  onAgree: () => void;
}

/** Asked once before the mirror first starts the camera, so the system prompt does not come unexplained. */
export function PermissionDescriptionDialog({ onAgree }: PermissionDescriptionDialogProps) {
  useScreen();
  const close = useClose();
  return (
    <View style={styles.center} pointerEvents="box-none">
      <View
        testID="permission-description-dialog"
        onStartShouldSetResponder={() => true}
        style={[styles.card, { width: w(260), paddingTop: w(20), paddingHorizontal: w(12) }]}
      >
        <Text style={[styles.title, { fontSize: sp(14) }]}>权限提示</Text>
        <Text style={[styles.text, { fontSize: sp(14), lineHeight: sp(22), marginTop: w(12), marginBottom: w(20) }]}>
          {'1. 根据相机提供的图像实现放大功能\n2. 保存照片到手机'}
        </Text>
        <MyButton
          testID="permission-description-agree"
          text="同意"
          textSize={sp(16)}
          width={w(224)}
          height={w(40)}
          radius={8}
          textColor="#FFFFFF"
          gradientColors={pinkGradient}
          onTap={() => {
            close();
            onAgree();
          }}
        />
        <Pressable
          testID="permission-description-refuse"
          accessibilityRole="button"
          onPress={() => close()}
          style={[styles.refuse, { width: w(224), height: w(52) }]}
        >
          <Text style={[styles.refuseText, { fontSize: sp(14) }]}>拒绝</Text>
        </Pressable>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  card: { backgroundColor: '#FFFFFF', borderRadius: 12, alignItems: 'center' },
  title: { color: nearBlack, fontWeight: '700' },
  text: { color: nearBlack, fontWeight: '400', alignSelf: 'stretch' },
  refuse: { alignItems: 'center', justifyContent: 'center' },
  // A quiet second choice under the gradient button that still reads on white.
  refuseText: { color: mColorBlack6 },
});

/** The dialog as a controller opens it: `nav.dialog(() => permissionDescriptionDialog(props))`, so controllers hold no JSX. */
export function permissionDescriptionDialog(props: ComponentProps<typeof PermissionDescriptionDialog>): ReactElement {
  return <PermissionDescriptionDialog {...props} />;
}
