import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Pressable } from 'react-native';

import { AppFile } from '@/model/app_file';
import { settle as settleAds, signIn, startAds, stopAds } from '@/plugins/ads/testing/ad_test_env';
import type { NativeAdsDouble } from '@/plugins/ads/testing/native_ads_double';
import { lumalensDouble } from '@/plugins/camera/testing/lumalens_double';
import { nav } from '@/toolkit/nav';
import { NavigationRoot } from '@/toolkit/nav_root';
import { loading } from '@/toolkit/overlay';
import { registry } from '@/toolkit/registry';
import { w } from '@/toolkit/screen';
import { FakeRuntimePermissions } from '@/utils/permissions/fake_runtime_permissions';
import { setRuntimePermissions } from '@/utils/permissions/runtime_permissions';
import { BeautyCameraLogic } from '../logics/beauty_camera_logic';
import { PhotoEditWithFilterBinding } from './photo_edit_with_filter_binding';
import { PhotoEditWithFilterLogic } from './photo_edit_with_filter_logic';
import { PhotoEditWithFilterPage } from './photo_edit_with_filter_page';
import { resetForTests } from '@/toolkit/test_reset';

// The ad module is the double the tests drive.
jest.mock(
  '@native/monetkit',
  () => jest.requireActual('@/plugins/ads/testing/native_ads_double').monetkitDouble,
);
jest.mock(
  '@native/lumalens',
  () => jest.requireActual('@/plugins/camera/testing/lumalens_double').lumalensModule,
);

// The share module records what the editor offered to share.
const shared: { bytes: Uint8Array; name: string }[] = [];
jest.mock('@native/share', () => {
  const module: import('@native/share/share.types').ShareModule = {
    canShareImages: async () => true,
    prepareImage: async (bytes, name) => {
      shared.push({ bytes, name });
      return `file:///cache/share/${name}.jpg`;
    },
    shareImage: async () => 'shared',
    releaseImage: () => undefined,
  };
  return { Share: module };
});

let filterCalls: [string, unknown][];
let cameraCalls: [string, unknown][];
let saveAnswer: () => unknown;
let perms: FakeRuntimePermissions;
let ads: NativeAdsDouble;
let mirrorCamera: BeautyCameraLogic | undefined;

/** Stands for the mirror: it registers the camera controller, as the real one does, when asked to. */
function MirrorPage() {
  return (
    <Pressable testID="open-editor" onPress={() => void nav.to('/photoEditWithFilter', editorArgument as never)} />
  );
}

let editorArgument: unknown;

const filterMethods = () => filterCalls.map(([m]) => m);

async function settle() {
  await act(async () => {
    await settleAds();
    await settleAds();
  });
}

async function openEditor(argument: unknown, { withMirrorCamera = true } = {}) {
  editorArgument = argument;
  nav.configure(
    [
      {
        name: '/home',
        page: MirrorPage,
        binding: () => {
          if (withMirrorCamera) mirrorCamera = registry.put(BeautyCameraLogic, new BeautyCameraLogic());
        },
      },
      { name: '/photoEditWithFilter', page: PhotoEditWithFilterPage, binding: PhotoEditWithFilterBinding },
    ],
    '/home',
  );
  render(<NavigationRoot title="t" />);
  await settle();
  fireEvent.press(await screen.findByTestId('open-editor'));
  await screen.findByTestId('photo-edit-save');
  await settle();
}

beforeEach(async () => {
  await signIn('nonMember');
  ads = await startAds();
  resetForTests('overlay');
  filterCalls = [];
  shared.length = 0;
  cameraCalls = [];
  mirrorCamera = undefined;
  saveAnswer = () => true;
  lumalensDouble.reset();
  lumalensDouble.answer = (channel, method, args) => {
    if (channel === 'lumalens') {
      cameraCalls.push([method, args]);
      return null;
    }
    filterCalls.push([method, args]);
    if (method === 'loadPhoto') return true;
    if (method === 'savePhotoToGallery') return saveAnswer();
    return null;
  };
  perms = new FakeRuntimePermissions();
  setRuntimePermissions(perms);
});

afterEach(() => {
  jest.useRealTimers();
  stopAds();
});

afterAll(() => setRuntimePermissions(null));

describe('opening the editor with a photo', () => {
  it('loads the photo into the filter view, asks for an interstitial and draws the first filter selected', async () => {
    await openEditor(new AppFile('/files/shot.jpg'));
    expect(nav.current).toBe('/photoEditWithFilter');
    expect(lumalensDouble.filterViews).toBe(1);
    expect(filterCalls).toEqual([['loadPhoto', { filePath: '/files/shot.jpg' }]]);
    expect(perms.calls).toContain('status storage');
    const interstitials = ads.callsOf('showInterstitialAd') as { adUUID?: string }[];
    expect(interstitials).toHaveLength(1);
    expect(JSON.stringify(interstitials[0])).toMatch(
      /[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}/,
    );
    expect(screen.getByTestId('home-filter-edgy_amber.png').props.accessibilityState.selected).toBe(true);
    expect(filterMethods()).not.toContain('configPhotoFilter');
    expect(registry.find(PhotoEditWithFilterLogic).cameraLogic).toBe(mirrorCamera);
  });

  it('loads nothing while the storage permission is refused', async () => {
    perms.statuses.storage = 'permanentlyDenied';
    await openEditor(new AppFile('/files/shot.jpg'));
    expect(lumalensDouble.filterViews).toBe(1);
    expect(filterMethods()).not.toContain('loadPhoto');
  });

  it.each([
    ['no argument', undefined],
    ['a text', '/files/shot.jpg'],
    ['a map that looks like a file', { path: '/files/shot.jpg' }],
    ['a file with an empty path', new AppFile('')],
  ])('with %s it says no photo is chosen, loads nothing, and still sends filters and saves', async (_, argument) => {
    await openEditor(argument);
    expect(loading.currentToast).toMatchObject({ kind: 'text', text: '当前没有照片选中' });
    expect(filterMethods()).not.toContain('loadPhoto');
    jest.useFakeTimers();
    fireEvent.press(screen.getByTestId('home-filter-filmstock.png'));
    fireEvent.press(screen.getByTestId('photo-edit-save'));
    await settle();
    expect(filterMethods()).toEqual(['configPhotoFilter', 'savePhotoToGallery']);
    // The native side saved what it had; the editor closes as after any successful save.
    act(() => jest.advanceTimersByTime(1000));
    expect(nav.current).toBe('/home');
  });

  it('opened without a camera controller registers one of its own, which leaves with the editor', async () => {
    await openEditor(new AppFile('/files/shot.jpg'), { withMirrorCamera: false });
    const own = registry.find(PhotoEditWithFilterLogic).cameraLogic;
    expect(registry.find(BeautyCameraLogic)).toBe(own);
    fireEvent.press(screen.getByTestId('home-filter-hehe.jpg'));
    await settle();
    expect(filterCalls).toContainEqual(['configPhotoFilter', { filter: '#unpack @krblend ol hehe.jpg 100' }]);
    act(() => nav.back());
    await settle();
    expect(registry.isRegistered(BeautyCameraLogic)).toBe(false);
    expect(registry.isRegistered(PhotoEditWithFilterLogic)).toBe(false);
  });

  it("keeps the mirror's camera controller registered when it leaves", async () => {
    await openEditor(new AppFile('/files/shot.jpg'));
    act(() => nav.back());
    await settle();
    expect(registry.maybeFind(BeautyCameraLogic)).toBe(mirrorCamera);
  });
});

describe('filters and brightness', () => {
  it.each([
    ['hehe.jpg', '#unpack @krblend ol hehe.jpg 100'],
    ['filmstock.png', '@adjust lut filmstock.png'],
    ['wildbird.png', '@adjust lut wildbird.png'],
  ])('a tap on %s sends its rule text and draws it selected', async (name, rule) => {
    await openEditor(new AppFile('/files/shot.jpg'));
    fireEvent.press(screen.getByTestId(`home-filter-${name}`));
    await settle();
    expect(filterCalls[filterCalls.length - 1]).toEqual(['configPhotoFilter', { filter: rule }]);
    expect(screen.getByTestId(`home-filter-${name}`).props.accessibilityState.selected).toBe(true);
    expect(screen.getByTestId('home-filter-edgy_amber.png').props.accessibilityState.selected).toBe(false);
  });

  it('with the camera refused a filter tap sends nothing but the strip shows it chosen', async () => {
    perms.statuses.camera = 'permanentlyDenied';
    await openEditor(new AppFile('/files/shot.jpg'));
    fireEvent.press(screen.getByTestId('home-filter-foggy_night.png'));
    await settle();
    expect(filterMethods()).not.toContain('configPhotoFilter');
    // The permission's settings dialog now lies over the page.
    const item = screen.getByTestId('home-filter-foggy_night.png', { includeHiddenElements: true });
    expect(item.props.accessibilityState.selected).toBe(true);
  });

  it('the brightness slider sends "brightnessChange" on the camera channel', async () => {
    await openEditor(new AppFile('/files/shot.jpg'));
    const slider = screen.getByTestId('home-brightness-slider');
    fireEvent(slider, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 30, height: 250 } } });
    fireEvent(slider, 'responderGrant', { nativeEvent: { locationY: 0, pageY: 100 } });
    await settle();
    expect(cameraCalls).toEqual([['brightnessChange', { brightness: 1 }]]);
  });
});

/** A finger put down on the strength track at `percent` of its travel. */
function slideStrength(percent: number) {
  const slider = screen.getByTestId('photo-edit-strength');
  const width = 300;
  fireEvent(slider, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width, height: 36 } } });
  const knob = w(18);
  const x = knob / 2 + ((width - knob) * percent) / 100;
  fireEvent(slider, 'responderGrant', { nativeEvent: { locationX: x, pageX: x } });
  fireEvent(slider, 'responderRelease', { nativeEvent: { locationX: x, pageX: x } });
}

describe('strength and compare', () => {
  const strengths = () => filterCalls.filter(([m]) => m === 'setFilterStrength').map(([, a]) => a);

  it('the strength slider starts at 100 % and sends each position as a fraction of the filter', async () => {
    await openEditor(new AppFile('/files/shot.jpg'));
    expect(screen.getByTestId('photo-edit-strength-value')).toHaveTextContent('100%');
    expect(strengths()).toEqual([]);
    for (const v of [50, 0]) slideStrength(v);
    await settle();
    expect(strengths()).toEqual([{ strength: 0.5 }, { strength: 0 }]);
    expect(screen.getByTestId('photo-edit-strength-value')).toHaveTextContent('0%');
  });

  it('holding the photo shows it unfiltered until let go; a strength chosen meanwhile shows then', async () => {
    await openEditor(new AppFile('/files/shot.jpg'));
    slideStrength(70);
    const photo = screen.getByTestId('photo-edit-compare');
    fireEvent(photo, 'pressIn');
    fireEvent(photo, 'longPress');
    expect(screen.getByTestId('photo-edit-original')).toHaveTextContent('原图');
    slideStrength(40);
    fireEvent(photo, 'pressOut');
    await settle();
    expect(strengths()).toEqual([{ strength: 0.7 }, { strength: 0 }, { strength: 0.4 }]);
    expect(screen.queryByTestId('photo-edit-original')).toBeNull();
  });

  it('a screen reader finds the strength by its name with its value, steps it, and finds the photo to hold', async () => {
    await openEditor(new AppFile('/files/shot.jpg'));
    const strength = () => screen.getByRole('adjustable', { name: '滤镜强度' });
    expect([
      strength().props['aria-valuemin'],
      strength().props['aria-valuemax'],
      strength().props['aria-valuenow'],
    ]).toEqual([0, 100, 100]);
    fireEvent(strength(), 'accessibilityAction', { nativeEvent: { actionName: 'decrement' } });
    await settle();
    expect(strength().props['aria-valuenow']).toBe(90);
    expect(strength().props.accessibilityValue).toEqual({ min: 0, max: 100, now: 90 });
    expect(strengths()).toEqual([{ strength: 0.9 }]);
    fireEvent(screen.getByRole('button', { name: '按住查看原图' }), 'longPress');
    expect(screen.getByTestId('photo-edit-original')).toHaveTextContent('原图');
  });

  it('a short tap on the photo changes nothing', async () => {
    await openEditor(new AppFile('/files/shot.jpg'));
    const photo = screen.getByTestId('photo-edit-compare');
    fireEvent(photo, 'pressIn');
    fireEvent(photo, 'pressOut');
    await settle();
    expect(strengths()).toEqual([]);
  });

  it('"保存" while the photo is held saves it at the chosen strength', async () => {
    await openEditor(new AppFile('/files/shot.jpg'));
    slideStrength(50);
    fireEvent(screen.getByTestId('photo-edit-compare'), 'longPress');
    fireEvent.press(screen.getByTestId('photo-edit-save'));
    await settle();
    const sent = filterCalls.filter(([m]) => m === 'setFilterStrength' || m === 'savePhotoToGallery');
    expect(sent.slice(-2)).toEqual([
      ['setFilterStrength', { strength: 0.5 }],
      ['savePhotoToGallery', null],
    ]);
  });
});

describe('saving and leaving', () => {
  it('a photo the native side had to write smaller is saved with a word on its size', async () => {
    await openEditor(new AppFile('/files/huge.jpg'));
    saveAnswer = () => {
      // What the native view reports while the save runs.
      registry
        .find(PhotoEditWithFilterLogic)
        .onSavedSmaller({ width: 40000, height: 30000, savedWidth: 18918, savedHeight: 14188 });
      return true;
    };
    fireEvent.press(screen.getByTestId('photo-edit-save'));
    await settle();
    expect(loading.currentToast).toMatchObject({ kind: 'text', text: '保存成功，照片过大，已按 18918 x 14188 保存' });
  });

  it('the size word of a save that failed is not carried to the next one', async () => {
    await openEditor(new AppFile('/files/huge.jpg'));
    saveAnswer = () => {
      registry
        .find(PhotoEditWithFilterLogic)
        .onSavedSmaller({ width: 40000, height: 30000, savedWidth: 18918, savedHeight: 14188 });
      return false;
    };
    fireEvent.press(screen.getByTestId('photo-edit-save'));
    await settle();
    expect(loading.currentToast).toMatchObject({ kind: 'text', text: '保存失败' });
    saveAnswer = () => true;
    fireEvent.press(screen.getByTestId('photo-edit-save'));
    await settle();
    expect(loading.currentToast).toMatchObject({ kind: 'text', text: '保存成功' });
  });

  it('a second tap on "保存" while the save runs, or after it succeeded, saves nothing more', async () => {
    await openEditor(new AppFile('/files/shot.jpg'));
    let finish!: (ok: boolean) => void;
    saveAnswer = () => new Promise<boolean>((resolve) => (finish = resolve));
    const saves = () => filterMethods().filter((m) => m === 'savePhotoToGallery').length;
    fireEvent.press(screen.getByTestId('photo-edit-save'));
    fireEvent.press(screen.getByTestId('photo-edit-save'));
    await settle();
    expect(saves()).toBe(1);
    await act(async () => finish(true));
    await settle();
    expect(loading.currentToast).toMatchObject({ kind: 'text', text: '保存成功' });
    // On its way back to the mirror: the photo is saved already.
    fireEvent.press(screen.getByTestId('photo-edit-save'));
    await settle();
    expect(saves()).toBe(1);
  });

  it('a successful save offers the picture the native view wrote to share; a failed one offers nothing', async () => {
    await openEditor(new AppFile('/files/shot.jpg'));
    const jpeg = Uint8Array.from([0xff, 0xd8, 0xff, 0xd9]);
    let answer = false;
    saveAnswer = () => {
      registry.find(PhotoEditWithFilterLogic).onSaved({ bytes: jpeg, name: '2026-12-20 19:30:00.000' });
      return answer;
    };
    fireEvent.press(screen.getByTestId('photo-edit-save'));
    await settle();
    expect(shared).toEqual([]);
    answer = true;
    fireEvent.press(screen.getByTestId('photo-edit-save'));
    await settle();
    expect(loading.currentToast).toMatchObject({ kind: 'text', text: '保存成功' });
    expect(shared).toEqual([{ bytes: jpeg, name: '2026-12-20 19:30:00.000' }]);
  });

  it('a successful save says so and goes back to the mirror one second later', async () => {
    await openEditor(new AppFile('/files/shot.jpg'));
    jest.useFakeTimers();
    fireEvent.press(screen.getByTestId('photo-edit-save'));
    await settle();
    expect(filterMethods()).toContain('savePhotoToGallery');
    expect(loading.currentToast).toMatchObject({ kind: 'text', text: '保存成功' });
    act(() => jest.advanceTimersByTime(999));
    expect(nav.current).toBe('/photoEditWithFilter');
    act(() => jest.advanceTimersByTime(1));
    expect(nav.current).toBe('/home');
  });

  it('a save followed by leaving the editor within the second closes nothing else', async () => {
    await openEditor(new AppFile('/files/shot.jpg'));
    jest.useFakeTimers();
    fireEvent.press(screen.getByTestId('photo-edit-save'));
    await settle();
    fireEvent.press(screen.getByTestId('photo-edit-back'));
    fireEvent.press(screen.getByTestId('open-editor'));
    act(() => jest.advanceTimersByTime(1000));
    expect(nav.stack).toEqual(['/home', '/photoEditWithFilter']);
  });

  it.each([
    ['false', () => false],
    ['null', () => null],
    ['a native error', () => Promise.reject(new Error('disk full'))],
  ])('a save answered with %s says "保存失败" and stays', async (_, answer) => {
    saveAnswer = answer;
    await openEditor(new AppFile('/files/shot.jpg'));
    jest.useFakeTimers();
    fireEvent.press(screen.getByTestId('photo-edit-save'));
    await settle();
    expect(loading.currentToast).toMatchObject({ kind: 'text', text: '保存失败' });
    act(() => jest.advanceTimersByTime(2000));
    expect(nav.current).toBe('/photoEditWithFilter');
  });

  it('with the storage refused "保存" saves nothing', async () => {
    await openEditor(new AppFile('/files/shot.jpg'));
    perms.statuses.storage = 'permanentlyDenied';
    fireEvent.press(screen.getByTestId('photo-edit-save'));
    await settle();
    expect(filterMethods()).not.toContain('savePhotoToGallery');
    expect(nav.current).toBe('/photoEditWithFilter');
  });

  it('"返回" goes back to the mirror without saving', async () => {
    await openEditor(new AppFile('/files/shot.jpg'));
    fireEvent.press(screen.getByTestId('photo-edit-back'));
    await settle();
    expect(nav.current).toBe('/home');
    expect(filterMethods()).not.toContain('savePhotoToGallery');
  });
});
