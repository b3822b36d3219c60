// The preview's hands on the phone: the gesture library's Android side reports two-finger focal
// points in the view's own coordinates, so the hairstyle turns and scales about the fingers with no
// page offset taken off.
import { act, render } from '@testing-library/react-native';
import React from 'react';
import { Platform, View } from 'react-native';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';

import { HairGestures } from './hair_hand_layer';
import { facePlacement } from './hair_placement';
import { PhotoEditWithHairStyleLogic } from './photo_edit_with_hairstyle_logic';

// 100 x 150 photo in a 375 x 500 preview: shown at S = 10/3, its corner at O.
const S = 10 / 3;
const O = { x: (375 - (100 * S - 1)) / 2, y: (500 - (150 * S - 1)) / 2 };
const FACE = { left: 20, top: 30, right: 60, bottom: 80 };
type Events = Parameters<typeof fireGestureHandler>[1];

function placedOnPhone() {
  const logic = new PhotoEditWithHairStyleLogic();
  logic.face = FACE;
  logic.photoWidth = 100;
  logic.photoHeight = 150;
  logic.hairStyleUrl.value = 'http://127.0.0.1:9/hair.png';
  render(
    <HairGestures logic={logic} area={{ width: 375, height: 500 }}>
      <View />
    </HairGestures>,
  );
  return logic;
}

describe('the hairstyle under the fingers on the phone', () => {
  const start = facePlacement(FACE);
  it.each([
    [
      'a drag',
      'hair-pan',
      [
        { translationX: 0, translationY: 0 },
        { translationX: 20, translationY: 10 },
      ],
      { cx: start.cx + 20 / S, cy: start.cy + 10 / S, width: 100, rotation: 0 },
    ],
    // Spread to twice about the photo point (40, 105): the centre, 50 above it, ends 100 above it.
    [
      'a pinch',
      'hair-pinch',
      [
        { scale: 1, focalX: O.x + 40 * S, focalY: O.y + 105 * S },
        { scale: 2, focalX: O.x + 40 * S, focalY: O.y + 105 * S },
      ],
      { cx: 40, cy: 5, width: 200, rotation: 0 },
    ],
    // A quarter turn anticlockwise about the same point: the centre swings out to its left.
    [
      'a twist',
      'hair-twist',
      [
        { rotation: 0, anchorX: O.x + 40 * S, anchorY: O.y + 105 * S },
        { rotation: -Math.PI / 2, anchorX: O.x + 40 * S, anchorY: O.y + 105 * S },
      ],
      { cx: -10, cy: 105, width: 100, rotation: -90 },
    ],
  ])('%s changes the placement by its amounts', (_name, id, updates, want) => {
    expect(Platform.OS).toBe('android');
    const logic = placedOnPhone();
    act(() => fireGestureHandler(getByGestureTestId(id), updates as NonNullable<Events>));
    const p = logic.placement()!;
    for (const k of ['cx', 'cy', 'width', 'rotation'] as const) expect(p[k]).toBeCloseTo(want[k], 6);
  });
});
