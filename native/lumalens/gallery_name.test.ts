import { galleryName, nowMicros } from './gallery_name';

describe('galleryName', () => {
  const at = (y: number, mo: number, d: number, h: number, mi: number, s: number, ms: number) =>
    new Date(y, mo - 1, d, h, mi, s, ms).getTime() * 1000;

  it.each([
    ['without microseconds', at(2026, 12, 19, 9, 5, 7, 42), '2026-12-19 09:05:07.042'],
    ['with microseconds', at(2026, 12, 19, 9, 5, 7, 42) + 7, '2026-12-19 09:05:07.042007'],
  ])('names a local instant %s', (_label, micros, name) => {
    expect(galleryName(micros)).toBe(name);
  });

  it('names now by the clock', () => {
    const before = Date.now() * 1000;
    const now = nowMicros();
    expect(now).toBeGreaterThanOrEqual(before - 1000);
    expect(galleryName(now).slice(0, 10)).toBe(galleryName(before).slice(0, 10));
  });
});
