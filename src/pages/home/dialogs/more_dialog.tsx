import React, { useLayoutEffect } from 'react';
import { StyleSheet, Switch, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { grey, lightPink, nearBlack } from '@/style/style';
import { nav } from '@/toolkit/nav';
import { Rx, useRx } from '@/toolkit/rx';
import { sp, w } from '@/toolkit/screen';
import { IconTextBtn, IconTextPosition } from '@/widgets/icon_text_btn';
import { SavePhotoLogic } from '../logics/save_photo_logic';
import { Routes } from '@/routes/route_names';

export interface MoreDialogProps {
  referenceLineOn: Rx<boolean>;
  initialReferenceLine: boolean;
  onReferenceLineChanged: (value: boolean) => void;
  onCheckIn: () => void;
}

/** The mirror's more sheet, hanging from the top of the screen over the status bar. */
export function MoreDialog({ referenceLineOn, initialReferenceLine, onReferenceLineChanged, onCheckIn }: MoreDialogProps) {
  // The switch shows the setting as it is when the sheet opens, before the first paint.
  useLayoutEffect(() => {
    referenceLineOn.set(initialReferenceLine);
  }, [referenceLineOn, initialReferenceLine]);
  const insets = useSafeAreaInsets();
  const on = useRx(referenceLineOn);
  const entries: { label: string; icon: string; onTap: () => void; testID: string }[] = [
    { label: '今日打卡', icon: 'assets/images/home/more_today_daka.png', onTap: onCheckIn, testID: 'more-daka' },
    {
      label: '问题反馈',
      icon: 'assets/images/home/more_feedback.png',
      onTap: () => void nav.off(Routes.feedback),
      testID: 'more-feedback',
    },
    {
      label: '关于我们',
      icon: 'assets/images/home/more_about_us.png',
      onTap: () => void nav.off(Routes.about),
      testID: 'more-about',
    },
    {
      label: '联系客服',
      icon: 'assets/images/home/more_contact_customer_service.png',
      onTap: () => void SavePhotoLogic.saveCustomerServicePhoto(),
      testID: 'more-service',
    },
  ];
  return (
    <View
      testID="more-dialog"
      style={[styles.panel, { paddingTop: insets.top + w(24), paddingHorizontal: w(16), paddingBottom: w(24) }]}
      onStartShouldSetResponder={() => true}
    >
      <View style={styles.row}>
        <Text style={[styles.label, { fontSize: sp(14) }]}>参考线</Text>
        <Switch
          testID="more-reference-switch"
          accessibilityLabel="参考线"
          value={on}
          onValueChange={(value) => {
            referenceLineOn.set(value);
            onReferenceLineChanged(value);
          }}
          trackColor={{ true: lightPink, false: '#E5E5E5' }}
          thumbColor="#FFFFFF"
          {...{ activeThumbColor: '#FFFFFF' }}
          style={{ transform: [{ scale: 0.6 }] }}
        />
      </View>
      <View style={{ height: w(16) }} />
      <View style={styles.row}>
        <Text style={[styles.label, { fontSize: sp(14) }]}>图片存储路径</Text>
        <Text style={{ fontSize: sp(14), color: grey }}>系统相册</Text>
      </View>
      <View style={{ height: w(24) }} />
      <View style={styles.buttons}>
        {entries.map((e) => (
          <IconTextBtn
            key={e.label}
            testID={e.testID}
            position={IconTextPosition.iconUpTextDown}
            icon={e.icon}
            iconWidth={w(48)}
            iconHeight={w(48)}
            text={e.label}
            textSize={sp(12)}
            textColor={nearBlack}
            spacing={w(6)}
            onTap={e.onTap}
          />
        ))}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  panel: { position: 'absolute', top: 0, left: 0, right: 0, backgroundColor: '#FFFFFF' },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  label: { color: nearBlack },
  buttons: { flexDirection: 'row', justifyContent: 'space-evenly' },
});
