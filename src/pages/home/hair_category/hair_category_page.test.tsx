import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import React from 'react';
import { Pressable, Text, View } from 'react-native';

import { assetModule } from '@/gen/assets';
import { AppFile } from '@/model/app_file';
import { signIn, startAds, stopAds } from '@/plugins/ads/testing/ad_test_env';
import type { NativeAdsDouble } from '@/plugins/ads/testing/native_ads_double';
import { nav } from '@/toolkit/nav';
import { NavigationRoot } from '@/toolkit/nav_root';
import { registry } from '@/toolkit/registry';
import { ImagePickWrapper } from '@/utils/image_pick_wrapper';
import { FakeRuntimePermissions } from '@/utils/permissions/fake_runtime_permissions';
import { setRuntimePermissions } from '@/utils/permissions/runtime_permissions';
import { HairCategoryBinding } from './hair_category_binding';
import { HairCategoryLogic } from './hair_category_logic';
import { HairCategoryPage } from './hair_category_page';
import { HairCategoryModel, hairCategoryTable, hairGenderParam } from './models/hair_category_model';

// The ad module is the double the tests drive.
jest.mock(
  '@native/monetkit',
  () => jest.requireActual('@/plugins/ads/testing/native_ads_double').monetkitDouble,
);

let perms: FakeRuntimePermissions;
let ads: NativeAdsDouble;
let results: unknown[];

function MirrorPage() {
  return (
    <Pressable
      testID="open-hair"
      onPress={() => {
        // The page left over from an earlier test answers into that test's list.
        const into = results;
        void nav.to('/hairStyle').then((r) => into.push(r));
      }}
    />
  );
}

function ArgsPage({ id }: { id: string }) {
  const args = nav.rawArgsOf(nav.currentKey) as { model?: HairCategoryModel; file?: AppFile };
  return (
    <View testID={id}>
      <Text testID={`${id}-model`}>{args?.model ? `${args.model.gender}/${args.model.type}` : 'none'}</Text>
      <Text testID={`${id}-file`}>{args?.file instanceof AppFile ? args.file.path : 'none'}</Text>
      <Pressable testID={`${id}-back`} onPress={() => nav.back()} />
    </View>
  );
}

async function settle() {
  await act(async () => {
    for (let i = 0; i < 20; i++) await Promise.resolve();
  });
}

async function openCatalogue() {
  nav.configure(
    [
      { name: '/home', page: MirrorPage },
      { name: '/hairStyle', page: HairCategoryPage, binding: HairCategoryBinding },
      { name: '/cameraShoot', page: () => <ArgsPage id="camera-shoot" /> },
      { name: '/photoEditWithHairStyle', page: () => <ArgsPage id="hair-editor" /> },
      { name: '/moteTry', page: () => <ArgsPage id="mote-try" /> },
    ],
    '/home',
  );
  render(<NavigationRoot title="t" />);
  await settle();
  fireEvent.press(screen.getByTestId('open-hair'));
  await settle();
  await waitFor(() => expect(screen.getByTestId('page-hair-category')).toBeTruthy());
}

/** Brings a tab to the front; the other tab is hidden from the user. */
async function showTab(tab: number) {
  fireEvent.press(screen.getByTestId(`hair-tab-${tab}`));
  await settle();
}

/** The tile titles of the shown tab in screen order, with "AD" where the feed ad sits. */
async function tabLayout(tab: number): Promise<string[]> {
  await showTab(tab);
  const list = screen.getByTestId(`hair-list-${tab}`);
  const out: string[] = [];
  const walk = (node: { props: Record<string, unknown>; children: unknown[] }) => {
    const id = node.props.testID;
    if (typeof id === 'string' && id.startsWith('ad-feed-')) {
      out.push('AD');
      return;
    }
    if (typeof id === 'string' && id.startsWith('hair-tile-')) {
      out.push(within(node as never).getByText(/.+/).props.children as string);
      return;
    }
    for (const c of node.children) if (typeof c === 'object' && c !== null) walk(c as never);
  };
  walk(list as never);
  return out;
}

/** Taps a tile of a tab and a button of the chooser that opens. */
async function choose(tab: number, title: string, button: 'camera' | 'gallery' | 'mote') {
  await showTab(tab);
  fireEvent.press(within(screen.getByTestId(`hair-list-${tab}`)).getByText(title));
  await settle();
  fireEvent.press(screen.getByTestId(`hair-style-tips-${button}`));
  await settle();
}

beforeEach(async () => {
  await signIn('nonMember');
  ads = await startAds();
  results = [];
  perms = new FakeRuntimePermissions();
  setRuntimePermissions(perms);
});

afterEach(() => {
  jest.restoreAllMocks();
  stopAds();
});

afterAll(() => setRuntimePermissions(null));

describe('the category table', () => {
  it('holds eight categories per tab, each with its own picture, and none twice within a tab', () => {
    const [girls, boys] = hairCategoryTable();
    for (const [tab, gender] of [
      [girls, 'girl'],
      [boys, 'boy'],
    ] as const) {
      expect(tab).toHaveLength(8);
      expect(new Set(tab.map((c) => c.type)).size).toBe(8);
      for (const c of tab) {
        expect(c.gender).toBe(gender);
        expect(c.image).toBe(`assets/images/hair_category/${gender}_${c.type}.png`);
      }
    }
    expect(girls[0].type).toBe('duanfa');
    expect(boys[0].type).toBe('zhongfen');
  });

  it('leaves the pictures out for the editors, and sends women as "1" and men as "0"', () => {
    expect(
      hairCategoryTable({ withImages: false })
        .flat()
        .every((c) => c.image === undefined),
    ).toBe(true);
    expect([hairGenderParam(0), hairGenderParam(1)]).toEqual(['1', '0']);
  });
});

describe('the catalogue page', () => {
  it('shows four tiles, the feed ad and four tiles in each tab, and asks for one interstitial', async () => {
    await openCatalogue();
    expect(screen.queryByTestId('hair-list-1')).toBeNull();
    expect(await tabLayout(0)).toEqual(['短发', '中长发', '长发', '潮色', 'AD', '束发', '眼镜', '帽子', '古装']);
    expect(await tabLayout(1)).toEqual(['中分', '烫发', '偏分', '眼镜', 'AD', '帽子', '刘海', '短发', '潮色']);
    const logic = registry.find(HairCategoryLogic);
    // Both tabs show the same feed ad.
    expect(screen.getAllByTestId(`ad-feed-${logic.feedAdId}`, { includeHiddenElements: true })).toHaveLength(2);
    expect(logic.categories).toHaveLength(2);
    await waitFor(() => expect(ads.callsOf('showInterstitialAd')).toHaveLength(1));
  });

  it('switches the selected tab from the tab bar', async () => {
    await openCatalogue();
    const logic = registry.find(HairCategoryLogic);
    expect(screen.getByTestId('hair-tab-0').props.accessibilityState).toMatchObject({ selected: true });
    fireEvent.press(screen.getByTestId('hair-tab-1'));
    await settle();
    expect(logic.tabController?.index).toBe(1);
    expect(screen.getByTestId('hair-tab-1').props.accessibilityState).toMatchObject({ selected: true });
    expect(screen.getByTestId('hair-tab-0').props.accessibilityState).toMatchObject({ selected: false });
  });

  it.each([
    [0, '短发', 'hair_dialog_mote_girl'],
    [1, '短发', 'hair_dialog_mote_boy'],
  ])('opens the chooser for tab %i "%s" with the %s picture; a tap outside keeps it', async (tab, title, picture) => {
    await openCatalogue();
    await showTab(tab);
    fireEvent.press(within(screen.getByTestId(`hair-list-${tab}`)).getByText(title));
    await settle();
    expect(screen.getByText('请选择一张无遮掩的正面照')).toBeTruthy();
    const source = screen.getByTestId('hair-style-tips-image').props.source;
    expect(source).toBe(assetModule(`hair_category/${picture}.png`));
    expect(source).toBeDefined();
    fireEvent.press(screen.getByTestId('dialog-barrier'));
    await settle();
    expect(nav.isDialogOpen).toBe(true);
    fireEvent.press(screen.getByTestId('hair-style-tips-close'));
    await settle();
    expect(nav.isDialogOpen).toBe(false);
    expect(nav.current).toBe('/hairStyle');
  });

  it('"模特试戴" closes the chooser and opens the model try-on with the tab-1 "duanfa" category, no permission asked', async () => {
    await openCatalogue();
    await choose(1, '短发', 'mote');
    expect(nav.stack).toEqual(['/home', '/hairStyle', '/moteTry']);
    expect(screen.getByTestId('mote-try-model').props.children).toBe('boy/duanfa');
    expect((nav.rawArgsOf(nav.currentKey) as { model: HairCategoryModel }).model).toBeInstanceOf(HairCategoryModel);
    expect(perms.calls).toEqual([]);
  });

  it('"相机" with the camera granted opens the camera page, and the arrow later answers true', async () => {
    await openCatalogue();
    await choose(0, '长发', 'camera');
    expect(nav.stack).toEqual(['/home', '/hairStyle', '/cameraShoot']);
    expect(screen.getByTestId('camera-shoot-model').props.children).toBe('girl/changfa');
    fireEvent.press(screen.getByTestId('camera-shoot-back'));
    await settle();
    fireEvent.press(screen.getByTestId('hair-category-back'));
    await settle();
    expect(nav.current).toBe('/home');
    expect(results).toEqual([true]);
  });

  it.each([
    ['without opening anything', async () => {}],
    [
      'after the camera was refused',
      async () => {
        perms.statuses.camera = 'permanentlyDenied';
        await choose(0, '长发', 'camera');
      },
    ],
  ])('the arrow answers false %s', async (_name, before) => {
    await openCatalogue();
    await before();
    while (nav.isDialogOpen) {
      act(() => nav.back());
      await settle();
    }
    expect(nav.current).toBe('/hairStyle');
    fireEvent.press(screen.getByTestId('hair-category-back'));
    await settle();
    expect(results).toEqual([false]);
  });

  it('"相册" opens the editor with the picked file, and a cancelled pick stays', async () => {
    const pick = jest.spyOn(ImagePickWrapper, 'photoLibrary').mockResolvedValueOnce(null);
    await openCatalogue();
    await choose(1, '烫发', 'gallery');
    expect(pick).toHaveBeenCalledTimes(1);
    expect(nav.stack).toEqual(['/home', '/hairStyle']);

    pick.mockResolvedValueOnce(new AppFile('/files/picked.jpg'));
    await choose(1, '烫发', 'gallery');
    expect(nav.stack).toEqual(['/home', '/hairStyle', '/photoEditWithHairStyle']);
    expect(screen.getByTestId('hair-editor-model').props.children).toBe('boy/tangfa');
    expect(screen.getByTestId('hair-editor-file').props.children).toBe('/files/picked.jpg');
  });

  it('ignores the system back, and closes its controller when left', async () => {
    await openCatalogue();
    const logic = registry.find(HairCategoryLogic);
    await act(() => nav.systemBack());
    await settle();
    expect(nav.current).toBe('/hairStyle');
    fireEvent.press(screen.getByTestId('hair-category-back'));
    await settle();
    expect(registry.isRegistered(HairCategoryLogic)).toBe(false);
    expect(logic.isClosed).toBe(true);
    expect(logic.tabController?.isDisposed).toBe(true);
  });
});
