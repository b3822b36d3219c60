import React from 'react';
import { Text, type TextStyle } from 'react-native';

import { GlobalConfig } from '@/config/global_config';
import { tLevel3Blue } from '@/style/style';
import { nav } from '@/toolkit/nav';
import { Routes } from '@/routes/route_names';

function openAgreement(webUrl: string) {
  void nav.to(Routes.webView, { webUrl });
}

export interface AgreementLinksProps {
  /** Style of the words around the two links. */
  plain: TextStyle;
  lead: string;
  tail?: string;
  testIDPrefix: string;
}

/** "…《服务协议》和《隐私政策》…", each title opening its agreement in the web view. */
export function AgreementLinks({ plain, lead, tail, testIDPrefix }: AgreementLinksProps) {
  return (
    <Text style={plain}>
      {lead}
      <Text
        testID={`${testIDPrefix}-user-agreement`}
        accessibilityRole="link"
        style={tLevel3Blue}
        onPress={() => openAgreement(GlobalConfig.config.userAgreementUrl)}
      >
        《服务协议》
      </Text>
      和
      <Text
        testID={`${testIDPrefix}-privacy-policy`}
        accessibilityRole="link"
        style={tLevel3Blue}
        onPress={() => openAgreement(GlobalConfig.config.privacyPolicyUrl)}
      >
        《隐私政策》
      </Text>
      {tail}
    </Text>
  );
}
