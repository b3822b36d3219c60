import React, { useEffect } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { mColorBlack6, nearBlack } from '@/style/style';
import { nav } from '@/toolkit/nav';
import { useRx } from '@/toolkit/rx';
import { h, screen, sp, useScreen, w } from '@/toolkit/screen';
import { LoadAssetImage } from '@/widgets/load_asset_image';
import { SplashLogic } from './splash_logic';
import { useController } from '@/toolkit/use_controller';
import { SPLASH_FOOT, SPLASH_SLOGAN } from './splash_foot';

const PRELOAD_AFTER_MS = 1000;

export function SplashPage() {
  useScreen();
  const logic = useController(SplashLogic);
  const businessId = useRx(logic.businessId);
  // The start loaded this page alone; the others are fetched while it shows (its ad lasts seconds),
  // a moment after it came, so they do not hold up its first taps.
  useEffect(() => {
    const t = setTimeout(() => void nav.preloadRoutes(), PRELOAD_AFTER_MS);
    return () => clearTimeout(t);
  }, []);
  return (
    <View style={styles.page} testID="page-splash" role="main">
      <View style={StyleSheet.absoluteFill} pointerEvents="none">
        <LoadAssetImage name="splash/splash_bg" width={screen.width} height={screen.height} fit="cover" />
      </View>
      <View style={[styles.column, { top: h(582) }]}>
        <LoadAssetImage name="mine/icon_app" width={w(70)} height={w(70)} fit="contain" />
        <View style={{ height: h(8) }} />
        <Text accessibilityRole="header" style={[styles.name, { fontSize: sp(18) }]}>雾岚</Text>
      </View>
      {/* The slogan sits above the business id's line, so the two never meet at any screen shape. */}
      <View style={[styles.foot, { bottom: h(SPLASH_FOOT.bottom) }]} pointerEvents="none">
        <Text
          testID="splash-slogan"
          style={[
            styles.slogan,
            { fontSize: sp(SPLASH_FOOT.slogan), lineHeight: sp(SPLASH_FOOT.sloganLine), letterSpacing: sp(SPLASH_FOOT.spacing) },
          ]}
        >
          {SPLASH_SLOGAN}
        </Text>
        <View style={{ height: h(SPLASH_FOOT.gap) }} />
        {/* As high when empty as with the id in it, so nothing moves when the id arrives. */}
        <View style={{ height: sp(SPLASH_FOOT.idLine), paddingLeft: w(30) }}>
          <Text
            testID="splash-business-id"
            style={[styles.businessId, { fontSize: sp(SPLASH_FOOT.id), lineHeight: sp(SPLASH_FOOT.idLine) }]}
          >
            {businessId}
          </Text>
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  column: { position: 'absolute', left: 0, right: 0, alignItems: 'center' },
  name: { color: nearBlack, fontWeight: '500' },
  foot: { position: 'absolute', left: 0, right: 0 },
  // Small words on a light picture: a grey dark enough to read.
  slogan: { color: mColorBlack6, textAlign: 'center' },
  businessId: { color: nearBlack, fontWeight: '500' },
});
