import React, { useEffect } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { TabView, type SceneRendererProps } from 'react-native-tab-view';

import { accentRed, grey, nearBlack } from '@/style/style';
import { nav, useRouteKey, useClose } from '@/toolkit/nav';
import { screen, sp, useScreen, w } from '@/toolkit/screen';
import { assetSource } from '@/widgets/asset_source';
import { MyCustomIndicator, TabIndicatorView } from '@/widgets/my_custom_indicator';
import { HairStyleTipsDialog } from '../dialogs/hair_style_tips_dialog';
import { HairCategoryLogic } from './hair_category_logic';
import { TabController, useTabIndex } from '@/widgets/tab_controller';
import type { HairCategoryModel } from './models/hair_category_model';
import { assetPictureSize } from './widgets/asset_picture_size';
import { HairStyleListView } from './widgets/hair_style_list_view';
import { BackArrow } from '@/widgets/back_arrow';
import { PageHeading } from '@/widgets/page_heading';
import { useController } from '@/toolkit/use_controller';

const HEADER_PICTURE = 'assets/images/hair_category/hair_style_top.png';
// The header picture is drawn for a three-times screen; its own size is a third of its pixels.
const HEADER_PICTURE_SCALE = 3;
const TAB_BAR_HEIGHT = 44;

type TabRoute = { key: string; title: string };

function headerSize(): { width: number; height: number } {
  const source = assetSource(HEADER_PICTURE);
  const resolved = assetPictureSize(source);
  if (!resolved) return { width: w(375), height: w(180) };
  return { width: w(resolved.width / HEADER_PICTURE_SCALE), height: w(resolved.height / HEADER_PICTURE_SCALE) };
}

const indicator = () => new MyCustomIndicator(w(64), w(2), 0, accentRed);

function HairTabBar({ titles, controller }: { titles: readonly string[]; controller: TabController }) {
  const index = useTabIndex(controller);
  const tabWidth = screen.width / titles.length;
  const height = w(TAB_BAR_HEIGHT);
  return (
    <View testID="hair-tab-bar" role="tablist" style={[styles.tabBar, { height }]}>
      {titles.map((title, i) => (
        <Pressable
          key={title}
          testID={`hair-tab-${i}`}
          accessibilityRole="tab"
          accessibilityState={{ selected: i === index }}
          aria-selected={i === index}
          onPress={() => controller.animateTo(i)}
          style={[styles.tab, { width: tabWidth, height }]}
        >
          <Text
            style={
              i === index
                ? { fontSize: sp(16), fontWeight: '500', color: nearBlack }
                : { fontSize: sp(16), fontWeight: '400', color: grey }
            }
          >
            {title}
          </Text>
        </Pressable>
      ))}
      <TabIndicatorView indicator={indicator()} index={index} tabWidth={tabWidth} tabHeight={height} />
    </View>
  );
}

/** The hairstyle catalogue: two tabs of category tiles; a tile asks where the face comes from. */
export function HairCategoryPage() {
  // A quick second tap while the page slides out must not close the page beneath.
  const close = useClose();
  useScreen();
  const routeId = useRouteKey();
  const logic = useController(HairCategoryLogic);
  const insets = useSafeAreaInsets();
  const controller = logic.tabController ?? new TabController(logic.tabTitles.length);
  const index = useTabIndex(controller);

  useEffect(() => {
    // Only the arrow leaves this page.
    if (routeId === undefined) return undefined;
    return nav.addBackInterceptor(routeId, () => true);
  }, [routeId]);

  const tapHairCategory = (category: HairCategoryModel) => {
    const image =
      category.gender === 'boy'
        ? 'assets/images/hair_category/hair_dialog_mote_boy.png'
        : 'assets/images/hair_category/hair_dialog_mote_girl.png';
    void nav.dialog(
      () => (
        <HairStyleTipsDialog
          image={image}
          onCamera={() => logic.tapCamera(category)}
          onGallery={() => logic.tapGallery(category)}
          onModelTry={() => logic.tapMoteTry(category)}
        />
      ),
      { barrierDismissible: false },
    );
  };

  const routes: TabRoute[] = logic.tabTitles.map((title, i) => ({ key: String(i), title }));
  const renderScene = ({ route }: SceneRendererProps & { route: TabRoute }) => {
    const i = Number(route.key);
    return (
      <HairStyleListView
        testID={`hair-list-${i}`}
        active={i === index}
        logic={logic}
        categories={logic.categories[i] ?? []}
        onTap={tapHairCategory}
      />
    );
  };
  const header = headerSize();

  return (
    <View style={styles.page} testID="page-hair-category" role="main">
      <PageHeading title="发型" />
      <View style={[styles.header, { height: header.height }]}>
        <Image testID="hair-header" source={assetSource(HEADER_PICTURE)} style={{ width: header.width, height: header.height }} />
        <Pressable
          testID="hair-category-back"
          accessibilityRole="button"
          accessibilityLabel="返回"
          onPress={() => close(logic.cameraOpened)}
          hitSlop={w(8)}
          style={[styles.back, { left: w(10), top: insets.top }]}
        >
          <BackArrow size={w(24)} />
        </Pressable>
      </View>
      <TabView
        style={styles.tabs}
        navigationState={{ index, routes }}
        onIndexChange={(i) => controller.animateTo(i)}
        renderScene={renderScene}
        renderTabBar={() => <HairTabBar titles={logic.tabTitles} controller={controller} />}
        initialLayout={{ width: screen.width }}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  header: { alignItems: 'center', justifyContent: 'center' },
  back: { position: 'absolute' },
  arrowBox: { alignItems: 'center', justifyContent: 'center' },
  tabs: { flex: 1 },
  tabBar: { flexDirection: 'row', backgroundColor: '#FFFFFF' },
  tab: { alignItems: 'center', justifyContent: 'center' },
});
