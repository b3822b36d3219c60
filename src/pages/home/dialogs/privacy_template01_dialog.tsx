import type { ComponentProps, ReactElement } from 'react';
import React, { useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { GlobalConfig } from '@/config/global_config';
import { accentRed, grey, lightGrey, mColorBlack6, nearBlack } from '@/style/style';
import { nav, useClose } from '@/toolkit/nav';
import { h, screen, sp, useScreen, w } from '@/toolkit/screen';
import { exitApp } from '@/utils/app_exit';
import { UserUtil } from '@/utils/user_util';
import { LoadAssetImage } from '@/widgets/load_asset_image';
import { Routes } from '@/routes/route_names';
import { failureOf } from '@/utils/log_failure';

const AGREE_DELAY_MS = 400;
const EXIT_DELAY_MS = 100;

export const PRIVACY_TITLE = '用户协议与隐私政策';
const SENTENCES =
  '感谢您信任并使用雾岚客户端产品和服务。为了更好地维护用户的利益，请仔细阅读并充分理解相关条款，特别是“隐私政策”条款。您点击“同意”，即表示您已阅读并同意更新后的隐私政策，雾岚将尽全力保障您的合法权益';
// The approved wording repeats its sentences; it is shown as approved.
export const PRIVACY_PARAGRAPH = SENTENCES + SENTENCES;

export interface PrivacyTemplate01DialogProps {
  /** Layout switch; false is the tap-to-agree layout both callers use. */
  checkboxStyle: boolean;
  /** Called with true once the user has agreed; a refusal never returns. */
  onResult: (agreed: boolean) => void;
}

function openAgreement(address: () => string) {
  void nav.to(Routes.webView, { webUrl: address() });
}

/** Asks once for consent to the user agreement and the privacy policy; it is shown undismissable. */
// Both callers ask for the tap-to-agree layout (`checkboxStyle` false); it is the only one drawn.
export function PrivacyTemplate01Dialog({ onResult }: PrivacyTemplate01DialogProps) {
  useScreen();
  // Our own entry, also when an agreement page has been opened over the dialog meanwhile.
  const closeSelf = useClose();
  const [agreeTicked, setAgreeTicked] = useState(false);
  const [businessId] = useState(() => UserUtil.getBusinessId());
  const tickedRef = useRef(false);
  const agreed = useRef(false);

  const agree = () => {
    // Quick taps can schedule this more than once; the consent is given once.
    if (agreed.current) return;
    agreed.current = true;
    UserUtil.savePrivacyStatus().catch(failureOf('storing the privacy consent'));
    closeSelf();
    onResult(true);
  };

  const tick = () => {
    const next = !tickedRef.current;
    tickedRef.current = next;
    setAgreeTicked(next);
    if (next) setTimeout(agree, AGREE_DELAY_MS);
  };

  const refuse = () => {
    setTimeout(exitApp, EXIT_DELAY_MS);
  };

  const lineHeight = sp(14) * 1.6 * screen.scaleHeight;

  return (
    <View style={styles.center} pointerEvents="box-none">
      <View
        testID="privacy-dialog"
        onStartShouldSetResponder={() => true}
        style={[styles.card, { width: w(320), height: h(410) }]}
      >
        <View style={[styles.header, { height: h(96), paddingLeft: w(20) }]}>
          <Text style={[styles.title, { fontSize: sp(24) }]}>{PRIVACY_TITLE}</Text>
          <View style={styles.logo} pointerEvents="none">
            <LoadAssetImage name="splash/privacy_dialog_logo" width={w(85)} height={w(85)} fit="contain" />
          </View>
        </View>
        <ScrollView style={styles.body} focusable contentContainerStyle={{ paddingHorizontal: w(20) }}>
          <View style={{ height: h(10) }} />
          <Text testID="privacy-greeting" style={[styles.greeting, { fontSize: sp(15) }]}>
            {`尊敬的用户伙伴（${businessId}）！`}
          </Text>
          <View style={{ height: h(4) }} />
          <Text testID="privacy-paragraph" style={[styles.paragraph, { fontSize: sp(14), lineHeight }]}>
            {PRIVACY_PARAGRAPH}
          </Text>
        </ScrollView>
        <View style={{ height: h(10) }} />
        <Text style={[styles.consent, { fontSize: sp(14) }]}>
          查看完整版
          <Text
            testID="privacy-link-user-agreement"
            accessibilityRole="link"
            style={styles.link}
            onPress={() => openAgreement(() => GlobalConfig.config.userAgreementUrl)}
          >
            《用户协议》
          </Text>
          和
          <Text
            testID="privacy-link-privacy-policy"
            accessibilityRole="link"
            style={styles.link}
            onPress={() => openAgreement(() => GlobalConfig.config.privacyPolicyUrl)}
          >
            《隐私政策》
          </Text>
        </Text>
        <View style={{ height: h(10) }} />
        <View style={styles.divider} />
        <View style={[styles.bar, { height: h(60) }]}>
          <Pressable testID="privacy-refuse" accessibilityRole="button" style={styles.half} onPress={refuse}>
            <Text style={[styles.refuse, { fontSize: sp(15) }]}>不同意</Text>
          </Pressable>
          <View style={styles.vDivider} />
          <Pressable testID="privacy-agree" role="checkbox" aria-checked={agreeTicked} aria-label="同意并继续" style={styles.half} onPress={tick}>
            <View style={styles.row}>
              <View pointerEvents="none" testID={agreeTicked ? 'privacy-checkbox-ticked' : 'privacy-checkbox'}>
                <LoadAssetImage
                  name={agreeTicked ? 'splash/privacy_dialog_agree' : 'splash/privacy_dialog_default'}
                  width={w(15)}
                  height={w(15)}
                  fit="contain"
                />
              </View>
              <View style={{ width: w(5) }} />
              <Text style={[styles.agree, { fontSize: sp(15) }]}>同意并继续</Text>
            </View>
            <Text style={[styles.small, { fontSize: sp(11) }]}>《用户协议》和《隐私政策》</Text>
          </Pressable>
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: 'transparent' },
  card: { backgroundColor: '#FFFFFF', borderRadius: 12, overflow: 'hidden' },
  header: { backgroundColor: lightGrey, justifyContent: 'center' },
  title: { color: accentRed, fontWeight: '600' },
  logo: { position: 'absolute', top: 0, right: 0 },
  body: { flex: 1 },
  greeting: { color: nearBlack, fontWeight: '600' },
  paragraph: { color: nearBlack, fontWeight: '400' },
  consent: { textAlign: 'center', color: '#000000' },
  link: { color: accentRed },
  divider: { height: 1, backgroundColor: lightGrey },
  bar: { flexDirection: 'row' },
  half: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  vDivider: { width: 1, backgroundColor: lightGrey },
  refuse: { color: grey, fontWeight: '500' },
  row: { flexDirection: 'row', alignItems: 'center' },
  agree: { color: accentRed, fontWeight: '600' },
  // Small print under the consent, kept quieter than the black line above yet readable at 11.
  small: { color: mColorBlack6 },
});

/** The dialog as a controller opens it: `nav.dialog(() => privacyTemplate01Dialog(props))`, so controllers hold no JSX. */
export function privacyTemplate01Dialog(props: ComponentProps<typeof PrivacyTemplate01Dialog>): ReactElement {
  return <PrivacyTemplate01Dialog {...props} />;
}
