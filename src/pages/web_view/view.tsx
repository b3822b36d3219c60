import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { lightGrey, nearBlack } from '@/style/style';
import { useClose } from '@/toolkit/nav';
import { useController } from '@/toolkit/use_controller';
import { registry } from '@/toolkit/registry';
import { useRx } from '@/toolkit/rx';
import { h, sp, useScreen, w } from '@/toolkit/screen';
import { WebViewLogic } from './logic';
import { WebFrame } from './web_frame';
import { BackArrow } from '@/widgets/back_arrow';

const TAG_COUNT = 9999;

/** A tag no other open web view holds, so each page object keeps a controller of its own. */
function freeTag(): string {
  let tag: string;
  do {
    tag = String(Math.floor(Math.random() * TAG_COUNT));
  } while (registry.isRegistered(WebViewLogic, tag));
  return tag;
}

export function WebViewPage() {
  // A quick second tap while the page slides out must not close the page beneath.
  const close = useClose();
  useScreen();
  const insets = useSafeAreaInsets();
  const logic = useController(WebViewLogic, { tag: freeTag, create: () => new WebViewLogic() });
  const title = useRx(logic.pageTitle);
  return (
    <View style={styles.page} testID="page-web-view" role="main">
      <View style={[styles.bar, { paddingTop: insets.top, height: insets.top + h(44) }]}>
        <Pressable
          testID="web-view-back"
          accessibilityRole="button"
          accessibilityLabel="返回"
          hitSlop={8}
          onPress={() => close()}
          style={[styles.back, { width: w(44) }]}
        >
          <BackArrow size={w(24)} />
        </Pressable>
        <Text testID="web-view-title" numberOfLines={1} accessibilityRole="header" style={[styles.title, { fontSize: sp(17) }]}>
          {title}
        </Text>
        <View style={{ width: w(44) }} />
      </View>
      <View style={[styles.body, { paddingBottom: insets.bottom }]}>
        <WebFrame controller={logic.webController} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  bar: { flexDirection: 'row', alignItems: 'center', backgroundColor: lightGrey },
  back: { height: '100%', alignItems: 'center', justifyContent: 'center' },
  title: { flex: 1, textAlign: 'center', color: nearBlack, fontWeight: '500' },
  body: { flex: 1 },
});
