import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { AppFile } from '@/model/app_file';
import { ApiResponseResult } from '@/network/api_response_result';
import { CommonApiClient } from '@/network/common_api_client';
import { startTestServer, type TestServer } from '@/network/test_server';
import { settle, signIn, startAds, stopAds } from '@/plugins/ads/testing/ad_test_env';
import { nav, NavigationRoot } from '@/toolkit/nav';
import { loading } from '@/toolkit/overlay';
import { registry } from '@/toolkit/registry';
import { appLogger } from '@/utils/logger';
import { FakeRuntimePermissions } from '@/utils/permissions/fake_runtime_permissions';
import { setRuntimePermissions } from '@/utils/permissions/runtime_permissions';
import { HairCategoryModel } from '../hair_category/models/hair_category_model';
import {
  decodeAny,
  pixelOf,
  pngBytes,
  resetDoubles,
  testCodec,
  testFaces,
  testFiles,
  testGallery,
  type Face,
} from './hair_editor_test_env';
import { HairStyleModel } from './models/hair_style_model';
import { PhotoEditWithHairStyleBinding } from './photo_edit_with_hairstyle_binding';
import {
  HAIR_LIST_FAILURE,
  NO_FACE_HINT,
  NO_FACE_NOTE,
  NO_FACE_TAP,
  NO_HAIRSTYLE_NOTE,
  PhotoEditWithHairStyleLogic,
} from './photo_edit_with_hairstyle_logic';
import { PhotoEditWithHairStylePage } from './photo_edit_with_hairstyle_page';
import { resetForTests } from '@/toolkit/test_reset';

// The ad module is the double the tests drive.
jest.mock(
  '@native/monetkit',
  () => jest.requireActual('@/plugins/ads/testing/native_ads_double').monetkitDouble,
);

type Env = typeof import('./hair_editor_test_env');
jest.mock('axios', () => jest.requireActual('axios/dist/node/axios.cjs'));
jest.mock('@native/files', () => ({ Files: jest.requireActual<Env>('./hair_editor_test_env').testFiles }));
jest.mock('@native/picture_codec', () => ({
  PictureCodec: jest.requireActual<Env>('./hair_editor_test_env').testCodec,
}));
jest.mock('@native/face', () => ({
  FaceDetector: jest.requireActual<Env>('./hair_editor_test_env').testFaces,
}));
jest.mock('@native/gallery', () => ({
  Gallery: jest.requireActual<Env>('./hair_editor_test_env').testGallery,
}));

const files = testFiles.files;
const BLUE = [0, 0, 255];
const RED = [255, 0, 0];
const PHOTO = '/files/photo.png';
// 100 x 150 photo; the face gives hairW 100 = hairH, x -10, y 5.
const FACE: Face = { left: 20, top: 30, right: 60, bottom: 80 };

let hairServer: TestServer;
let hairStyle: jest.SpyInstance;
let requests: Record<string, string>[];
let toasts: string[];
let ads: Awaited<ReturnType<typeof startAds>>;

function Catalogue() {
  return <Text>catalogue</Text>;
}

function listOf(type: string) {
  return HairStyleModel.fromJson({
    list: [1, 2, 3].map((n) => ({ id: n, type, img_url: `${hairServer.origin}/hair/${type}/${n}.png` })),
  });
}

beforeAll(async () => {
  appLogger.enabled = process.env.HAIR_LOG === '1' ? true : false;
  const red = Buffer.from(pngBytes(20, 20, () => [...RED, 255]));
  hairServer = await startTestServer((req, res) => {
    if (req.url.startsWith('/hair/text/')) {
      res.writeHead(200, { 'content-type': 'image/png' }).end('this is no picture');
      return;
    }
    if (req.url.startsWith('/hair/missing/')) {
      res.writeHead(404).end('gone');
      return;
    }
    res.writeHead(200, { 'content-type': 'image/png' }).end(red);
  });
});

afterAll(() => hairServer.close());

beforeEach(async () => {
  // A member whom the ads spare: the reward is granted at once, so the save runs on "确定".
  await signIn('member');
  ads = await startAds();
  ads.answers.isShowAd = false;
  setRuntimePermissions(new FakeRuntimePermissions());
  resetDoubles({ [PHOTO]: [FACE] });
  files.set(
    PHOTO,
    pngBytes(100, 150, () => [...BLUE, 255]),
  );
  resetForTests('overlay');
  toasts = [];
  jest.spyOn(loading, 'showToast').mockImplementation((t: string) => void toasts.push(t));
  requests = [];
  hairStyle = jest.spyOn(CommonApiClient, 'hairStyle').mockImplementation(async (q) => {
    requests.push(q);
    return new ApiResponseResult('HairStyleModel', 200, 'ok', listOf(q.type));
  });
  nav.configure(
    [
      { name: '/hairStyle', page: Catalogue },
      { name: '/photoEditWithHairStyle', page: PhotoEditWithHairStylePage, binding: PhotoEditWithHairStyleBinding },
    ],
    '/hairStyle',
  );
  render(<NavigationRoot title="t" />);
});

afterEach(() => {
  jest.restoreAllMocks();
  stopAds();
  setRuntimePermissions(null);
});

async function openEditor(model = new HairCategoryModel('长发', 'changfa', 'girl')) {
  act(() => void nav.to('/photoEditWithHairStyle', { file: new AppFile(PHOTO), model }));
  await screen.findByTestId('hair-item-2');
  const logic = registry.find(PhotoEditWithHairStyleLogic);
  await waitFor(() => expect(logic.photoWidth).toBe(100));
  return logic;
}

function selected(testID: string): boolean | undefined {
  return screen.getByTestId(testID).props.accessibilityState?.selected;
}

async function saveAndGetPhoto() {
  fireEvent.press(screen.getByTestId('hair-save'));
  fireEvent.press(await screen.findByTestId('save-photo-confirm'));
  await waitFor(() => expect(testGallery.saved).toHaveLength(1));
  await waitFor(() => expect(loading.currentToast).toMatchObject({ kind: 'success', text: '保存成功' }));
  // The dialog goes a second after the reward.
  expect(nav.isDialogOpen).toBe(true);
  await waitFor(() => expect(nav.isDialogOpen).toBe(false), { timeout: 3000 });
  return decodeAny(testGallery.saved[0].bytes);
}

describe('opening the editor', () => {
  it('opens on the category’s tab, highlights it and loads its list', async () => {
    const logic = await openEditor(new HairCategoryModel('偏分', 'pianfen', 'boy'));
    expect(requests).toEqual([{ gender: '0', type: 'pianfen' }]);
    expect(logic.tabIndex.value).toBe(1);
    expect(selected('hair-editor-tab-1')).toBe(true);
    expect(selected('hair-category-pianfen')).toBe(true);
    expect(logic.face).toEqual(FACE);
    expect(logic.photoHeight).toBe(150);
    expect(logic.hairStyleUrl.value).toBe('');
  });
});

describe('the panel and the tabs', () => {
  it('switching to "男生发型" requests gender "0" and "zhongfen" and highlights "中分"', async () => {
    const logic = await openEditor();
    fireEvent.press(screen.getByTestId('hair-editor-tab-1'));
    await waitFor(() => expect(requests).toContainEqual({ gender: '0', type: 'zhongfen' }));
    expect(requests).toHaveLength(2);
    await waitFor(() => expect(selected('hair-category-zhongfen')).toBe(true));
    expect(logic.tabIndex.value).toBe(1);
  });

  it('a category tap loads it and keeps it highlighted; the thumbnail highlight is cleared', async () => {
    await openEditor(new HairCategoryModel('短发', 'duanfa', 'girl'));
    fireEvent.press(screen.getByTestId('hair-item-1'));
    expect(selected('hair-item-1')).toBe(true);
    fireEvent.press(screen.getByTestId('hair-category-changfa'));
    await waitFor(() => expect(requests).toContainEqual({ gender: '1', type: 'changfa' }));
    await waitFor(() => expect(screen.getByTestId('hair-item-0')).toBeTruthy());
    expect(selected('hair-category-changfa')).toBe(true);
    expect(selected('hair-category-duanfa')).toBe(false);
    expect(selected('hair-item-1')).toBe(false);
  });

  it('an envelope with another code shows its message and keeps the list', async () => {
    const logic = await openEditor();
    const before = logic.hairStyles.value;
    hairStyle.mockImplementationOnce(async () => new ApiResponseResult('HairStyleModel', 500, '服务繁忙', null));
    fireEvent.press(screen.getByTestId('hair-category-shufa'));
    await waitFor(() => expect(toasts).toContain('服务繁忙'));
    expect(logic.hairStyles.value).toBe(before);
    hairStyle.mockRejectedValueOnce(new Error('no connection'));
    await act(() => logic.obtainHairStyle('maozi'));
    expect(logic.hairStyles.value).toBe(before);
  });

  it.each([
    ['no answer', () => Promise.reject(new Error('no connection'))],
    ['another code', async () => new ApiResponseResult('HairStyleModel', 500, '服务繁忙', null)],
    ['no data', async () => new ApiResponseResult('HairStyleModel', 200, 'ok', null)],
  ])('%s: the panel says "加载发型失败" in place of the list until a retry brings it', async (_kind, answer) => {
    await openEditor();
    hairStyle.mockImplementationOnce(answer as unknown as typeof CommonApiClient.hairStyle);
    fireEvent.press(screen.getByTestId('hair-category-shufa'));
    const failed = await screen.findByTestId('hair-list-failed');
    expect(failed).toHaveTextContent(/加载发型失败/);
    expect(screen.queryByTestId('hair-item-0')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: '重试' }));
    await screen.findByTestId('hair-item-0');
    expect(screen.queryByTestId('hair-list-failed')).toBeNull();
    expect(hairStyle.mock.calls.map(([q]) => q.type).slice(-2)).toEqual(['shufa', 'shufa']);
  });
});

describe('saving', () => {
  it('draws the chosen hairstyle over the face into a quality-100 JPEG and closes the dialog a second later', async () => {
    await openEditor();
    fireEvent.press(screen.getByTestId('hair-item-0'));
    const photo = await saveAndGetPhoto();
    expect(testCodec.requests.map((r) => [r.quality, r.layers.map(({ path: _, ...rect }) => rect)])).toEqual([
      [100, [{ left: -10, top: 5, width: 100, height: 100 }]],
    ]);
    expect(testGallery.saved[0].name).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}\.\d{3}(\d{3})?$/);
    // The working files of the save are gone again; the photo stays.
    expect([...files.keys()]).toEqual([PHOTO]);
    expect([photo.width, photo.height]).toEqual([100, 150]);
    const near = (px: number[], want: number[]) => px.every((v, i) => Math.abs(v - want[i]) <= 8);
    // Hair covers x 0..89, y 5..104; the rest stays the photo.
    for (const [x, y] of [
      [40, 55],
      [0, 6],
      [88, 103],
    ])
      expect(near(pixelOf(photo, x, y), RED)).toBe(true);
    for (const [x, y] of [
      [95, 55],
      [40, 2],
      [40, 140],
    ])
      expect(near(pixelOf(photo, x, y), BLUE)).toBe(true);
    expect(screen.queryByText('印')).toBeTruthy();
  });

  it.each([
    ['"重置" was tapped', () => fireEvent.press(screen.getByTestId('hair-reset')), []],
    [
      'the picture answers 404',
      (logic: PhotoEditWithHairStyleLogic) => logic.tapHairStyle(`${hairServer.origin}/hair/missing/1.png`),
      ['加载发型失败'],
    ],
    [
      'the picture is no picture',
      (logic: PhotoEditWithHairStyleLogic) => logic.tapHairStyle(`${hairServer.origin}/hair/text/1.png`),
      [],
    ],
    ['no face was found', () => undefined, [NO_FACE_TAP], true],
  ])('saves the photo without a hairstyle when %s', async (_name, change, expectedToasts, noFace = false) => {
    if (noFace) testFaces.byPath[PHOTO] = [];
    const logic = await openEditor();
    fireEvent.press(screen.getByTestId('hair-item-0'));
    act(() => change(logic));
    const photo = await saveAndGetPhoto();
    for (const [x, y] of [
      [40, 55],
      [10, 10],
    ]) {
      expect(pixelOf(photo, x, y).map((v, i) => Math.abs(v - BLUE[i]) <= 8)).toEqual([true, true, true]);
    }
    expect(toasts).toEqual(expectedToasts);
  });

  it('saves nothing when the photos permission is refused', async () => {
    const permissions = new FakeRuntimePermissions();
    permissions.statuses.storage = 'denied';
    permissions.answers.storage.push('denied');
    setRuntimePermissions(permissions);
    await openEditor();
    fireEvent.press(screen.getByTestId('hair-save'));
    await settle();
    await waitFor(() => expect(loading.currentToast?.text ?? toasts.join()).toContain('请授予权限'));
    expect(screen.queryByTestId('save-photo-dialog')).toBeNull();
    expect(testGallery.saved).toEqual([]);
  });

  it('saves nothing until the video pays out', async () => {
    ads.answers.isShowAd = true;
    await openEditor();
    fireEvent.press(screen.getByTestId('hair-save'));
    fireEvent.press(await screen.findByTestId('save-photo-confirm'));
    await waitFor(() => expect(ads.callsOf('showRewardVideoAd')).toHaveLength(1));
    await settle();
    expect(testGallery.saved).toEqual([]);
    expect(nav.isDialogOpen).toBe(true);
  });

  it.each([
    ['the composition fails', () => jest.spyOn(testCodec, 'composeJpeg').mockRejectedValueOnce(new Error('too_large'))],
    ['the gallery refuses', () => void (testGallery.answer = false)],
  ])('shows "保存失败" when %s and leaves no working file', async (_name, arrange) => {
    const logic = await openEditor();
    logic.tapHairStyle(`${hairServer.origin}/hair/a/1.png`);
    arrange();
    await act(() => logic.saveComposePhotoToGallery());
    expect(loading.currentToast).toMatchObject({ kind: 'error', text: '保存失败' });
    expect([...files.keys()]).toEqual([PHOTO]);
  });

  it('ends with "保存失败" when the photo cannot be decoded', async () => {
    const logic = await openEditor();
    files.set(PHOTO, Uint8Array.from([1, 2, 3]));
    await act(() => logic.saveComposePhotoToGallery());
    expect(testGallery.saved).toEqual([]);
    expect(loading.currentToast).toMatchObject({ kind: 'error', text: '保存失败' });
  });
});

describe('a photo without a face', () => {
  it('says so over the preview and when a hairstyle is tapped', async () => {
    testFaces.byPath[PHOTO] = [];
    await openEditor();
    expect(await screen.findByTestId('hair-no-face')).toHaveTextContent(NO_FACE_HINT);
    fireEvent.press(screen.getByTestId('hair-item-0'));
    expect(toasts).toEqual([NO_FACE_TAP]);
  });

  it('says nothing when the face was found', async () => {
    await openEditor();
    fireEvent.press(screen.getByTestId('hair-item-0'));
    expect(screen.queryByTestId('hair-no-face')).toBeNull();
    expect(toasts).toEqual([]);
  });
});

describe('the save dialog before the video', () => {
  beforeEach(() => void (ads.answers.isShowAd = true));

  it.each([
    ['no face was found', true, () => fireEvent.press(screen.getByTestId('hair-item-0')), NO_FACE_NOTE],
    [
      '"重置" was tapped',
      false,
      () => {
        fireEvent.press(screen.getByTestId('hair-item-0'));
        fireEvent.press(screen.getByTestId('hair-reset'));
      },
      NO_HAIRSTYLE_NOTE,
    ],
    ['no hairstyle was chosen', false, () => undefined, NO_HAIRSTYLE_NOTE],
  ])('says that no hairstyle will be drawn when %s, and lets the user go back', async (_n, noFace, arrange, note) => {
    if (noFace) testFaces.byPath[PHOTO] = [];
    await openEditor();
    arrange();
    fireEvent.press(screen.getByTestId('hair-save'));
    expect(await screen.findByTestId('save-photo-note')).toHaveTextContent(note);
    expect(ads.callsOf('showRewardVideoAd')).toEqual([]);
    fireEvent.press(screen.getByTestId('save-photo-back'));
    await waitFor(() => expect(nav.isDialogOpen).toBe(false));
    await settle();
    expect(ads.callsOf('showRewardVideoAd')).toEqual([]);
    expect(testGallery.saved).toEqual([]);
  });

  it('has no note when the hairstyle will be drawn', async () => {
    await openEditor();
    fireEvent.press(screen.getByTestId('hair-item-0'));
    fireEvent.press(screen.getByTestId('hair-save'));
    await screen.findByTestId('save-photo-dialog');
    expect(screen.queryByTestId('save-photo-note')).toBeNull();
    expect(screen.queryByTestId('save-photo-back')).toBeNull();
  });
});

describe('a save that fails after the video', () => {
  beforeEach(() => void (ads.answers.isShowAd = true));

  const rewardIds = () => ads.callsOf('showRewardVideoAd').map((a) => (a as { adUUID: string }).adUUID);

  async function watchAndSave() {
    fireEvent.press(screen.getByTestId('hair-save'));
    fireEvent.press(await screen.findByTestId('save-photo-confirm'));
    await waitFor(() => expect(rewardIds()).toHaveLength(1));
    act(() => ads.ad('rewardType', 'onShow', rewardIds()[0]));
    act(() => ads.ad('rewardType', 'onReward', rewardIds()[0]));
    act(() => ads.ad('rewardType', 'onClose', rewardIds()[0]));
  }

  it.each([
    ['the photo cannot be decoded', () => files.set(PHOTO, Uint8Array.from([1, 2, 3]))],
    [
      'the hairstyle picture gets no answer',
      (logic: PhotoEditWithHairStyleLogic) => logic.tapHairStyle('http://127.0.0.1:1/hair/a/1.png'),
    ],
    ['the composition fails', () => void jest.spyOn(testCodec, 'composeJpeg').mockRejectedValueOnce(new Error('x'))],
    ['the gallery refuses', () => void (testGallery.answer = false)],
  ])('shows "保存失败" when %s and saves again without a second video', async (_n, breakIt) => {
    const logic = await openEditor();
    fireEvent.press(screen.getByTestId('hair-item-0'));
    const photo = files.get(PHOTO)!;
    const url = logic.hairStyleUrl.value;
    act(() => breakIt(logic));
    await watchAndSave();
    await waitFor(() => expect(loading.currentToast).toMatchObject({ kind: 'error', text: '保存失败' }));
    await waitFor(() => expect(nav.isDialogOpen).toBe(false), { timeout: 3000 });
    // Only a gallery that refuses has been handed anything.
    const handed = testGallery.saved.length;

    // Whatever broke is whole again; the video already watched pays for this save.
    files.set(PHOTO, photo);
    testGallery.answer = true;
    act(() => logic.tapHairStyle(url));
    fireEvent.press(screen.getByTestId('hair-save'));
    expect(await screen.findByTestId('save-photo-paid')).toBeTruthy();
    fireEvent.press(screen.getByTestId('save-photo-confirm'));
    await waitFor(() => expect(loading.currentToast).toMatchObject({ kind: 'success', text: '保存成功' }));
    expect(testGallery.saved).toHaveLength(handed + 1);
    expect(rewardIds()).toHaveLength(1);
    await waitFor(() => expect(nav.isDialogOpen).toBe(false), { timeout: 3000 });

    // The save it paid for is done: the next one costs a video again.
    fireEvent.press(screen.getByTestId('hair-save'));
    await screen.findByTestId('save-photo-dialog');
    expect(screen.queryByTestId('save-photo-paid')).toBeNull();
    fireEvent.press(screen.getByTestId('save-photo-confirm'));
    await waitFor(() => expect(rewardIds()).toHaveLength(2));
  });
});

describe('toasts and the ads on screen', () => {
  beforeEach(() => {
    ads.answers.isShowAd = true;
    jest.mocked(loading.showToast).mockRestore();
  });

  const shown = (method: string) => ads.callsOf(method).map((a) => (a as { adUUID: string }).adUUID);

  it('the list’s failure waits until the entry interstitial has closed', async () => {
    let fail: (e: Error) => void = () => undefined;
    hairStyle.mockImplementation(() => new Promise((_resolve, reject) => (fail = reject)));
    act(
      () =>
        void nav.to('/photoEditWithHairStyle', {
          file: new AppFile(PHOTO),
          model: new HairCategoryModel('长发', 'changfa', 'girl'),
        }),
    );
    await waitFor(() => expect(shown('showInterstitialAd')).toHaveLength(1));
    act(() => ads.ad('interstitialType', 'onShow', shown('showInterstitialAd')[0]));
    await waitFor(() => expect(hairStyle).toHaveBeenCalled());
    await act(async () => fail(new Error('no connection')));
    await settle();
    expect(loading.currentToast).toBeNull();
    act(() => ads.ad('interstitialType', 'onClose', shown('showInterstitialAd')[0]));
    expect(loading.currentToast).toMatchObject({ text: HAIR_LIST_FAILURE });
  });

  it('the save’s answer waits until the rewarded video has closed', async () => {
    const logic = await openEditor();
    fireEvent.press(screen.getByTestId('hair-item-0'));
    fireEvent.press(screen.getByTestId('hair-save'));
    fireEvent.press(await screen.findByTestId('save-photo-confirm'));
    await waitFor(() => expect(shown('showRewardVideoAd')).toHaveLength(1));
    const id = shown('showRewardVideoAd')[0];
    act(() => ads.ad('rewardType', 'onShow', id));
    act(() => ads.ad('rewardType', 'onReward', id));
    await waitFor(() => expect(testGallery.saved).toHaveLength(1));
    await settle();
    expect(loading.currentToast).toBeNull();
    act(() => ads.ad('rewardType', 'onClose', id));
    expect(loading.currentToast).toMatchObject({ kind: 'success', text: '保存成功' });
    expect(logic.hairStyleUrl.value).not.toBe('');
  });
});
