// The hairstyle under the user's hands on the editor page: gestures driven through the gesture
// library's own test events, the save composed by the codec's plain-pixel rule on the doubles.
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { Image, StyleSheet, Text } from 'react-native';
import { State } from 'react-native-gesture-handler';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';

import { AppFile } from '@/model/app_file';
import { ApiResponseResult } from '@/network/api_response_result';
import { CommonApiClient } from '@/network/common_api_client';
import { startTestServer, type TestServer } from '@/network/test_server';
import { signIn, startAds, stopAds } from '@/plugins/ads/testing/ad_test_env';
import { nav } from '@/toolkit/nav';
import { NavigationRoot } from '@/toolkit/nav_root';
import { loading } from '@/toolkit/overlay';
import { registry } from '@/toolkit/registry';
import { resetForTests } from '@/toolkit/test_reset';
import { appLogger } from '@/utils/logger';
import { FakeRuntimePermissions } from '@/utils/permissions/fake_runtime_permissions';
import { setRuntimePermissions } from '@/utils/permissions/runtime_permissions';
import { offerShare } from '@/widgets/saved_share';
import { HairCategoryModel } from '../hair_category/models/hair_category_model';
import {
  decodeAny,
  pngBytes,
  resetDoubles,
  testCodec,
  testFiles,
  testGallery,
  type Face,
} from './testing/hair_editor_test_env';
import { facePlacement } from './hair_placement';
import { hairTints } from './hair_tints';
import { HairStyleModel } from './models/hair_style_model';
import { PhotoEditWithHairStyleBinding } from './photo_edit_with_hairstyle_binding';
import { NO_FACE_HINT, NO_FACE_TAP, PhotoEditWithHairStyleLogic } from './photo_edit_with_hairstyle_logic';
import { PhotoEditWithHairStylePage } from './photo_edit_with_hairstyle_page';

jest.mock('@native/monetkit', () => jest.requireActual('@/plugins/ads/testing/native_ads_double').monetkitDouble);
type Env = typeof import('./testing/hair_editor_test_env');
jest.mock('@native/files', () => ({ Files: jest.requireActual<Env>('./testing/hair_editor_test_env').testFiles }));
jest.mock('@native/picture_codec', () => ({
  PictureCodec: jest.requireActual<Env>('./testing/hair_editor_test_env').testCodec,
}));
jest.mock('@native/face', () => ({
  FaceDetector: jest.requireActual<Env>('./testing/hair_editor_test_env').testFaces,
}));
// The share card is the widget's own business; here only what it is handed.
jest.mock('@/widgets/saved_share', () => ({ ...jest.requireActual('@/widgets/saved_share'), offerShare: jest.fn() }));
jest.mock('@native/gallery', () => ({
  Gallery: jest.requireActual<Env>('./testing/hair_editor_test_env').testGallery,
}));

const PHOTO = '/files/photo.png';
const GREY = [128, 128, 128];
// 100 x 150 photo shown at s = 10/3 in 375 x 500; the face gives a 100-wide hairstyle centred at (40, 55).
const FACE: Face = { left: 20, top: 30, right: 60, bottom: 80 };
const AREA = { width: 375, height: 500 };
const S = 10 / 3;
// The photo's corner in the preview: the displayed photo less one unit, centred.
const O = { x: (375 - (100 * S - 1)) / 2, y: (500 - (150 * S - 1)) / 2 };
// The hairstyle picture: four coloured quarters of 10 x 10, the bottom-right one transparent.
const QUARTERS = [
  [255, 0, 0],
  [0, 200, 0],
  [250, 220, 0],
];
const hairPicture = pngBytes(20, 20, (x, y) => {
  const q = (y < 10 ? 0 : 2) + (x < 10 ? 0 : 1);
  return q === 3 ? [0, 0, 0, 0] : [...QUARTERS[q], 255];
});

let hairServer: TestServer;
let toasts: string[];

beforeAll(async () => {
  appLogger.enabled = false;
  hairServer = await startTestServer((_req, res) => {
    res.writeHead(200, { 'content-type': 'image/png' }).end(Buffer.from(hairPicture));
  });
});

afterAll(() => hairServer.close());

function Catalogue() {
  return <Text>catalogue</Text>;
}

beforeEach(async () => {
  await signIn('member');
  const ads = await startAds();
  ads.answers.isShowAd = false;
  setRuntimePermissions(new FakeRuntimePermissions());
  resetForTests('overlay');
  toasts = [];
  jest.spyOn(loading, 'showToast').mockImplementation((t: string) => void toasts.push(t));
  jest.spyOn(Image, 'getSize').mockImplementation((_uri, ok) => ok?.(20, 20));
  jest
    .spyOn(CommonApiClient, 'hairStyle')
    .mockImplementation(
      async (q) =>
        new ApiResponseResult(
          'HairStyleModel',
          200,
          'ok',
          HairStyleModel.fromJson({ list: [{ id: 1, type: q.type, img_url: `${hairServer.origin}/hair/1.png` }] }),
        ),
    );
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

async function openWithHairstyle(faces: Face[] = [FACE]) {
  resetDoubles({ [PHOTO]: faces });
  testFiles.files.set(
    PHOTO,
    pngBytes(100, 150, () => [...GREY, 255]),
  );
  act(
    () =>
      void nav.to('/photoEditWithHairStyle', {
        file: new AppFile(PHOTO),
        model: new HairCategoryModel('长发', 'changfa', 'girl'),
      }),
  );
  await screen.findByTestId('hair-item-0');
  const logic = registry.find(PhotoEditWithHairStyleLogic);
  await waitFor(() => expect(logic.photoWidth).toBe(100));
  fireEvent(screen.getByTestId('hair-preview'), 'layout', { nativeEvent: { layout: { x: 0, y: 0, ...AREA } } });
  fireEvent.press(screen.getByTestId('hair-item-0'));
  // The hairstyle is the choice once its picture has come.
  await waitFor(() => expect(logic.hairStyleUrl.value).not.toBe(''));
  return logic;
}

/** The overlay as drawn: its box relative to the frame, its turn, and the frame's corner. */
function drawnHair() {
  const frame = StyleSheet.flatten(screen.getByTestId('hair-overlay-frame').props.style);
  const hair = StyleSheet.flatten(screen.getByTestId('hair-overlay').props.style);
  const turn = (hair.transform as { rotate: string }[] | undefined)?.[0]?.rotate ?? '0deg';
  return {
    frame: { left: frame.left as number, top: frame.top as number },
    left: hair.left as number,
    top: hair.top as number,
    width: hair.width as number,
    height: hair.height as number,
    rotation: parseFloat(turn),
    uri: screen.getByTestId('hair-overlay').props.source.uri as string,
  };
}

type Events = Parameters<typeof fireGestureHandler>[1];
/** One gesture from its first touch to its end; the first event holds the totals at the start. */
function gesture(id: string, updates: NonNullable<Events>) {
  act(() => fireGestureHandler(getByGestureTestId(id), updates));
}

async function save() {
  fireEvent.press(screen.getByTestId('hair-save'));
  fireEvent.press(await screen.findByTestId('save-photo-confirm'));
  await waitFor(() => expect(testGallery.saved).toHaveLength(1));
  await waitFor(() => expect(nav.isDialogOpen).toBe(false), { timeout: 3000 });
  return decodeAny(testGallery.saved[0].bytes);
}

// Preview units are photo pixels x S; the frame's corner is the photo's (0, 0).
describe('the hairstyle under the user’s hands', () => {
  const start = facePlacement(FACE);
  it.each([
    [
      'a drag',
      'hair-pan',
      [
        { translationX: 12, translationY: -5 },
        { translationX: 30, translationY: -12 },
      ],
      { cx: start.cx + 30 / S, cy: start.cy - 12 / S, width: 100, rotation: 0 },
    ],
    // Spread to 1.5 times about the photo point (10, 15): the centre moves away from it by as much.
    [
      'a pinch',
      'hair-pinch',
      [
        { scale: 1.2, focalX: O.x + 10 * S, focalY: O.y + 15 * S },
        { scale: 1.5, focalX: O.x + 10 * S, focalY: O.y + 15 * S },
      ],
      { cx: 10 + 30 * 1.5, cy: 15 + 40 * 1.5, width: 150, rotation: 0 },
    ],
    // A quarter turn clockwise about the photo point (40, 105), 50 below the centre: the centre swings out to its right.
    [
      'a twist',
      'hair-twist',
      [
        { rotation: Math.PI / 4, anchorX: O.x + 40 * S, anchorY: O.y + 105 * S },
        { rotation: Math.PI / 2, anchorX: O.x + 40 * S, anchorY: O.y + 105 * S },
      ],
      { cx: 90, cy: 105, width: 100, rotation: 90 },
    ],
  ])('%s changes the placement by its amounts, on screen too', async (_name, id, updates, want) => {
    const logic = await openWithHairstyle();
    await screen.findByTestId('hair-overlay');
    gesture(id, updates as NonNullable<Events>);
    const p = logic.placement()!;
    for (const k of ['cx', 'cy', 'width', 'rotation'] as const) expect(p[k]).toBeCloseTo(want[k], 6);
    const d = drawnHair();
    expect(d.left + d.width / 2).toBeCloseTo(want.cx * S, 6);
    expect(d.top + d.height / 2).toBeCloseTo(want.cy * S, 6);
    expect(d.width).toBeCloseTo(want.width * S, 6);
    expect(d.rotation).toBeCloseTo(want.rotation, 6);
  });

  it('"重置" takes the hairstyle and its colour away, and the next one sits on the face again', async () => {
    const logic = await openWithHairstyle();
    await screen.findByTestId('hair-overlay');
    act(() => logic.chooseTint({ red: 142, green: 34, blue: 51 }));
    gesture('hair-pan', [
      { translationX: 0, translationY: 0 },
      { translationX: 40, translationY: 40 },
    ]);
    gesture('hair-twist', [
      { rotation: 0, anchorX: 0, anchorY: 0 },
      { rotation: 0.3, anchorX: 0, anchorY: 0 },
    ]);
    fireEvent.press(screen.getByTestId('hair-reset'));
    expect(screen.queryByTestId('hair-overlay')).toBeNull();
    expect(logic.tint.value).toBeNull();
    fireEvent.press(screen.getByTestId('hair-item-0'));
    await screen.findByTestId('hair-overlay');
    expect(logic.placement()).toEqual(start);
    const d = drawnHair();
    expect([d.left, d.top, d.width, d.rotation].map((v) => Math.round(v * 1e6) / 1e6)).toEqual(
      [(40 - 50) * S, (55 - 50) * S, 100 * S, 0].map((v) => Math.round(v * 1e6) / 1e6),
    );
  });

  it('the saved hairstyle’s pixels sit where the preview drew them, turned and scaled, within 2 px', async () => {
    await openWithHairstyle();
    await screen.findByTestId('hair-overlay');
    // Kept inside the photo, so that no quarter is cut and each quarter's pixels centre on it.
    gesture('hair-pan', [
      { translationX: 0, translationY: 0 },
      { translationX: 25, translationY: 40 },
    ]);
    gesture('hair-pinch', [
      { scale: 1, focalX: 150, focalY: 200 },
      { scale: 0.6, focalX: 150, focalY: 200 },
    ]);
    gesture('hair-twist', [
      { rotation: 0, anchorX: 170, anchorY: 230 },
      { rotation: 0.6, anchorX: 170, anchorY: 230 },
    ]);
    const d = drawnHair();
    expect(d.rotation).toBeCloseTo((0.6 * 180) / Math.PI, 6);
    const photo = await save();
    // After "保存成功" the saved picture is offered to share, as it went to the gallery.
    expect(loading.currentToast).toMatchObject({ kind: 'success', text: '保存成功' });
    expect(offerShare).toHaveBeenCalledWith({ bytes: testGallery.saved[0].bytes, name: testGallery.saved[0].name });
    const a = (d.rotation * Math.PI) / 180;
    // Where the preview put the centre of each quarter, in photo pixels.
    const drawnAt = (fx: number, fy: number) => {
      const ox = (fx - 0.5) * d.width;
      const oy = (fy - 0.5) * d.height;
      const cx = d.left + d.width / 2 + ox * Math.cos(a) - oy * Math.sin(a);
      const cy = d.top + d.height / 2 + ox * Math.sin(a) + oy * Math.cos(a);
      return { x: cx / S, y: cy / S };
    };
    // Where the saved photo has each quarter's colour: the centre of its pixels.
    const savedAt = (colour: number[]) => {
      let n = 0;
      let sx = 0;
      let sy = 0;
      for (let y = 0; y < photo.height; y++)
        for (let x = 0; x < photo.width; x++) {
          const i = (y * photo.width + x) * 4;
          const off = [0, 1, 2].reduce((sum, c) => sum + Math.abs(photo.data[i + c] - colour[c]), 0);
          if (off < 40) {
            n++;
            sx += x + 0.5;
            sy += y + 0.5;
          }
        }
      return { n, x: sx / n, y: sy / n };
    };
    QUARTERS.forEach((colour, q) => {
      const want = drawnAt(q % 2 === 0 ? 0.25 : 0.75, q < 2 ? 0.25 : 0.75);
      const got = savedAt(colour);
      expect(got.n).toBeGreaterThan(200);
      expect(Math.hypot(got.x - want.x, got.y - want.y)).toBeLessThan(2);
    });
    // The transparent quarter leaves the photo as it was.
    const clear = drawnAt(0.75, 0.75);
    const i = (Math.round(clear.y) * photo.width + Math.round(clear.x)) * 4;
    expect(Array.from(photo.data.slice(i, i + 3)).every((v, c) => Math.abs(v - GREY[c]) < 4)).toBe(true);
  });

  it('a hair colour recolours the preview and the saved hairstyle alike, keeping its transparency', async () => {
    const logic = await openWithHairstyle();
    await screen.findByTestId('hair-overlay');
    fireEvent.press(screen.getByTestId('hair-extras'));
    const blue = hairTints.find((t) => t.name === '雾霾蓝')!;
    fireEvent.press(screen.getByLabelText('雾霾蓝'));
    await waitFor(() => expect(drawnHair().uri).toMatch(/^file:\/\/\/tmp\/tinted_/));
    expect(testCodec.tinted.map((t) => t.tint)).toEqual([blue.tint]);
    const shown = decodeAny(testFiles.files.get(drawnHair().uri.slice('file://'.length))!);
    const photo = await save();
    expect(testCodec.requests[0].layers[0].tint).toEqual(blue.tint);
    // The red quarter comes out blue-grey, in the preview's picture and in the saved photo alike.
    const preview = Array.from(shown.data.slice(0, 4));
    const centre = facePlacement(FACE);
    const i = (Math.round(centre.cy - 25) * photo.width + Math.round(centre.cx - 25)) * 4;
    const saved = Array.from(photo.data.slice(i, i + 3));
    expect(preview[2]).toBeGreaterThan(preview[0]);
    expect(preview[3]).toBe(255);
    saved.forEach((v, c) => expect(Math.abs(v - preview[c])).toBeLessThanOrEqual(2));
    // The transparent quarter stays transparent in the recoloured picture.
    expect(shown.data[(15 * 20 + 15) * 4 + 3]).toBe(0);
    expect(logic.tint.value).toEqual(blue.tint);
  });

  it('a screen reader finds the hair colours behind "发色" as one choice among them', async () => {
    await openWithHairstyle();
    await screen.findByTestId('hair-overlay');
    expect(screen.getByRole('button', { name: '发色' }).props.accessibilityState).toMatchObject({ expanded: false });
    fireEvent.press(screen.getByRole('button', { name: '发色' }));
    expect(screen.getByRole('button', { name: '收起发色' }).props.accessibilityState).toMatchObject({ expanded: true });
    // The group is not an element of its own for TalkBack (its radios would go with it); the web names it.
    expect(screen.getByTestId('hair-tints').props).toMatchObject({
      accessibilityRole: 'radiogroup',
      'aria-label': '发色',
    });
    const checked = () => screen.getAllByRole('radio').filter((r) => r.props.accessibilityState?.checked);
    expect(screen.getAllByRole('radio').map((r) => r.props.accessibilityLabel)).toEqual(hairTints.map((t) => t.name));
    expect(checked().map((r) => r.props.accessibilityLabel)).toEqual(['原色']);
    fireEvent.press(screen.getByRole('radio', { name: '雾霾蓝' }));
    expect(checked().map((r) => r.props.accessibilityLabel)).toEqual(['雾霾蓝']);
    expect(screen.getByRole('radio', { name: '雾霾蓝' }).props.accessibilityState).toMatchObject({ checked: true });
  });

  it('holding the photo shows it alone, and letting go brings the hairstyle back', async () => {
    await openWithHairstyle();
    await screen.findByTestId('hair-overlay');
    // The test events always run a gesture to its end, so the hold is stopped half-way by hand.
    const hold = getByGestureTestId('hair-hold');
    const { onStart, onFinalize } = hold.handlers as unknown as Record<string, (e: object, ok?: boolean) => void>;
    act(() => onStart({ state: State.ACTIVE }));
    expect(screen.queryByTestId('hair-overlay')).toBeNull();
    expect(screen.getByTestId('hair-photo')).toBeTruthy();
    act(() => onFinalize({ state: State.END }, true));
    expect(screen.getByTestId('hair-overlay')).toBeTruthy();
    // The same through the gesture's whole course: held, then let go.
    act(() =>
      fireGestureHandler(hold, [{ state: State.BEGAN }, { state: State.ACTIVE }, { state: State.END }] as Events),
    );
    expect(screen.getByTestId('hair-overlay')).toBeTruthy();
    // Held, then dragged: the hairstyle comes back as soon as the finger moves it.
    act(() => onStart({ state: State.ACTIVE }));
    act(() =>
      fireGestureHandler(getByGestureTestId('hair-pan'), [
        { state: State.BEGAN, translationX: 0, translationY: 0 },
        { state: State.ACTIVE, translationX: 0, translationY: 0 },
        { state: State.ACTIVE, translationX: 4, translationY: 3 },
      ] as Events),
    );
    expect(screen.queryByTestId('hair-overlay')).toBeNull();
    act(() =>
      fireGestureHandler(getByGestureTestId('hair-pan'), [
        { state: State.BEGAN, translationX: 0, translationY: 0 },
        { state: State.ACTIVE, translationX: 0, translationY: 0 },
        { state: State.ACTIVE, translationX: 30, translationY: 0 },
      ] as Events),
    );
    expect(screen.getByTestId('hair-overlay')).toBeTruthy();
  });

  it('with no face, a tap on the photo places the chosen hairstyle there and the save draws it', async () => {
    const logic = await openWithHairstyle([]);
    expect(toasts).toContain(NO_FACE_TAP);
    expect(screen.getByText(NO_FACE_HINT)).toBeTruthy();
    expect(screen.queryByTestId('hair-overlay')).toBeNull();
    const origin = O;
    act(() =>
      fireGestureHandler(getByGestureTestId('hair-tap'), [
        { state: State.BEGAN, x: origin.x + 30 * S, y: origin.y + 90 * S },
        { state: State.ACTIVE, x: origin.x + 30 * S, y: origin.y + 90 * S },
        { state: State.END, x: origin.x + 30 * S, y: origin.y + 90 * S },
      ] as Events),
    );
    const placed = logic.placement()!;
    expect([placed.cx, placed.cy, placed.width, placed.rotation].map((v) => Math.round(v * 1e6) / 1e6)).toEqual([
      30, 90, 55, 0,
    ]);
    expect(screen.queryByText(NO_FACE_HINT)).toBeNull();
    expect(logic.saveNote()).toBeNull();
    const photo = await save();
    // The red quarter's centre, a quarter of 55 up and left of the tap.
    const i = (Math.round(90 - 55 / 4) * photo.width + Math.round(30 - 55 / 4)) * 4;
    const [r, g, b] = Array.from(photo.data.slice(i, i + 3));
    expect([r > 240, g < 15, b < 15]).toEqual([true, true, true]);
  });
});
