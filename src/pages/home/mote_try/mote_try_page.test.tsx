import fs from 'fs';
import path from 'path';

import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { ApiResponseResult } from '@/network/api_response_result';
import { CommonApiClient } from '@/network/common_api_client';
import { signIn, startAds, stopAds } from '@/plugins/ads/testing/ad_test_env';
import { nav } from '@/toolkit/nav';
import { NavigationRoot } from '@/toolkit/nav_root';
import { registry } from '@/toolkit/registry';
import { assetBytes } from '@/utils/asset_bytes';
import { appLogger } from '@/utils/logger';
import { FakeRuntimePermissions } from '@/utils/permissions/fake_runtime_permissions';
import { setRuntimePermissions } from '@/utils/permissions/runtime_permissions';
import { hairCategoryTable } from '../hair_category/models/hair_category_model';
import {
  resetDoubles,
  testCodec,
  testFaces,
  testFiles,
  testGallery,
} from '../photo_edit_with_hairstyle/testing/hair_editor_test_env';
import { HairStyleModel } from '../photo_edit_with_hairstyle/models/hair_style_model';
import { facePlacement, panBy } from '../photo_edit_with_hairstyle/hair_placement';
import { PhotoEditWithHairStyleLogic } from '../photo_edit_with_hairstyle/photo_edit_with_hairstyle_logic';
import { MoteTryBinding } from './mote_try_binding';
import { MoteTryPage } from './mote_try_page';
import { resetForTests } from '@/toolkit/test_reset';

// The ad module is the double the tests drive.
jest.mock(
  '@native/monetkit',
  () => jest.requireActual('@/plugins/ads/testing/native_ads_double').monetkitDouble,
);
type Env = typeof import('../photo_edit_with_hairstyle/testing/hair_editor_test_env');
jest.mock('@/utils/asset_bytes', () => ({
  assetBytes: jest.fn(
    async (p: string) => new Uint8Array(jest.requireActual('fs').readFileSync(`${process.cwd()}/${p}`)),
  ),
}));
jest.mock('@native/files', () => ({
  Files: jest.requireActual<Env>('../photo_edit_with_hairstyle/testing/hair_editor_test_env').testFiles,
}));
jest.mock('@native/picture_codec', () => ({
  PictureCodec: jest.requireActual<Env>('../photo_edit_with_hairstyle/testing/hair_editor_test_env').testCodec,
}));
jest.mock('@native/face', () => ({
  FaceDetector: jest.requireActual<Env>('../photo_edit_with_hairstyle/testing/hair_editor_test_env').testFaces,
}));
jest.mock('@native/gallery', () => ({
  Gallery: jest.requireActual<Env>('../photo_edit_with_hairstyle/testing/hair_editor_test_env').testGallery,
}));

const files = testFiles.files;
let writeFile: jest.SpyInstance;
const GIRL = '/tmp/cache/moteGirl.jpg';
const BOY = '/tmp/cache/moteBoy.jpg';
const [girlTab, boyTab] = hairCategoryTable();
let requests: Record<string, string>[];
const detector = testFaces;

function Catalogue() {
  return <Text>catalogue</Text>;
}

beforeAll(() => {
  appLogger.enabled = false;
});

beforeEach(async () => {
  await signIn('member');
  const ads = await startAds();
  ads.answers.isShowAd = false;
  setRuntimePermissions(new FakeRuntimePermissions());
  resetDoubles({
    [GIRL]: [{ left: 202, top: 293, right: 530, bottom: 640 }],
    [BOY]: [{ left: 205, top: 286, right: 536, bottom: 654 }],
  });
  testFiles.directory = '/tmp/cache';
  writeFile = jest.spyOn(testFiles, 'writeFile');
  resetForTests('overlay');
  requests = [];
  jest.spyOn(CommonApiClient, 'hairStyle').mockImplementation(async (q) => {
    requests.push(q);
    return new ApiResponseResult(
      'HairStyleModel',
      200,
      'ok',
      HairStyleModel.fromJson({ list: [{ id: 1, img_url: '' }] }),
    );
  });
  nav.configure(
    [
      { name: '/hairStyle', page: Catalogue },
      { name: '/moteTry', page: MoteTryPage, binding: MoteTryBinding },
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

async function open(model: unknown) {
  // Also unusable ones, on purpose.
  act(() => void nav.to('/moteTry', { model } as never));
  await screen.findByTestId('page-mote-try');
  return registry.find(PhotoEditWithHairStyleLogic);
}

const selected = (id: string) => screen.getByTestId(id).props.accessibilityState?.selected;

describe('model try-on', () => {
  it('opened from "刘海" shows the man model on "男生发型" and asks for gender "0", "liuhai"', async () => {
    const logic = await open(boyTab[5]);
    await waitFor(() => expect(detector.asked).toEqual([BOY]));
    expect(requests).toEqual([{ gender: '0', type: 'liuhai' }]);
    expect(selected('hair-editor-tab-1')).toBe(true);
    await waitFor(() => expect(selected('hair-category-liuhai')).toBe(true));
    await waitFor(() => expect(logic.photoWidth).toBe(750));
    expect(logic.face?.left).toBe(205);
    expect(logic.file).toBeNull();
  });

  it('makes the working copies from the asset bytes once and reuses them on a later opening', async () => {
    (assetBytes as jest.Mock).mockClear();
    await open(girlTab[0]);
    await waitFor(() => expect(detector.asked).toEqual([GIRL]));
    const asset = (p: string) => fs.readFileSync(path.join(process.cwd(), p));
    await waitFor(() => expect(files.has(BOY)).toBe(true));
    expect(Buffer.from(files.get(GIRL)!).equals(asset('assets/images/hair_style/mote_girl.png'))).toBe(true);
    expect(Buffer.from(files.get(BOY)!).equals(asset('assets/images/hair_style/mote_boy.png'))).toBe(true);
    expect(writeFile.mock.calls.map((c) => c[0])).toEqual([GIRL, BOY]);
    const writes = writeFile.mock.calls.length;
    act(() => nav.back());
    await open(boyTab[0]);
    await waitFor(() => expect(detector.asked).toContain(BOY));
    expect(writeFile.mock.calls.length).toBe(writes);
    expect(assetBytes).toHaveBeenCalledTimes(writes);
  });

  it('a tab switch shows the other model, detects on it, loads the first category and saves onto it', async () => {
    const logic = await open(girlTab[2]);
    await waitFor(() => expect(detector.asked).toEqual([GIRL]));
    await waitFor(() => expect(files.has(BOY)).toBe(true));
    fireEvent.press(screen.getByTestId('hair-editor-tab-1'));
    await waitFor(() => expect(detector.asked).toEqual([GIRL, BOY]));
    expect(requests).toEqual([
      { gender: '1', type: 'changfa' },
      { gender: '0', type: 'zhongfen' },
    ]);
    await waitFor(() => expect(logic.face?.left).toBe(205));
    fireEvent.press(screen.getByTestId('hair-save'));
    fireEvent.press(await screen.findByTestId('save-photo-confirm'));
    await waitFor(() => expect(testGallery.saved).toHaveLength(1));
    expect(testCodec.requests.map((r) => r.photoPath)).toEqual([BOY]);
    await waitFor(() => expect(nav.isDialogOpen).toBe(false), { timeout: 3000 });
  });

  it('a hairstyle moved on one model starts on the other model’s face after a tab switch', async () => {
    const logic = await open(girlTab[0]);
    await waitFor(() => expect(logic.photoWidth).toBe(750));
    // Chosen as if its picture had come: this is about where it sits, not how it is fetched.
    act(() => void (logic.hairStyleUrl.value = 'http://127.0.0.1:9/hair.png'));
    act(() => logic.moveHairstyle((p) => panBy(p, 40, -10)));
    expect(logic.handPlacement.value).toMatchObject({ cx: 366 + 40, cy: 466.5 - 10 });
    await waitFor(() => expect(files.has(BOY)).toBe(true));
    fireEvent.press(screen.getByTestId('hair-editor-tab-1'));
    await waitFor(() => expect(logic.face?.left).toBe(205));
    expect(logic.handPlacement.value).toBeNull();
    expect(logic.placement()).toEqual(facePlacement({ left: 205, top: 286, right: 536, bottom: 654 }));
  });
});
