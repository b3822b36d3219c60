import React, { useEffect } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { mColorBlack6, nearBlack } from '@/style/style';
import { nav, useRouteKey } from '@/toolkit/nav';
import { useRx } from '@/toolkit/rx';
import { h, sp, useScreen, w } from '@/toolkit/screen';
import { exitApp } from '@/utils/app_exit';
import { ClickUtils } from '@/utils/click_utils';
import { LazyIndexedStack } from '@/widgets/lazy_indexed_stack';
import { LoadAssetImage } from '@/widgets/load_asset_image';
import { HomePage } from '../home/home_page';
import { MinePage } from '../mine/mine_page';
import { MainLogic } from './main_logic';
import { useController } from '@/toolkit/use_controller';

const TABS = [
  { label: '首页', icon: 'main/icon_home_default', selectedIcon: 'main/icon_home_select', testID: 'main-tab-home' },
  { label: '我的', icon: 'main/icon_mine_default', selectedIcon: 'main/icon_mine_select', testID: 'main-tab-mine' },
] as const;

// The unselected labels' colour is ours to pick: a secondary grey that still reads at 12 on white.
const unselectedLabel = mColorBlack6;

function BottomBar({ logic }: { logic: MainLogic }) {
  const current = useRx(logic.currentIndex);
  const insets = useSafeAreaInsets();
  return (
    <View testID="main-bottom-bar" role="tablist" style={[styles.bar, { paddingBottom: insets.bottom }]}>
      {TABS.map((tab, index) => {
        const selected = index === current;
        return (
          <Pressable
            key={tab.label}
            testID={tab.testID}
            accessibilityRole="tab"
            accessibilityState={{ selected }}
            aria-selected={selected}
            onPress={() => logic.selectTab(index)}
            style={[styles.item, { height: h(56) }]}
          >
            <LoadAssetImage name={selected ? tab.selectedIcon : tab.icon} width={w(26)} height={w(26)} fit="stretch" />
            <Text style={[styles.label, { fontSize: sp(12), color: selected ? nearBlack : unselectedLabel }]}>{tab.label}</Text>
          </Pressable>
        );
      })}
    </View>
  );
}

function Body({ logic }: { logic: MainLogic }) {
  const index = useRx(logic.currentIndex);
  // Pages are laid out to fill the screen, so each tab is stretched over the whole body.
  return (
    <LazyIndexedStack index={index} sizing="expand" style={styles.body}>
      {[<HomePage key="home" />, <MinePage key="mine" />]}
    </LazyIndexedStack>
  );
}

/** The two-tab frame after sign-in: the mirror and the mine page, with the double-back exit. */
export function MainPage() {
  useScreen();
  const routeId = useRouteKey();
  const logic = useController(MainLogic);

  useEffect(() => {
    if (routeId === undefined) return;
    return nav.addBackInterceptor(routeId, async () => {
      if (!(await ClickUtils.exitBy2Click())) return true;
      // As the only route, closing the page is ending the app; over another route it is a plain pop.
      if (nav.stack.length > 1) return false;
      exitApp();
      return true;
    });
  }, [routeId]);

  return (
    <View style={styles.page} testID="page-main">
      <Body logic={logic} />
      <BottomBar logic={logic} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  body: { flex: 1 },
  bar: { flexDirection: 'row', backgroundColor: '#FFFFFF' },
  item: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  label: { marginTop: 2 },
});
