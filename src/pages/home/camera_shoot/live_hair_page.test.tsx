/*
 * Runs the real camera page inside the navigation root, with the native camera, the hairstyle
 * request and the picture download replaced by doubles. Each test opens the page from a stub start
 * page, presses tiles in the strip, and feeds searched frames through the callback the camera
 * double holds. Results are read from what is on screen, from the double's search switch and from
 * the arguments the editor route receives. Drawing runs on real timers, so a test that depends on
 * a drawn frame has to wait for it after feeding the face.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { Pressable, Text, View } from 'react-native';

import { signIn, startAds, stopAds } from '@/plugins/ads/testing/ad_test_env';
import type { LiveFacesEvent } from '@/plugins/camera/camera_view';
import { lumalensDouble } from '@/plugins/camera/testing/lumalens_double';
import { ApiResponseResult } from '@/network/api_response_result';
import { CommonApiClient } from '@/network/common_api_client';
import { RoutingCallback } from '@/routes/routing_callback';
import { nav } from '@/toolkit/nav';
import { NavigationRoot } from '@/toolkit/nav_root';
import { loading } from '@/toolkit/overlay';
import { FakeRuntimePermissions } from '@/utils/permissions/fake_runtime_permissions';
import { setRuntimePermissions } from '@/utils/permissions/runtime_permissions';
import { hairCategoryTable } from '../hair_category/models/hair_category_model';
import { fetchHairPicture, HairPictureError } from '../photo_edit_with_hairstyle/hair_picture_client';
import { HairStyleItemModel, HairStyleModel } from '../photo_edit_with_hairstyle/models/hair_style_model';
import { CameraShootBinding } from './camera_shoot_binding';
import { CameraShootPage } from './camera_shoot_page';
import { LIVE_NO_FACE_HINT, LIVE_UNAVAILABLE_HINT } from './live_hair_layer';

// The factories load the doubles through requireActual because Jest hoists these calls above the
// imports, where the file's own imports cannot be used yet.
jest.mock('@native/monetkit', () => jest.requireActual('@/plugins/ads/testing/native_ads_double').monetkitDouble);
jest.mock('@native/lumalens', () => jest.requireActual('@/plugins/camera/testing/lumalens_double').lumalensModule);
// The hairstyle pictures come from the test: a PNG header of the given size, or a failure.
jest.mock('../photo_edit_with_hairstyle/hair_picture_client', () => ({
  ...jest.requireActual('../photo_edit_with_hairstyle/hair_picture_client'),
  fetchHairPicture: jest.fn(),
}));

const category = hairCategoryTable()[1][2];
/**
 * The file names matter: the download double fails for an address ending in 2.png and succeeds for
 * the other, so the second hairstyle is the one that cannot be worn.
 */
const STYLES = [
  new HairStyleItemModel(1, category.type, 'http://h/1.png', 0, null, null),
  new HairStyleItemModel(2, category.type, 'http://h/2.png', 0, null, null),
];

/** The first bytes of a PNG of `width` x `height`: as much as the picture's size is read from. */
function pngHeader(width: number, height: number): Uint8Array {
  const b = new Uint8Array(33);
  b.set([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13, 0x49, 0x48, 0x44, 0x52]);
  // DataView writes big-endian unless told otherwise, which is the byte order PNG uses for the
  // width at offset 16 and the height at 20.
  const v = new DataView(b.buffer);
  v.setUint32(16, width);
  v.setUint32(20, height);
  b[24] = 8;
  b[25] = 6;
  return b;
}

/**
 * Takes the editor's place on its route; the tests look at the arguments passed to it, not at what
 * it renders.
 */
function EditorPage() {
  return (
    <View testID="editor">
      <Text>editor</Text>
    </View>
  );
}

/**
 * Lets chains of resolved promises run out, up to 20 turns, and has React apply the resulting
 * state. The loop waits for no timer, so it cannot be relied on to let a display frame draw; tests
 * that need one wait with setTimeout.
 */
async function settle() {
  await act(async () => {
    for (let i = 0; i < 20; i++) await Promise.resolve();
  });
}

let requests: Record<string, string>[];
beforeEach(async () => {
  // This is static state that would otherwise carry over from the test before.
  RoutingCallback.previousRoute = undefined;
  await signIn('nonMember');
  await startAds();
  lumalensDouble.reset();
  // Only the method name decides the answer: a picture path for the shot, false for switching the
  // camera and null for everything else.
  lumalensDouble.answer = (channel, method) => (method === 'takePicture' ? '/files/shot.jpg' : method === 'switchCamera' ? false : null);
  setRuntimePermissions(new FakeRuntimePermissions());
  requests = [];
  // Each query is recorded before the answer, so a test can check both what was asked and how
  // often.
  jest.spyOn(CommonApiClient, 'hairStyle').mockImplementation(async (q) => {
    requests.push(q);
    return new ApiResponseResult('hairStyle', 200, 'ok', new HairStyleModel(STYLES));
  });
  jest.mocked(fetchHairPicture).mockImplementation(async (url) => {
    if (url.endsWith('2.png')) throw new HairPictureError('status', 'the picture answered 404');
    return pngHeader(300, 400);
  });
});

afterEach(() => {
  jest.restoreAllMocks();
  stopAds();
});

afterAll(async () => {
  setRuntimePermissions(null);
  // Gives timers still pending from the last page 300 ms to run before Jest tears the environment
  // down.
  await new Promise((r) => setTimeout(r, 300));
});

/**
 * Opens the page by a press on the start page, so that it gets its category as a route argument
 * and its binding runs. The closing layout event is needed because the test renderer measures
 * nothing: without it the overlay has no view size and hands no placement to the shot.
 */
async function openShootPage() {
  nav.configure(
    [
      { name: '/hairStyle', page: () => <Pressable testID="open-camera" onPress={() => void nav.to('/cameraShoot', { model: category })} /> },
      { name: '/cameraShoot', page: CameraShootPage, binding: CameraShootBinding },
      { name: '/photoEditWithHairStyle', page: EditorPage },
    ],
    '/hairStyle',
    (r) => RoutingCallback.routeChange(r),
  );
  render(<NavigationRoot title="t" />);
  await settle();
  fireEvent.press(screen.getByTestId('open-camera'));
  await waitFor(() => expect(screen.getByTestId('page-camera-shoot')).toBeTruthy());
  await settle();
  // The camera area's size, as the layout would give it.
  fireEvent(screen.getByTestId('live-hair-layer'), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 375, height: 600 } } });
}

/** A searched frame as the camera view reports it, taken just now. */
function faces(list: LiveFacesEvent['faces'], age = 0) {
  // The frame time comes from performance.now(), the clock the drawing loop also reads; a time
  // from another clock would make the face look long lost or not yet seen. If the page has set no
  // callback, the call does nothing.
  act(() => lumalensDouble.faceSearch.onFaces?.({ faces: list, frameTime: performance.now() - age, searchMs: 9 }));
}

describe('the try-on camera’s live hairstyle', () => {
  it('opens with "无" chosen, the category’s hairstyles listed and no search running', async () => {
    await openShootPage();
    await waitFor(() => expect(screen.getByTestId('live-hair-item-1')).toBeTruthy());
    // Comparing the whole list also proves that opening the page asks just once.
    expect(requests).toEqual([{ gender: '0', type: category.type }]);
    expect(screen.getByTestId('live-hair-none').props.accessibilityState.selected).toBe(true);
    expect(screen.getByTestId('live-hair-item-0').props.accessibilityState.selected).toBe(false);
    expect(screen.queryByTestId('live-hair-overlay')).toBeNull();
    expect(lumalensDouble.faceSearch.trackFaces).toBe(false);
  });

  it('wears a tapped hairstyle on the largest face, hands it and its place to the editor with the shot, and "无" ends the search', async () => {
    await openShootPage();
    // The tiles exist only once the list has been answered, so the test waits for one before
    // pressing it.
    await waitFor(() => expect(screen.getByTestId('live-hair-item-0')).toBeTruthy());
    fireEvent.press(screen.getByTestId('live-hair-item-0'));
    await settle();
    // The search is switched on by the overlay's effect, which runs after the worn hairstyle has
    // changed.
    expect(lumalensDouble.faceSearch.trackFaces).toBe(true);
    expect(screen.getByTestId('live-hair-overlay')).toBeTruthy();
    // The smaller face, 30 x 40, comes first, so taking the first one would fail. The larger box
    // gives a centre of (140, 250), a width of 80 x 2.5 = 200 and a turn of 8.
    faces([
      { left: 10, top: 10, right: 40, bottom: 50, roll: 0 },
      { left: 100, top: 200, right: 180, bottom: 300, roll: 8 },
    ]);
    // The overlay is drawn from the next display frame on.
    await act(() => new Promise((r) => setTimeout(r, 60)));
    // The shot takes the placement last drawn, and one with opacity 0 counts as none. The fade-in
    // has to have begun by now, though not finished: 60 ms into its 150 ms is an opacity of about
    // 0.4.
    fireEvent.press(screen.getByTestId('camera-shoot-shutter'));
    await settle();
    await waitFor(() => expect(nav.current).toBe('/photoEditWithHairStyle'));
    const editorArgs = nav.rawArgsOf(nav.currentKey) as Record<string, unknown>;
    expect(editorArgs.hairStyleUrl).toBe('http://h/1.png');
    const placed = editorArgs.livePlacement as Record<string, number>;
    // A single detection leaves the filters at its exact values with no speed, so the time passed
    // before the shot does not shift the result.
    expect(placed.cx).toBeCloseTo(140, 0);
    expect(placed.cy).toBeCloseTo(250, 0);
    expect(placed.width).toBeCloseTo(200, 0);
    expect(placed.rotation).toBeCloseTo(8, 1);
    // The view size goes along because the placement is in view units; these are the numbers from
    // the layout event.
    expect([placed.viewWidth, placed.viewHeight]).toEqual([375, 600]);

    act(() => nav.back());
    await settle();
    fireEvent.press(screen.getByTestId('live-hair-none'));
    await settle();
    // Choosing "无" clears the tracker and turns the search off, and the overlay is no longer
    // rendered.
    expect(lumalensDouble.faceSearch.trackFaces).toBe(false);
    expect(screen.queryByTestId('live-hair-overlay')).toBeNull();
  });

  it('keeps the hairstyle worn when the next one’s picture fails, and says so', async () => {
    // The spy only watches; the real toast still runs.
    const toast = jest.spyOn(loading, 'showToast');
    await openShootPage();
    await waitFor(() => expect(screen.getByTestId('live-hair-item-1')).toBeTruthy());
    fireEvent.press(screen.getByTestId('live-hair-item-0'));
    await settle();
    fireEvent.press(screen.getByTestId('live-hair-item-1'));
    await settle();
    expect(toast).toHaveBeenCalledWith('加载发型失败');
    // The failing tile is framed as soon as it is tapped. When the tap's promise resolves, that
    // mark is dropped and the frame falls back to the hairstyle still worn.
    expect(screen.getByTestId('live-hair-item-0').props.accessibilityState.selected).toBe(true);
    expect(screen.getByTestId('live-hair-item-1').props.accessibilityState.selected).toBe(false);
    expect(lumalensDouble.faceSearch.trackFaces).toBe(true);
  });

  it('says there is no face while searched frames hold none, and not before a hairstyle is worn', async () => {
    await openShootPage();
    await waitFor(() => expect(screen.getByTestId('live-hair-item-0')).toBeTruthy());
    fireEvent.press(screen.getByTestId('live-hair-item-0'));
    await settle();
    // With no face ever seen, the face counts as missing at once, without waiting out the hold.
    // The hint also needs a searched frame from within the last second, which this call supplies.
    faces([]);
    await waitFor(() => expect(screen.getByText(LIVE_NO_FACE_HINT)).toBeTruthy());
    // Frames with a face keep coming, each given time for the display frame that draws it.
    for (let i = 0; i < 5; i++) {
      faces([{ left: 100, top: 200, right: 180, bottom: 300, roll: 0 }]);
      await act(() => new Promise((r) => setTimeout(r, 40)));
    }
    // The first frame with a face already ends the missing state; the hint goes when the next
    // drawing pass notices.
    expect(screen.queryByText(LIVE_NO_FACE_HINT)).toBeNull();
    fireEvent.press(screen.getByTestId('live-hair-none'));
    await settle();
    // Without a worn hairstyle the hint is not rendered, whatever text its state still holds.
    expect(screen.queryByText(LIVE_NO_FACE_HINT)).toBeNull();
  });

  it('says so when the device cannot search its frames, and the shot still takes the hairstyle', async () => {
    await openShootPage();
    await waitFor(() => expect(screen.getByTestId('live-hair-item-0')).toBeTruthy());
    fireEvent.press(screen.getByTestId('live-hair-item-0'));
    await settle();
    // The tracker takes the flag and leaves the event there, so its empty face list is not looked
    // at.
    act(() => lumalensDouble.faceSearch.onFaces?.({ faces: [], frameTime: performance.now(), searchMs: 0, unavailable: true }));
    // A search that cannot run takes precedence over the missing face, which is also the case
    // here.
    await waitFor(() => expect(screen.getByText(LIVE_UNAVAILABLE_HINT)).toBeTruthy());
    fireEvent.press(screen.getByTestId('camera-shoot-shutter'));
    await waitFor(() => expect(nav.current).toBe('/photoEditWithHairStyle'));
    const args = nav.rawArgsOf(nav.currentKey) as Record<string, unknown>;
    expect(args.hairStyleUrl).toBe('http://h/1.png');
    // Nothing was drawn, so there is no placement to pass on, while the address comes from the
    // choice itself and still arrives.
    expect(args.livePlacement).toBeUndefined();
  });
});
