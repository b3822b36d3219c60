import { phoneFrame } from './phone_frame';

describe('the frame the app is drawn in', () => {
  it.each([
    // window, frame
    [{ width: 375, height: 812 }, { width: 375, height: 812, left: 0 }],
    [{ width: 320, height: 568 }, { width: 320, height: 568, left: 0 }],
    [{ width: 1024, height: 1366 }, { width: 1024, height: 1366, left: 0 }],
    // Turned: the design's width, centred.
    [{ width: 812, height: 375 }, { width: 375, height: 375, left: 218 }],
    // A wide desktop window: a phone as tall as the window.
    [{ width: 1920, height: 1080 }, { width: 499, height: 1080, left: 710 }],
    // Barely wider than the design: never wider than the window.
    [{ width: 360, height: 300 }, { width: 360, height: 300, left: 0 }],
  ])('%j is drawn in %j', (window, frame) => {
    expect(phoneFrame(window)).toEqual(frame);
  });
});
