import { previewCrop } from './preview_crop';

describe('previewCrop', () => {
  test.each([
    // frame, view, the part of the frame the view shows
    ['4:3 frame, tall view', { width: 640, height: 480 }, { width: 375, height: 660 }, { x: 183, y: 0, width: 273, height: 480 }],
    ['16:9 frame, tall view', { width: 1280, height: 720 }, { width: 375, height: 660 }, { x: 435, y: 0, width: 409, height: 720 }],
    ['1080p frame, tall view', { width: 1920, height: 1080 }, { width: 375, height: 660 }, { x: 653, y: 0, width: 614, height: 1080 }],
    ['tall frame, wide view: top and bottom cut', { width: 1080, height: 1920 }, { width: 400, height: 300 }, { x: 0, y: 555, width: 1080, height: 810 }],
    ['the same shape: the whole frame', { width: 1280, height: 720 }, { width: 640, height: 360 }, { x: 0, y: 0, width: 1280, height: 720 }],
    ['a view in points of a fractional size', { width: 1280, height: 720 }, { width: 375.5, height: 660.25 }, { x: 435, y: 0, width: 409, height: 720 }],
  ])('%s', (_, frame, view, crop) => {
    expect(previewCrop(frame, view)).toEqual(crop);
  });

  test('the crop has the view’s shape, within the rounding of one pixel', () => {
    for (const frame of [{ width: 640, height: 480 }, { width: 1920, height: 1080 }, { width: 3000, height: 4000 }]) {
      for (const view of [{ width: 375, height: 660 }, { width: 375, height: 812 }, { width: 500, height: 200 }]) {
        const c = previewCrop(frame, view);
        expect(c.x + c.width).toBeLessThanOrEqual(frame.width);
        expect(c.y + c.height).toBeLessThanOrEqual(frame.height);
        expect(Math.abs(c.width - c.height * (view.width / view.height))).toBeLessThanOrEqual(1);
        // Centred: what is cut on one side is what is cut on the other, to a pixel.
        expect(Math.abs(frame.width - c.width - 2 * c.x)).toBeLessThanOrEqual(1);
        expect(Math.abs(frame.height - c.height - 2 * c.y)).toBeLessThanOrEqual(1);
      }
    }
  });

  test.each([
    ['a view not laid out yet', { width: 640, height: 480 }, { width: 0, height: 0 }, { x: 0, y: 0, width: 640, height: 480 }],
    ['a view of no number', { width: 640, height: 480 }, { width: NaN, height: 300 }, { x: 0, y: 0, width: 640, height: 480 }],
    ['no frame yet', { width: 0, height: 0 }, { width: 375, height: 660 }, { x: 0, y: 0, width: 0, height: 0 }],
  ])('%s: the whole frame', (_, frame, view, crop) => {
    expect(previewCrop(frame, view)).toEqual(crop);
  });
});
