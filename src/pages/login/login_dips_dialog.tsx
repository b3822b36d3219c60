import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { blueGradient, mColorBlack9, mColorGreyBg2, tLevel1Black3, tLevel3Black6 } from '@/style/style';
import { nav, useRouteKey } from '@/toolkit/nav';
import { h, sp, useScreen, w } from '@/toolkit/screen';
import { LoadAssetImage } from '@/widgets/load_asset_image';
import { MyButton } from '@/widgets/my_button';
import { AgreementLinks } from './agreement_links';

export interface LoginDipsDialogProps {
  /** Runs once the dialog has closed, when the user agrees. */
  onAgree: () => void;
}

/** Asks the user to agree to the agreements before signing in. */
export function LoginDipsDialog({ onAgree }: LoginDipsDialogProps) {
  useScreen();
  const ownKey = useRouteKey();
  const close = () => {
    // Only our own entry, and only once: a late tap leaves a page opened from a link above us alone.
    if (!nav.has(ownKey)) return false;
    nav.close(ownKey);
    return true;
  };
  return (
    <View style={styles.center} pointerEvents="box-none">
      <View
        testID="login-dips-dialog"
        onStartShouldSetResponder={() => true}
        style={[styles.card, { width: w(320), height: h(277), paddingHorizontal: w(12) }]}
      >
        <LoadAssetImage name="login/icon_login_tips" width={w(120)} height={w(120)} fit="contain" />
        <Text style={tLevel1Black3}>登录提示</Text>
        <View style={{ height: h(8) }} />
        <AgreementLinks
          plain={tLevel3Black6}
          lead="请您认真阅读"
          tail="的全部条款，同意接受后可开始使用我们的服务。"
          testIDPrefix="login-dips"
        />
        <View style={{ height: h(12) }} />
        <View style={styles.buttons}>
          <MyButton
            testID="login-dips-refuse"
            text="不同意"
            textSize={sp(16)}
            width={w(144)}
            height={h(40)}
            radius={12}
            textColor={mColorBlack9}
            color={mColorGreyBg2}
            onTap={close}
          />
          <MyButton
            testID="login-dips-agree"
            text="同意"
            textSize={sp(16)}
            width={w(144)}
            height={h(40)}
            radius={12}
            textColor="#FFFFFF"
            gradientColors={blueGradient}
            onTap={() => {
              if (close()) onAgree();
            }}
          />
        </View>
      </View>
    </View>
  );
}

/** Opens the tip dialog over the current page on a clear backdrop. */
export function showLoginDipsDialog(onAgree: () => void): Promise<unknown> {
  return nav.dialog(() => <LoginDipsDialog onAgree={onAgree} />, { barrierColor: 'transparent' });
}

const styles = StyleSheet.create({
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: 'transparent' },
  // The backdrop stays clear, so a soft shadow lifts the card off the page.
  card: {
    backgroundColor: '#FFFFFF',
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
    shadowColor: '#000000',
    shadowOpacity: 0.12,
    shadowRadius: 16,
    shadowOffset: { width: 0, height: 4 },
    elevation: 6,
  },
  buttons: { flexDirection: 'row', justifyContent: 'space-between', alignSelf: 'stretch' },
});
