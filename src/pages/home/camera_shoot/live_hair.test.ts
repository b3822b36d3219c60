/*
 * Checks the face placement maths with made-up face boxes and hand-picked times, so no camera,
 * clock or timer is involved. Detections are built by two small helpers, and the frame times and
 * drawing times passed in stand for the same millisecond clock. The filter is tested alone for
 * steadiness and lag. The tracker is then driven as the page drives it, with searched frames
 * pushed in and a placement asked for at a later moment.
 */
import type { LiveFace, LiveFacesEvent } from '@/plugins/camera/camera_view';
import { faceRule, FADE_IN_MS, FADE_OUT_MS, largestFace, LiveHairTracker, LOST_HOLD_MS, OneEuro, POSITION_FILTER } from './live_hair';

/**
 * The box is symmetrical about the given centre and 1.2 widths high, so the rule gives back the
 * same centre: face(100, 120, 80) spans 60 to 140 across and 72 to 168 down.
 */
const face = (cx: number, cy: number, width: number, roll = 0): LiveFace => ({
  left: cx - width / 2,
  top: cy - width * 0.6,
  right: cx + width / 2,
  bottom: cy + width * 0.6,
  roll,
});
const event = (frameTime: number, faces: LiveFace[]): LiveFacesEvent => ({ faces, frameTime, searchMs: 10 });

describe('the editor rule on a live face', () => {
  test('2.5 face widths, centred on the face box, turned as the face', () => {
    // The box is 80 wide, so the width is 80 x 2.5 = 200; its height of 100 only affects the
    // centre.
    expect(faceRule({ left: 100, top: 50, right: 180, bottom: 150, roll: -7 })).toEqual({
      cx: 140,
      cy: 100,
      width: 200,
      rotation: -7,
    });
  });

  test('of several faces, the largest', () => {
    const small = face(50, 50, 40);
    const big = face(200, 200, 90);
    // The areas are 1920, 9720 and 4320. The largest sits in the middle, so picking the first or
    // the last would fail.
    expect(largestFace([small, big, face(10, 10, 60)])).toBe(big);
    expect(largestFace([])).toBeNull();
  });
});

describe('One Euro filter', () => {
  test('a noisy still value settles to within a small part of its scatter', () => {
    const f = new OneEuro(POSITION_FILTER);
    const out: number[] = [];
    // Detections scattered by up to ±3 units about 100, at 20 a second.
    for (let i = 0; i < 200; i++) out.push(f.filter(100 + 3 * Math.sin(i * 2.1) * Math.cos(i * 0.7), i * 50));
    // The first five seconds are dropped so that only the settled filter is measured.
    const tail = out.slice(100);
    const rms = Math.sqrt(tail.reduce((s, v) => s + (v - 100) ** 2, 0) / tail.length);
    expect(rms).toBeLessThan(0.5);
  });

  test('a steady movement is followed closely, and the lead makes up for the search time', () => {
    const f = new OneEuro(POSITION_FILTER);
    const speed = 200 / 1000; // units per millisecond
    let t = 0;
    for (; t <= 2000; t += 50) f.filter(100 + speed * t, t);
    // The loop ends with t at 2050, one step past the last sample, so the last sample is at 2000,
    // where the truth is 500.
    const last = t - 50;
    const truth = 100 + speed * last;
    // A lead of 0 gives the bare filtered value; 4 units is 20 ms of this movement.
    expect(Math.abs(f.at(last, 0) - truth)).toBeLessThan(4);
    // 60 ms after the frame the placement is carried on to where the face is by then.
    expect(Math.abs(f.at(last + 60, 120) - (truth + speed * 60))).toBeLessThan(4);
    // Never carried further than the lead allows.
    expect(f.at(last + 1000, 120)).toBeCloseTo(f.at(last + 120, 120), 6);
  });
});

describe('the tracker', () => {
  test('a face lost for up to the hold keeps the hairstyle where it was; longer, it fades out', () => {
    const tr = new LiveHairTracker();
    for (let t = 0; t <= 500; t += 50) tr.push(event(t, [face(100, 120, 80)]), t + 20);
    const before = tr.frame(520)!;
    expect(before.opacity).toBe(1);
    expect(before.placement.width).toBeCloseTo(200, 1);
    // Frames without a face.
    for (let t = 550; t <= 500 + LOST_HOLD_MS; t += 50) tr.push(event(t, []), t + 20);
    // Empty frames do not renew the time a face was last seen, so the hold counts from 500.
    // Exactly 500 ms later is still held, because the comparison is strict.
    const held = tr.frame(500 + LOST_HOLD_MS)!;
    expect(held.opacity).toBe(1);
    expect(held.placement.cx).toBeCloseTo(before.placement.cx, 3);
    expect(tr.faceMissing(500 + LOST_HOLD_MS)).toBe(false);
    // Halfway through the fade the opacity is 1 - 125 / 250 = 0.5.
    const fading = tr.frame(500 + LOST_HOLD_MS + FADE_OUT_MS / 2)!;
    expect(fading.opacity).toBeGreaterThan(0);
    expect(fading.opacity).toBeLessThan(1);
    expect(tr.frame(500 + LOST_HOLD_MS + FADE_OUT_MS + 1)).toBeNull();
    expect(tr.faceMissing(500 + LOST_HOLD_MS + 1)).toBe(true);
  });

  test('a face coming back after the hold starts where it is and fades in', () => {
    const tr = new LiveHairTracker();
    tr.push(event(0, [face(100, 100, 80)]), 10);
    tr.push(event(2000, [face(300, 200, 60)]), 2010);
    // The fade-in starts at the push time, 2010, so at that very moment the opacity is 0 and
    // nothing is drawn.
    expect(tr.frame(2010)).toBeNull();
    const back = tr.frame(2010 + FADE_IN_MS / 2)!;
    // The reset also zeroes the speed, so the jump from 100 to 300 is not carried on as movement.
    expect(back.placement.cx).toBeCloseTo(300, 3);
    expect(back.placement.width).toBeCloseTo(150, 3);
    expect(back.opacity).toBeCloseTo(0.5, 3);
    expect(tr.frame(2010 + FADE_IN_MS)!.opacity).toBe(1);
  });

  // Each case fails the area test in largestFace: an empty list, an area of 0, and NaN, which
  // compares false with everything.
  test.each([
    ['no face yet', [] as LiveFace[]],
    ['a box of no size', [{ left: 10, top: 10, right: 10, bottom: 20, roll: 0 }]],
    ['a box of no numbers', [{ left: NaN, top: 10, right: 30, bottom: 20, roll: 0 }]],
  ])('nothing to draw with %s', (_, faces) => {
    const tr = new LiveHairTracker();
    tr.push(event(0, faces), 0);
    expect(tr.frame(10)).toBeNull();
  });

  test('an unavailable search is remembered, and draws nothing', () => {
    const tr = new LiveHairTracker();
    tr.push({ faces: [], frameTime: 0, searchMs: 0, unavailable: true }, 0);
    expect(tr.unavailable).toBe(true);
    expect(tr.frame(10)).toBeNull();
  });
});
