import React from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import {
  mColorBlack3,
  mColorGreen,
  tLevel0,
  tLevel0Normal,
  tLevel3Black3,
  tLevel3Black9,
} from '@/style/style';
import { useClose } from '@/toolkit/nav';
import { useRx } from '@/toolkit/rx';
import { h, sp, useScreen, w } from '@/toolkit/screen';
import { ImageUtils } from '@/utils/image_utils';
import { assetSource } from '@/widgets/asset_source';
import { LoadAssetImage } from '@/widgets/load_asset_image';
import { MyButton } from '@/widgets/my_button';
import { AgreementLinks } from './agreement_links';
import { LoginLogic } from './login_logic';
import { BackArrow } from '@/widgets/back_arrow';
import { useController } from '@/toolkit/use_controller';

export function LoginPage() {
  // A quick second tap while the page slides out must not close the page beneath.
  const close = useClose();
  useScreen();
  const insets = useSafeAreaInsets();
  const logic = useController(LoginLogic);
  const ticked = useRx(logic.agreementTicked);
  const background = assetSource(ImageUtils.getImgPath('login/bg_login'));
  return (
    <View style={styles.page} testID="page-login" role="main">
      {background !== undefined ? (
        <Image testID="login-background" source={background} resizeMode="cover" style={StyleSheet.absoluteFill} />
      ) : null}
      <View
        style={[
          styles.column,
          { paddingLeft: w(24), paddingRight: w(24), paddingTop: insets.top + h(20), paddingBottom: insets.bottom + h(50) },
        ]}
      >
        <Pressable
          testID="login-back"
          accessibilityRole="button"
          accessibilityLabel="返回"
          hitSlop={8}
          onPress={() => close()}
        >
          <BackArrow size={w(24)} color={mColorBlack3} />
        </Pressable>
        <View style={{ height: h(90) }} />
        <View style={[styles.icon, { width: w(80), height: w(80), borderRadius: 12 }]}>
          <LoadAssetImage name="mine/icon_app" width={w(80)} height={w(80)} />
        </View>
        <View style={{ height: h(20) }} />
        <Text accessibilityRole="header" style={tLevel0Normal}>欢迎登录</Text>
        <View style={{ height: h(2) }} />
        <Text style={tLevel0}>雾岚</Text>
        <View style={{ height: h(40) }} />
        <Text style={[tLevel3Black9, styles.centred]}>第三方账号快速登录</Text>
        <View style={{ height: h(8) }} />
        <MyButton
          testID="login-wechat"
          text="微信登录"
          textSize={sp(16)}
          width="100%"
          height={h(46)}
          radius={12}
          textColor="#FFFFFF"
          color={mColorGreen}
          onTap={() => logic.wechatLogin()}
        />
        <View style={styles.spacer} />
        <View style={styles.agreementRow}>
          <View style={{ width: w(20) }} />
          <Pressable
            testID="login-agreement-check"
            accessibilityRole="checkbox"
            accessibilityState={{ checked: ticked }}
            aria-checked={ticked}
            aria-label="我已阅读并同意《服务协议》和《隐私政策》"
            hitSlop={8}
            onPress={() => logic.toggleAgreement()}
          >
            <LoadAssetImage
              testID={ticked ? 'login-check-active' : 'login-check-default'}
              name={ticked ? 'login/icon_check_active' : 'login/icon_check_default'}
              width={w(18)}
              height={w(18)}
              fit="contain"
            />
          </Pressable>
          <View style={{ width: w(3) }} />
          <View style={styles.agreementText}>
            <AgreementLinks plain={tLevel3Black3} lead="我已阅读并同意" testIDPrefix="login" />
          </View>
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  column: { flex: 1, alignItems: 'flex-start' },
  icon: { overflow: 'hidden' },
  centred: { alignSelf: 'stretch', textAlign: 'center' },
  spacer: { flex: 1 },
  agreementRow: { flexDirection: 'row', alignItems: 'center' },
  agreementText: { flexShrink: 1 },
});
