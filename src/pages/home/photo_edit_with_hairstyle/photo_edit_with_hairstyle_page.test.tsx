/*
 * Exercises the hairstyle photo editor through its rendered page and its logic object, from
 * opening it with a photo and category to the JPEG handed to the gallery. The native modules for
 * ads, files, codec, face detection and gallery are in-memory doubles, the list API is a spy, and
 * hairstyle pictures come over real HTTP from a local test server. Module-level variables carry
 * the state of the current test, and the first beforeEach refills them, so a test changes a double
 * before the step that reads it. Most tests open the page with openEditor, press by test ID, then
 * read the logic, the recorded toasts or the decoded pixels. Later groups switch the ads on to
 * follow a paid save and the timing of toasts around an ad.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet, Text } from 'react-native';

import { AppFile } from '@/model/app_file';
import { ApiResponseResult } from '@/network/api_response_result';
import { CommonApiClient } from '@/network/common_api_client';
import { startTestServer, type TestServer } from '@/network/test_server';
import { settle, signIn, startAds, stopAds } from '@/plugins/ads/testing/ad_test_env';
import { nav } from '@/toolkit/nav';
import { NavigationRoot } from '@/toolkit/nav_root';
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
} from './testing/hair_editor_test_env';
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
import { w } from '@/toolkit/screen';

// The ad module is the double the tests drive.
jest.mock('@native/monetkit', () => jest.requireActual('@/plugins/ads/testing/native_ads_double').monetkitDouble);

/**
 * jest.mock calls are hoisted above the imports, so a factory cannot use the imported doubles and
 * fetches them with requireActual. The type alone may be shared, because it is erased before the
 * code runs.
 */
type Env = typeof import('./testing/hair_editor_test_env');
jest.mock('@native/files', () => ({ Files: jest.requireActual<Env>('./testing/hair_editor_test_env').testFiles }));
jest.mock('@native/picture_codec', () => ({
  PictureCodec: jest.requireActual<Env>('./testing/hair_editor_test_env').testCodec,
}));
jest.mock('@native/face', () => ({
  FaceDetector: jest.requireActual<Env>('./testing/hair_editor_test_env').testFaces,
}));
jest.mock('@native/gallery', () => ({
  Gallery: jest.requireActual<Env>('./testing/hair_editor_test_env').testGallery,
}));

/**
 * The map is taken once, at load. The doubles have to go on using this same map; if one were
 * swapped in, the tests would write photos where the editor does not look.
 */
const files = testFiles.files;
/**
 * Photo, hairstyle and changed hairstyle each get one flat colour, so a single pixel tells which
 * picture was drawn at that point.
 */
const BLUE = [0, 0, 255];
const RED = [255, 0, 0];
const GREEN = [0, 255, 0];
const PHOTO = '/files/photo.png';
// 100 x 150 photo; the face gives hairW 100 = hairH, x -10, y 5.
const FACE: Face = { left: 20, top: 30, right: 60, bottom: 80 };

/**
 * One server lives for the whole run. Its origin is known only after beforeAll, so the tables
 * below must not build picture addresses while they are being declared.
 */
let hairServer: TestServer;
type Fault =
  | '404'
  | '500'
  | 'is a page labelled PNG'
  | 'never answers'
  | 'drops the connection'
  | 'answers late'
  | 'answers another picture';
/** How the hair server answers a path; every path not listed gets a red 20 x 20 PNG. */
let faults: Record<string, Fault> = {};
/**
 * The server looks faults up by request path, while the logic holds full addresses. Dropping the
 * origin turns one into the other, so `${origin}/hair/changfa/1.png` becomes the key
 * "/hair/changfa/1.png".
 */
const pathOf = (url: string) => new URL(url).pathname;
let hairStyle: jest.SpyInstance;
/**
 * Filled only by the default hairStyle implementation. An answer set with mockImplementationOnce
 * or mockRejectedValueOnce is not recorded here unless it pushes the query itself.
 */
let requests: Record<string, string>[];
let toasts: string[];
let ads: Awaited<ReturnType<typeof startAds>>;

function Catalogue() {
  return <Text>catalogue</Text>;
}

/**
 * Three items per list, with the type in the address, so categories never share a picture path.
 * openEditor relies on there being a third item.
 */
function listOf(type: string) {
  return HairStyleModel.fromJson({
    list: [1, 2, 3].map((n) => ({ id: n, type, img_url: `${hairServer.origin}/hair/${type}/${n}.png` })),
  });
}

beforeAll(async () => {
  // Logging stays off unless HAIR_LOG is exactly "1", which lets a developer turn it on for one
  // run without editing the test.
  appLogger.enabled = process.env.HAIR_LOG === '1' ? true : false;
  const red = Buffer.from(pngBytes(20, 20, () => [...RED, 255]));
  const green = Buffer.from(pngBytes(20, 20, () => [...GREEN, 255]));
  // The fault is looked up on each request, not when the server starts, so a test can let the
  // tap's download succeed and break only the later one made by the save.
  hairServer = await startTestServer((req, res) => {
    const fault = faults[req.url];
    // The request is left open without a status or a body, so nothing but the caller's own time
    // limit can end the wait.
    if (fault === 'never answers') return;
    if (fault === 'drops the connection') {
      res.socket?.destroy();
      return;
    }
    if (fault === '404' || fault === '500') {
      res.writeHead(Number(fault), { 'content-type': 'text/plain' }).end('no hairstyle here');
      return;
    }
    // Status and content type both claim a good PNG. Only a look at the bytes can tell that this
    // is no picture.
    if (fault === 'is a page labelled PNG') {
      res.writeHead(200, { 'content-type': 'image/png' }).end('<!doctype html><html><body>502</body></html>');
      return;
    }
    // 300 ms is long enough for a second tap to be answered first. The other pictures also go
    // through the timer, with a delay of 0.
    const delay = fault === 'answers late' ? 300 : 0;
    const picture = fault === 'answers another picture' ? green : red;
    setTimeout(() => res.writeHead(200, { 'content-type': 'image/png' }).end(picture), delay);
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
  // Put in after the doubles are reset. Tests later compare the map's keys with [PHOTO], so any
  // other key left there is a working file that was not removed.
  files.set(
    PHOTO,
    pngBytes(100, 150, () => [...BLUE, 255]),
  );
  resetForTests('overlay');
  faults = {};
  toasts = [];
  // Plain text toasts are diverted into the array and do not reach loading.currentToast. Success
  // and error messages keep their real methods, which is why the save tests read currentToast for
  // those.
  jest.spyOn(loading, 'showToast').mockImplementation((t: string) => void toasts.push(t));
  requests = [];
  // The list answers with the type it was asked for, so a test can tell from the first item's type
  // which request is on screen.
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
  // Rendered after the routes are configured, with the catalogue as the initial route. The editor
  // is then pushed on top by nav.to, as a user would reach it.
  render(<NavigationRoot title="t" />);
});

afterEach(() => {
  // Undoes the spies, including those a single test put on the codec or the logger. The jest.mock
  // doubles are not spies and stay in place for the next test.
  jest.restoreAllMocks();
  stopAds();
  setRuntimePermissions(null);
});

/**
 * Opens the editor with a list that loads and waits for both halves of the opening. The list and
 * the photo load independently, so a visible third item does not prove that the photo's size is
 * known, and the reverse holds too. It cannot serve a test whose first list fails or hangs, since
 * hair-item-2 would not appear; those tests call nav.to themselves.
 */
async function openEditor(model = new HairCategoryModel('长发', 'changfa', 'girl')) {
  act(() => void nav.to('/photoEditWithHairStyle', { file: new AppFile(PHOTO), model }));
  await screen.findByTestId('hair-item-2');
  const logic = registry.find(PhotoEditWithHairStyleLogic);
  await waitFor(() => expect(logic.photoWidth).toBe(100));
  return logic;
}

/**
 * Throws when the element is absent and gives undefined when it carries no selected state. An
 * expectation of false therefore demands an element that is there and says it is not selected.
 */
function selected(testID: string): boolean | undefined {
  return screen.getByTestId(testID).props.accessibilityState?.selected;
}

/**
 * Covers the save without a video, and only the first one in a test, because it waits for exactly
 * one gallery entry. It returns decoded pixels, so callers check what was really composed and not
 * just the request.
 */
async function saveAndGetPhoto() {
  fireEvent.press(screen.getByTestId('hair-save'));
  fireEvent.press(await screen.findByTestId('save-photo-confirm'));
  await waitFor(() => expect(testGallery.saved).toHaveLength(1));
  await waitFor(() => expect(loading.currentToast).toMatchObject({ kind: 'success', text: '保存成功' }));
  // The dialog goes a second after the reward.
  expect(nav.isDialogOpen).toBe(true);
  // The wait gets 3 seconds because waitFor's default of one second would run out at about the
  // moment the dialog closes.
  await waitFor(() => expect(nav.isDialogOpen).toBe(false), { timeout: 3000 });
  return decodeAny(testGallery.saved[0].bytes);
}

describe('opening the editor', () => {
  it('opens on the category’s tab, highlights it and loads its list', async () => {
    const logic = await openEditor(new HairCategoryModel('偏分', 'pianfen', 'boy'));
    // Gender and tab run in opposite directions: "boy" is sent as gender "0" but sits on tab 1,
    // while "girl" is sent as "1" and sits on tab 0.
    expect(requests).toEqual([{ gender: '0', type: 'pianfen' }]);
    expect(logic.tabIndex.value).toBe(1);
    expect(selected('hair-editor-tab-1')).toBe(true);
    expect(selected('hair-category-pianfen')).toBe(true);
    expect(logic.face).toEqual(FACE);
    expect(logic.photoHeight).toBe(150);
    // The empty string means that no hairstyle is chosen. Opening on a category highlights its
    // list but picks nothing from it.
    expect(logic.hairStyleUrl.value).toBe('');
  });
});

describe('a photo from the try-on camera with a hairstyle worn', () => {
  // The view was 375 x 562.5 for the 100 x 150 photo: one view unit is 0.2667 photo pixels.
  const live = { cx: 120, cy: 225, width: 200, rotation: 12, viewWidth: 375, viewHeight: 562.5 };

  it('opens with that hairstyle where it sat on the live face, to be moved from there', async () => {
    const url = `${hairServer.origin}/hair/duanfa/2.png`;
    act(
      () =>
        void nav.to('/photoEditWithHairStyle', {
          file: new AppFile(PHOTO),
          model: new HairCategoryModel('短发', 'duanfa', 'girl'),
          hairStyleUrl: url,
          livePlacement: live,
        }),
    );
    const logic = registry.find(PhotoEditWithHairStyleLogic);
    await waitFor(() => expect(logic.hairStyleUrl.value).toBe(url));
    await waitFor(() => expect(logic.handPlacement.value).not.toBeNull());
    const p = logic.handPlacement.value!;
    // The place is scaled from view units to photo pixels by 100 / 375: cx 120 becomes 32, cy 225
    // becomes 60 and width 200 becomes 53.33. The rotation is an angle, so it passes through
    // unscaled.
    expect(p.cx).toBeCloseTo(32, 6);
    expect(p.cy).toBeCloseTo(60, 6);
    expect(p.width).toBeCloseTo(53.333, 2);
    expect(p.rotation).toBe(12);
    // Not where the photo's own face would put it.
    expect(p.cx).not.toBeCloseTo((FACE.left + FACE.right) / 2, 0);
    // The photo's face would give a centre at x 40 and a width of 40 × 2.5 = 100, well away from
    // 32 and 53.33. A live placement that was ignored would be caught here.
    expect(p.width).not.toBeCloseTo((FACE.right - FACE.left) * 2.5, 0);
    // (Drawn there in the browser walk of the try-on camera.)
    expect(logic.willDrawHairstyle()).toBe(true);
    // The move gets the current placement and returns the next, so it starts from the carried-over
    // place: 32 + 5 = 37.
    logic.moveHairstyle((q) => ({ ...q, cx: q.cx + 5 }));
    expect(logic.handPlacement.value!.cx).toBeCloseTo(37, 6);
  });

  it('without a live place, puts the hairstyle on the photo’s face', async () => {
    const url = `${hairServer.origin}/hair/duanfa/1.png`;
    act(
      () =>
        void nav.to('/photoEditWithHairStyle', {
          file: new AppFile(PHOTO),
          model: new HairCategoryModel('短发', 'duanfa', 'girl'),
          hairStyleUrl: url,
        }),
    );
    const logic = registry.find(PhotoEditWithHairStyleLogic);
    await waitFor(() => expect(logic.hairStyleUrl.value).toBe(url));
    await waitFor(() => expect(logic.photoWidth).toBe(100));
    // Null means nothing was placed by hand, and placement() then works from the face. For FACE
    // the centre is ((20 + 60) / 2, (30 + 80) / 2) = (40, 55) and the width is 2.5 × 40 = 100.
    expect(logic.handPlacement.value).toBeNull();
    expect(logic.placement()).toEqual({ cx: 40, cy: 55, width: 100, rotation: 0 });
  });
});

describe('the panel and the tabs', () => {
  it('switching to "男生发型" requests gender "0" and "zhongfen" and highlights "中分"', async () => {
    const logic = await openEditor();
    fireEvent.press(screen.getByTestId('hair-editor-tab-1'));
    await waitFor(() => expect(requests).toContainEqual({ gender: '0', type: 'zhongfen' }));
    // One request from opening and one from the tab. A tab change that loaded its category twice
    // would show up as three.
    expect(requests).toHaveLength(2);
    await waitFor(() => expect(selected('hair-category-zhongfen')).toBe(true));
    expect(logic.tabIndex.value).toBe(1);
  });

  it('a category tap loads it and keeps it highlighted; the thumbnail highlight is cleared', async () => {
    await openEditor(new HairCategoryModel('短发', 'duanfa', 'girl'));
    fireEvent.press(screen.getByTestId('hair-item-1'));
    // Checked without waiting: the highlight appears on the tap itself, before the picture has
    // been downloaded.
    expect(selected('hair-item-1')).toBe(true);
    fireEvent.press(screen.getByTestId('hair-category-changfa'));
    await waitFor(() => expect(requests).toContainEqual({ gender: '1', type: 'changfa' }));
    await waitFor(() => expect(screen.getByTestId('hair-item-0')).toBeTruthy());
    expect(selected('hair-category-changfa')).toBe(true);
    expect(selected('hair-category-duanfa')).toBe(false);
    // The new list reuses the same test IDs, so hair-item-1 exists again with another picture. Its
    // highlight has to be cleared explicitly or it would seem chosen in the new category.
    expect(selected('hair-item-1')).toBe(false);
  });

  it('an envelope with another code shows its message and keeps the list', async () => {
    const logic = await openEditor();
    const before = logic.hairStyles.value;
    hairStyle.mockImplementationOnce(async () => new ApiResponseResult('HairStyleModel', 500, '服务繁忙', null));
    fireEvent.press(screen.getByTestId('hair-category-shufa'));
    await waitFor(() => expect(toasts).toContain('服务繁忙'));
    // toBe compares identity, so this also fails if the list was replaced by an equal copy.
    expect(logic.hairStyles.value).toBe(before);
    hairStyle.mockRejectedValueOnce(new Error('no connection'));
    // Awaiting the call directly also shows that obtainHairStyle handles the failed request
    // itself; a rejection passed on would fail the test here.
    await act(() => logic.obtainHairStyle('maozi'));
    expect(logic.hairStyles.value).toBe(before);
  });

  it.each([
    ['no answer', () => Promise.reject(new Error('no connection'))],
    ['another code', async () => new ApiResponseResult('HairStyleModel', 500, '服务繁忙', null)],
    ['no data', async () => new ApiResponseResult('HairStyleModel', 200, 'ok', null)],
  ])('%s with no list on hand: the panel says "加载发型失败" in its place until a retry brings it', async (_kind, answer) => {
    // The editor's first load fails (a list already shown would stay, with its highlight).
    hairStyle.mockImplementationOnce(answer as unknown as typeof CommonApiClient.hairStyle);
    act(
      () =>
        void nav.to('/photoEditWithHairStyle', {
          file: new AppFile(PHOTO),
          model: new HairCategoryModel('长发', 'changfa', 'girl'),
        }),
    );
    const failed = await screen.findByTestId('hair-list-failed');
    expect(failed).toHaveTextContent(/加载发型失败/);
    // The failure panel takes the place of the list, so no item may be on screen beside it.
    expect(screen.queryByTestId('hair-item-0')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: '重试' }));
    await screen.findByTestId('hair-item-0');
    expect(screen.queryByTestId('hair-list-failed')).toBeNull();
    // Read from the spy's calls and not from requests, which does not hold the failed first load.
    // Two equal types show that the retry asks for the category that failed.
    expect(hairStyle.mock.calls.map(([q]) => q.type).slice(-2)).toEqual(['changfa', 'changfa']);
  });
});

describe('a list that does not come', () => {
  beforeEach(() => jest.spyOn(appLogger, 'e').mockImplementation(() => undefined));

  // The third column is the toast. An envelope with another code speaks with its own message,
  // while a failed request or an envelope without data falls back to the general text.
  it.each<[string, () => Promise<ApiResponseResult<HairStyleModel>>, string]>([
    ['the request fails', () => Promise.reject(new Error('no connection')), HAIR_LIST_FAILURE],
    [
      'the envelope refuses',
      async () => new ApiResponseResult<HairStyleModel>('HairStyleModel', 500, '服务繁忙', null),
      '服务繁忙',
    ],
    [
      'the envelope has no data',
      async () => new ApiResponseResult<HairStyleModel>('HairStyleModel', 200, 'ok', null),
      HAIR_LIST_FAILURE,
    ],
  ])('when %s, the highlight stays with the list shown: its category and its tab', async (_n, answer, toast) => {
    const logic = await openEditor();
    const shown = logic.hairStyles.value;
    hairStyle.mockImplementationOnce(answer);
    fireEvent.press(screen.getByTestId('hair-category-shufa'));
    await waitFor(() => expect(toasts).toEqual([toast]));
    // The highlight must describe the list on screen. Left on the refused category, it would label
    // the old pictures with the wrong name.
    expect(selected('hair-category-shufa')).toBe(false);
    expect(selected('hair-category-changfa')).toBe(true);
    expect(logic.categoryType).toBe('changfa');

    // The first one-time answer was used up by the category tap, so the tab change needs its own.
    hairStyle.mockImplementationOnce(answer);
    fireEvent.press(screen.getByTestId('hair-editor-tab-1'));
    await waitFor(() => expect(toasts).toEqual([toast, toast]));
    await waitFor(() => expect(selected('hair-editor-tab-0')).toBe(true));
    expect(logic.tabIndex.value).toBe(0);
    expect(selected('hair-category-changfa')).toBe(true);
    // The tab's categories go back as well: a category of the other tab must not be left on the
    // panel once tab 0 is selected again.
    expect(screen.queryByTestId('hair-category-zhongfen')).toBeNull();
    expect(logic.hairStyles.value).toBe(shown);
    // Going back to the tab shown asks for nothing.
    expect(requests).toHaveLength(1);

    // The next answer that comes is shown and highlighted.
    fireEvent.press(screen.getByTestId('hair-editor-tab-1'));
    await waitFor(() => expect(selected('hair-category-zhongfen')).toBe(true));
    expect(selected('hair-editor-tab-1')).toBe(true);
    expect(logic.hairStyles.value[0].type).toBe('zhongfen');
  });

  it('of two categories asked one after the other, the highlight follows the answer that is shown', async () => {
    const logic = await openEditor();
    let failShufa!: (e: Error) => void;
    // Keeps the first request pending and hands its reject to the test. The executor runs as soon
    // as the tap makes the call, so failShufa is set before it is used below.
    hairStyle.mockImplementationOnce(() => new Promise((_r, reject) => (failShufa = reject)));
    fireEvent.press(screen.getByTestId('hair-category-shufa'));
    fireEvent.press(screen.getByTestId('hair-category-maozi'));
    await waitFor(() => expect(selected('hair-category-maozi')).toBe(true));
    await waitFor(() => expect(logic.hairStyles.value[0].type).toBe('maozi'));
    // The older request fails after the newer list is shown. Its failure handling must not put
    // back the highlight that was there when it was sent, or the panel would show one category's
    // pictures under another's name.
    await act(async () => failShufa(new Error('late failure')));
    expect(selected('hair-category-maozi')).toBe(true);
    expect(logic.categoryType).toBe('maozi');
  });
});

describe('list items without a picture address', () => {
  it('are left out of the panel and logged', async () => {
    const logged = jest.spyOn(appLogger, 'i').mockImplementation(() => undefined);
    // Has to be in place before the editor opens, because it is the opening load that gets this
    // list. It pushes the query itself since it replaces the default implementation once.
    hairStyle.mockImplementationOnce(async (q) => {
      requests.push(q);
      const img = (n: number) => `${hairServer.origin}/hair/a/${n}.png`;
      return new ApiResponseResult(
        'HairStyleModel',
        200,
        'ok',
        HairStyleModel.fromJson({
          list: [
            { id: 1, img_url: img(1) },
            { id: 2 },
            { id: 3, img_url: null },
            { id: 4, img_url: '' },
            { id: 5, img_url: img(5) },
            { id: 6, img_url: img(6) },
          ],
        }),
      );
    });
    const logic = await openEditor();
    // Missing, null and empty addresses are all dropped. The rest are numbered afresh, so id 6
    // becomes hair-item-2, which is what openEditor waits for, and there is no hair-item-3.
    expect(logic.hairStyles.value.map((i) => i.id)).toEqual([1, 5, 6]);
    expect(screen.queryByTestId('hair-item-3')).toBeNull();
    expect(logged).toHaveBeenCalledWith(
      expect.stringContaining('without a picture'),
      expect.objectContaining({ skipped: [2, 3, 4] }),
    );
  });
});

describe('saving', () => {
  it('draws the chosen hairstyle over the face into a quality-100 JPEG and closes the dialog a second later', async () => {
    await openEditor();
    fireEvent.press(screen.getByTestId('hair-item-0'));
    const photo = await saveAndGetPhoto();
    // The path is taken out before comparing because it names a working file. The rectangle
    // follows from the face: left 40 - 50 = -10 and top 55 - 50 = 5, so the layer may begin
    // outside the photo.
    expect(testCodec.requests.map((r) => [r.quality, r.layers.map(({ path: _, ...rect }) => rect)])).toEqual([
      [100, [{ left: -10, top: 5, width: 100, height: 100 }]],
    ]);
    // The name is a local-looking date and time with three or six decimals of a second.
    expect(testGallery.saved[0].name).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}\.\d{3}(\d{3})?$/);
    // The working files of the save are gone again; the photo stays.
    expect([...files.keys()]).toEqual([PHOTO]);
    expect([photo.width, photo.height]).toEqual([100, 150]);
    // JPEG is lossy, so each colour channel may differ by up to 8 from the flat colour.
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
  });

  it('reads the photo’s size from its header: the only decode of the photo is the composition’s', async () => {
    // Set before opening, so that a size lookup through the codec during the load would be counted
    // too.
    const decodes = jest.spyOn(testCodec, 'pictureSize');
    const logic = await openEditor();
    fireEvent.press(screen.getByTestId('hair-item-0'));
    await waitFor(() => expect(logic.hairStyleUrl.value).not.toBe(''));
    await saveAndGetPhoto();
    expect(decodes).not.toHaveBeenCalled();
    // One composition for one save: a second entry would mean that the full-size photo was decoded
    // and encoded again.
    expect(testCodec.requests).toHaveLength(1);
  });

  it('draws the hairstyle picture the save fetched when the server’s has changed since the tap', async () => {
    const logic = await openEditor();
    fireEvent.press(screen.getByTestId('hair-item-0'));
    await waitFor(() => expect(logic.hairStyleUrl.value).not.toBe(''));
    // The fault is added after the red picture has been chosen. Only the download made by the save
    // gets green, so a green face centre shows that the save drew the bytes it fetched itself.
    faults[pathOf(logic.hairStyleUrl.value)] = 'answers another picture';
    const photo = await saveAndGetPhoto();
    const near = (px: number[], want: number[]) => px.every((v, i) => Math.abs(v - want[i]) <= 8);
    expect(near(pixelOf(photo, 40, 55), GREEN)).toBe(true);
    // The working files of both compositions are gone.
    expect([...files.keys()]).toEqual([PHOTO]);
  });

  it('shows the stamp in from the picture’s own bottom-right corner and never saves it', async () => {
    await openEditor();
    // The 100 x 150 photo fitted into a 375 x 500 preview: 333.3 x 500, from x 20.8.
    fireEvent(screen.getByTestId('hair-preview'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 375, height: 500 } },
    });
    const stamp = await screen.findByTestId('watermark-stamp');
    expect(screen.getByText('印')).toBeTruthy();
    const { left, top, width, height } = StyleSheet.flatten(stamp.props.style);
    expect([width, height]).toEqual([w(70), w(70)]);
    // Measured from the picture's right edge at 354.2, not from the preview's at 375. A stamp
    // anchored to the preview would sit partly in the empty margin.
    expect(left + width).toBeCloseTo(20.8333 + 333.3333 - w(30), 3);
    expect(top + height).toBeCloseTo(500 - w(30), 3);
    const photo = await saveAndGetPhoto();
    // Where the stamp showed, the saved photo is the photo.
    for (const [x, y] of [
      [80, 125],
      [70, 130],
      [90, 140],
    ])
      expect(pixelOf(photo, x, y).every((v, i) => Math.abs(v - BLUE[i]) <= 8)).toBe(true);
  });

  it.each<[string, () => void, string[], boolean?]>([
    ['"重置" was tapped', () => fireEvent.press(screen.getByTestId('hair-reset')), []],
    ['no face was found', () => undefined, [NO_FACE_TAP], true],
  ])('saves the photo without a hairstyle when %s', async (_name, change, expectedToasts, noFace = false) => {
    // Set before opening because the search for a face runs during the load. An empty array means
    // the search ran and found none, which is different from a detector that could not run.
    if (noFace) testFaces.byPath[PHOTO] = [];
    await openEditor();
    fireEvent.press(screen.getByTestId('hair-item-0'));
    // Runs straight after the tap, with no wait for the picture. In the "重置" row a download that
    // ends after the reset must not bring the hairstyle back.
    act(() => change());
    const photo = await saveAndGetPhoto();
    for (const [x, y] of [
      [40, 55],
      [10, 10],
    ]) {
      // Compared as an array of three results, so a failure shows which colour channel is off.
      expect(pixelOf(photo, x, y).map((v, i) => Math.abs(v - BLUE[i]) <= 8)).toEqual([true, true, true]);
    }
    expect(toasts).toEqual(expectedToasts);
  });

  it('saves nothing when the photos permission is refused', async () => {
    const permissions = new FakeRuntimePermissions();
    // Both the present status and the answer to the question are denied, so asking the user does
    // not help either.
    permissions.statuses.storage = 'denied';
    permissions.answers.storage.push('denied');
    setRuntimePermissions(permissions);
    await openEditor();
    fireEvent.press(screen.getByTestId('hair-save'));
    await settle();
    // Accepts the message by either route: as the current toast, or among the text toasts
    // collected by the spy.
    await waitFor(() => expect(loading.currentToast?.text ?? toasts.join()).toContain('请授予权限'));
    // The permission is settled before the dialog opens, so a user who refuses is not led on to
    // watch a video for a save that cannot happen.
    expect(screen.queryByTestId('save-photo-dialog')).toBeNull();
    expect(testGallery.saved).toEqual([]);
  });

  it('saves nothing until the video pays out', async () => {
    ads.answers.isShowAd = true;
    await openEditor();
    fireEvent.press(screen.getByTestId('hair-save'));
    fireEvent.press(await screen.findByTestId('save-photo-confirm'));
    // The video is requested, but no reward event is sent. The save must hang on that event and
    // not on the confirmation.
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
    // Calls the logic directly and skips the dialog and the ads, so only the composition and the
    // gallery can decide the outcome.
    logic.tapHairStyle(`${hairServer.origin}/hair/a/1.png`);
    arrange();
    await act(() => logic.saveComposePhotoToGallery());
    expect(loading.currentToast).toMatchObject({ kind: 'error', text: '保存失败' });
    // Cleaning up has to happen on the failing path too, or each failed save would leave its
    // working files behind.
    expect([...files.keys()]).toEqual([PHOTO]);
  });

  it('ends with "保存失败" when the photo cannot be decoded', async () => {
    const logic = await openEditor();
    // The bytes are replaced after opening, because openEditor needs a readable photo to get its
    // width. The save therefore reads the file again and meets the damage.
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
    // Two different texts are in play: a standing hint over the preview from the moment the search
    // finds nothing, and a toast when the user tries a hairstyle anyway.
    expect(await screen.findByTestId('hair-no-face')).toHaveTextContent(NO_FACE_HINT);
    fireEvent.press(screen.getByTestId('hair-item-0'));
    await waitFor(() => expect(toasts).toEqual([NO_FACE_TAP]));
  });

  it('says nothing when the face was found', async () => {
    const logic = await openEditor();
    fireEvent.press(screen.getByTestId('hair-item-0'));
    // Waits until the choice has gone through. Without this, the two checks below could pass
    // simply because nothing had happened yet.
    await waitFor(() => expect(logic.hairStyleUrl.value).not.toBe(''));
    expect(screen.queryByTestId('hair-no-face')).toBeNull();
    expect(toasts).toEqual([]);
  });
});

describe('a detector that could not load (the connection gone)', () => {
  it('shows no "no face" and finds the face once the hairstyles load again', async () => {
    // Counts how many searches fail before the detector works: with 1, the search on opening fails
    // and the next one succeeds.
    testFaces.unavailable = 1;
    hairStyle.mockRejectedValueOnce(new Error('Network Error'));
    act(
      () =>
        void nav.to('/photoEditWithHairStyle', {
          file: new AppFile(PHOTO),
          model: new HairCategoryModel('长发', 'changfa', 'girl'),
        }),
    );
    await waitFor(() => expect(toasts).toEqual([HAIR_LIST_FAILURE]));
    const logic = registry.find(PhotoEditWithHairStyleLogic);
    await waitFor(() => expect(logic.photoWidth).toBe(100));
    expect(testFaces.asked).toEqual([PHOTO]);
    // A search that could not run says nothing about the photo, so faceMissing stays false.
    // Setting it here would tell the user there is no face in a photo that has one.
    expect(logic.faceMissing.value).toBe(false);
    expect(screen.queryByTestId('hair-no-face')).toBeNull();
    // The list comes back (another tab chosen): the same photo is searched again.
    fireEvent.press(screen.getByTestId('hair-editor-tab-1'));
    await waitFor(() => expect(logic.face).toEqual(FACE));
    // The second entry is the repeat search, started by the list that loaded. The same photo is
    // searched and does not have to be opened again.
    expect(testFaces.asked).toEqual([PHOTO, PHOTO]);
    fireEvent.press(await screen.findByTestId('hair-item-0'));
    // The tapped hairstyle is chosen once its picture has come.
    await waitFor(() => expect(logic.willDrawHairstyle()).toBe(true));
    expect(screen.queryByTestId('hair-no-face')).toBeNull();
    // The one toast belongs to the failed list. The detector's failure on opening is not announced
    // separately.
    expect(toasts).toEqual([HAIR_LIST_FAILURE]);
  });

  it('tries again when a hairstyle is tapped', async () => {
    testFaces.unavailable = 1;
    const logic = await openEditor();
    // Null here means not yet known, which is why no hint is shown even though the photo has no
    // face on record.
    expect(logic.face).toBeNull();
    expect(screen.queryByTestId('hair-no-face')).toBeNull();
    fireEvent.press(screen.getByTestId('hair-item-0'));
    await waitFor(() => expect(logic.face).toEqual(FACE));
    // Two searches in all: the failed one on opening and the one the tap started.
    expect(testFaces.asked).toEqual([PHOTO, PHOTO]);
    expect(logic.willDrawHairstyle()).toBe(true);
    expect(toasts).toEqual([]);
  });

  it('"保存" searches once more first, so the note speaks of what is saved', async () => {
    // Away when the editor opens and when a hairstyle is tapped; back by the time of "保存".
    testFaces.unavailable = 2;
    ads.answers.isShowAd = true;
    const logic = await openEditor();
    fireEvent.press(screen.getByTestId('hair-item-0'));
    await waitFor(() => expect(toasts).toEqual([HAIR_LIST_FAILURE]));
    expect(logic.face).toBeNull();
    fireEvent.press(screen.getByTestId('hair-save'));
    await screen.findByTestId('save-photo-dialog');
    expect(testFaces.asked).toEqual([PHOTO, PHOTO, PHOTO]);
    expect(logic.face).toEqual(FACE);
    // No note, so the hairstyle tapped while the detector was away is still chosen and will be
    // drawn. Composing the note before the repeat search would have told the user the opposite.
    expect(screen.queryByTestId('save-photo-note')).toBeNull();
  });

  it('a tapped hairstyle with the detector still away says "加载发型失败", never "no face"', async () => {
    testFaces.unavailable = 2;
    const logic = await openEditor();
    fireEvent.press(screen.getByTestId('hair-item-0'));
    // The message is the same text as for a list or picture that fails, since the user's remedy is
    // the same: try once more.
    await waitFor(() => expect(toasts).toEqual([HAIR_LIST_FAILURE]));
    expect(testFaces.asked).toEqual([PHOTO, PHOTO]);
    expect(screen.queryByTestId('hair-no-face')).toBeNull();
    // The next tap tries once more, and this time the face is there.
    fireEvent.press(screen.getByTestId('hair-item-1'));
    await waitFor(() => expect(logic.face).toEqual(FACE));
    // Opening, first tap and second tap make one search each. A failed search must not be
    // remembered as a result, or the third would not take place.
    expect(testFaces.asked).toHaveLength(3);
    expect(logic.willDrawHairstyle()).toBe(true);
    expect(toasts).toEqual([HAIR_LIST_FAILURE]);
  });
});

describe('the save dialog before the video', () => {
  beforeEach(() => void (ads.answers.isShowAd = true));

  // A missing face has its own note, while a reset and a choice never made share one, because in
  // both no hairstyle is selected.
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
    // The note has to come before the ad is requested, so that nobody watches a video for a photo
    // that will lack the hairstyle.
    expect(ads.callsOf('showRewardVideoAd')).toEqual([]);
    fireEvent.press(screen.getByTestId('save-photo-back'));
    await waitFor(() => expect(nav.isDialogOpen).toBe(false));
    // Gives anything started by the back button time to run, so that the empty lists below mean
    // something.
    await settle();
    expect(ads.callsOf('showRewardVideoAd')).toEqual([]);
    expect(testGallery.saved).toEqual([]);
  });

  it('has no note when the hairstyle will be drawn', async () => {
    await openEditor();
    fireEvent.press(screen.getByTestId('hair-item-0'));
    // Pressed right after the tap without waiting for the picture, and the dialog must still count
    // the hairstyle as one that will be drawn.
    fireEvent.press(screen.getByTestId('hair-save'));
    await screen.findByTestId('save-photo-dialog');
    expect(screen.queryByTestId('save-photo-note')).toBeNull();
    expect(screen.queryByTestId('save-photo-back')).toBeNull();
  });
});

describe('every way a paid save ends', () => {
  beforeEach(() => {
    ads.answers.isShowAd = true;
    said = [];
    // The outer beforeEach has already put a spy on showToast, so its behaviour is replaced here.
    // The three kinds go into one list with a prefix, which checks kind, text and order together.
    // The callbacks read the variable when they run, so they follow it when a test assigns a new
    // array.
    jest.mocked(loading.showToast).mockImplementation((t: string) => void said.push(`text ${t}`));
    jest.spyOn(loading, 'showError').mockImplementation((t: string) => void said.push(`error ${t}`));
    jest.spyOn(loading, 'showSuccess').mockImplementation((t: string) => void said.push(`success ${t}`));
  });

  let said: string[];
  // Each video request carries its own ID, which the ad events must name. The number of IDs is
  // also the number of videos the user was asked to watch.
  const rewardIds = () => ads.callsOf('showRewardVideoAd').map((a) => (a as { adUUID: string }).adUUID);
  /** Files that reached the gallery: a gallery that refuses has been handed one, but keeps none. */
  const written = () => (testGallery.answer ? testGallery.saved.length : 0);

  // One expected ending: whether a file was kept, what the user was told, and whether the video
  // still pays afterwards.
  interface End {
    written: boolean;
    said: string[];
    /** Whether the video watched pays for the next save: kept, spent by a save, or never earned. */
    credit: 'kept' | 'spent' | 'never earned';
  }
  // Shared by every row where the video was watched but the save broke. The user has paid and got
  // nothing, so the credit stays for the next attempt.
  const failed: End = { written: false, said: ['error 保存失败'], credit: 'kept' };
  // Curried because the fault is known when the table is built but the address is not: it exists
  // only once a hairstyle has been chosen in the running test.
  const hairPicture = (fault: Fault) => (logic: PhotoEditWithHairStyleLogic) =>
    void (faults[pathOf(logic.hairStyleUrl.value)] = fault);
  type Arrange = (logic: PhotoEditWithHairStyleLogic) => void;

  it.each<[string, Arrange, 'to its end' | 'closed early', End]>([
    ['the photo is saved', () => undefined, 'to its end', { written: true, said: ['success 保存成功'], credit: 'spent' }],
    ['the hairstyle picture answers 404', hairPicture('404'), 'to its end', failed],
    ['the hairstyle picture answers 500', hairPicture('500'), 'to its end', failed],
    ['the hairstyle picture is a page labelled PNG', hairPicture('is a page labelled PNG'), 'to its end', failed],
    [
      'the hairstyle picture never answers within the bound',
      (logic) => {
        hairPicture('never answers')(logic);
        // Cuts the wait for the picture to 200 ms, so the save gives up well within the 3 seconds
        // allowed for its message below.
        logic.hairPictureBoundMs = 200;
      },
      'to its end',
      failed,
    ],
    ['the hairstyle picture’s connection drops', hairPicture('drops the connection'), 'to its end', failed],
    ['the photo cannot be decoded', () => files.set(PHOTO, Uint8Array.from([1, 2, 3])), 'to its end', failed],
    [
      'the encoder fails',
      () => void jest.spyOn(testCodec, 'composeJpeg').mockRejectedValueOnce(new Error('too_large')),
      'to its end',
      failed,
    ],
    ['the gallery refuses the photo', () => void (testGallery.answer = false), 'to its end', failed],
    [
      'the video is closed before its end',
      () => undefined,
      'closed early',
      { written: false, said: ['text 观看完整视频后才能保存'], credit: 'never earned' },
    ],
  ])('%s', async (_n, breakIt, video, end) => {
    const logic = await openEditor();
    fireEvent.press(screen.getByTestId('hair-item-0'));
    // The picture has to arrive and be chosen before anything is broken. Otherwise the tap would
    // fail, and the save would have no hairstyle to fetch.
    await waitFor(() => expect(logic.hairStyleUrl.value).not.toBe(''));
    // Kept for the second half of the test, because one of the rows overwrites the photo.
    const photo = files.get(PHOTO)!;
    act(() => breakIt(logic));

    fireEvent.press(screen.getByTestId('hair-save'));
    fireEvent.press(await screen.findByTestId('save-photo-confirm'));
    await waitFor(() => expect(rewardIds()).toHaveLength(1));
    const id = rewardIds()[0];
    act(() => ads.ad('rewardType', 'onShow', id));
    // The reward event is what starts the save. A video closed early reports onInValid instead,
    // and onClose follows in both cases.
    act(() => ads.ad('rewardType', video === 'to its end' ? 'onReward' : 'onInValid', id));
    act(() => ads.ad('rewardType', 'onClose', id));
    await waitFor(() => expect(said).toEqual(end.said), { timeout: 3000 });
    expect(written()).toBe(end.written ? 1 : 0);
    if (video === 'to its end') {
      // The dialog goes a second after the reward, whatever the save's end.
      await waitFor(() => expect(nav.isDialogOpen).toBe(false), { timeout: 3000 });
    } else {
      // 1.2 seconds is longer than the second after which a rewarded dialog closes by itself, so a
      // dialog still there will stay until the user closes it.
      await act(() => new Promise((r) => setTimeout(r, 1200)));
      expect(screen.getByTestId('save-photo-dialog')).toBeTruthy();
      fireEvent.press(screen.getByTestId('save-photo-close'));
      await waitFor(() => expect(nav.isDialogOpen).toBe(false));
    }
    // Checked again after the dialog has gone, to catch a second message arriving late.
    expect(said).toEqual(end.said);

    // Whatever broke is whole again; the next save shows whether the video still pays for it.
    faults = {};
    // The encoder's failure needs no undoing: it was set for one call, which the first save used
    // up.
    files.set(PHOTO, photo);
    testGallery.answer = true;
    said = [];
    fireEvent.press(screen.getByTestId('hair-save'));
    await screen.findByTestId('save-photo-dialog');
    // The paid mark in the dialog must appear exactly when the credit was kept. After a successful
    // save or an abandoned video it must be absent.
    expect(screen.queryByTestId('save-photo-paid') !== null).toBe(end.credit === 'kept');
    if (end.credit !== 'kept') return;
    // The gallery double may already hold the photo it refused, so the second save is counted from
    // here and not from zero.
    const before = testGallery.saved.length;
    fireEvent.press(screen.getByTestId('save-photo-confirm'));
    await waitFor(() => expect(said).toEqual(['success 保存成功']));
    expect(testGallery.saved).toHaveLength(before + 1);
    // Still the one video from the first attempt: the second save was paid for by the kept credit.
    expect(rewardIds()).toHaveLength(1);
    await waitFor(() => expect(nav.isDialogOpen).toBe(false), { timeout: 3000 });
    // The save it paid for is done: the next one costs a video again.
    fireEvent.press(screen.getByTestId('hair-save'));
    await screen.findByTestId('save-photo-dialog');
    // One video pays for one successful save. A credit that outlived its use would make later
    // saves free.
    expect(screen.queryByTestId('save-photo-paid')).toBeNull();
  });
});

describe('choosing a hairstyle whose picture fails', () => {
  beforeEach(() => jest.spyOn(appLogger, 'e').mockImplementation(() => undefined));

  it.each<Fault>(['404', '500', 'is a page labelled PNG', 'never answers', 'drops the connection'])(
    'when it %s: "加载发型失败", and the hairstyle chosen before stays chosen and drawn',
    async (fault) => {
      const logic = await openEditor();
      // Only the row that never answers needs the short limit; the others fail as soon as the
      // server responds or hangs up.
      logic.hairPictureBoundMs = 200;
      fireEvent.press(screen.getByTestId('hair-item-0'));
      await waitFor(() => expect(logic.hairStyleUrl.value).toBe(logic.hairStyles.value[0].imgUrl));
      const first = logic.hairStyleUrl.value;
      // Placed on the second item alone, after the first has been chosen, so there is an earlier
      // choice to fall back to.
      faults[pathOf(logic.hairStyles.value[1].imgUrl!)] = fault;
      fireEvent.press(screen.getByTestId('hair-item-1'));
      await waitFor(() => expect(toasts).toEqual([HAIR_LIST_FAILURE]), { timeout: 3000 });
      expect(logic.hairStyleUrl.value).toBe(first);
      // The tap had moved the highlight at once, so a failed picture has to move it back. If it
      // stayed, the panel would show one hairstyle and the preview another.
      expect(selected('hair-item-1')).toBe(false);
      expect(selected('hair-item-0')).toBe(true);
    },
  );

  it('a first choice that fails leaves nothing chosen', async () => {
    const logic = await openEditor();
    faults[pathOf(logic.hairStyles.value[2].imgUrl!)] = '404';
    fireEvent.press(screen.getByTestId('hair-item-2'));
    await waitFor(() => expect(toasts).toEqual([HAIR_LIST_FAILURE]));
    // With no earlier choice to return to, the state goes back to the empty string and not to the
    // failed address, which a save would try to fetch.
    expect(logic.hairStyleUrl.value).toBe('');
    expect(selected('hair-item-2')).toBe(false);
  });

  it('a late answer to an earlier tap does not undo a later choice', async () => {
    const logic = await openEditor();
    const [slow, quick] = [logic.hairStyles.value[1].imgUrl!, logic.hairStyles.value[2].imgUrl!];
    faults[pathOf(slow)] = 'answers late';
    fireEvent.press(screen.getByTestId('hair-item-1'));
    fireEvent.press(screen.getByTestId('hair-item-2'));
    await waitFor(() => expect(logic.hairStyleUrl.value).toBe(quick));
    // Outlasts the server's 300 ms, so the slow picture has arrived by the time of the checks
    // below.
    await act(() => new Promise((r) => setTimeout(r, 500)));
    expect(logic.hairStyleUrl.value).toBe(quick);
    expect(selected('hair-item-2')).toBe(true);
    // The overtaken answer is dropped quietly; it is no failure, and the user has already moved
    // on.
    expect(toasts).toEqual([]);
  });
});

describe('toasts and the ads on screen', () => {
  beforeEach(() => {
    ads.answers.isShowAd = true;
    // Gives back the real showToast that the outer beforeEach replaced, because these tests are
    // about when a toast becomes visible and read loading.currentToast.
    jest.mocked(loading.showToast).mockRestore();
  });

  const shown = (method: string) => ads.callsOf(method).map((a) => (a as { adUUID: string }).adUUID);

  it('the list’s failure waits until the entry interstitial has closed', async () => {
    let fail: (e: Error) => void = () => undefined;
    // Each request stays pending until the test rejects it, so the failure can be timed to fall
    // while the ad is on screen. openEditor would wait in vain here.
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
    // The failure has been reported by now but is held back, since a toast shown under a
    // full-screen ad would pass unseen.
    expect(loading.currentToast).toBeNull();
    act(() => ads.ad('interstitialType', 'onClose', shown('showInterstitialAd')[0]));
    // Read without waiting: closing the ad releases the held toast at once.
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
    // The save itself does not wait for the video to close. The photo is in the gallery while the
    // ad still covers the screen, and only the message is held.
    await waitFor(() => expect(testGallery.saved).toHaveLength(1));
    await settle();
    expect(loading.currentToast).toBeNull();
    act(() => ads.ad('rewardType', 'onClose', id));
    expect(loading.currentToast).toMatchObject({ kind: 'success', text: '保存成功' });
    expect(logic.hairStyleUrl.value).not.toBe('');
  });
});
