import { galleryName, nowMicros } from './gallery_name';

describe('galleryName', () => {
  const at = (y: number, mo: number, d: number, h: number, mi: number, s: number, ms: number) =>
    new Date(y, mo - 1, d, h, mi, s, ms).getTime() * 1000;

  it.each([
    ['without microseconds', at(2026, 12, 19, 9, 5, 7, 42), '2026-12-19 09:05:07.042'],
    ['with microseconds', at(2026, 12, 19, 9, 5, 7, 42) + 7, '2026-12-19 09:05:07.042007'],
    ['at midnight of a new year', at(2027, 1, 1, 0, 0, 0, 0) + 999, '2027-01-01 00:00:00.000999'],
    ['a four-digit year below 1000', at(999, 3, 4, 23, 59, 59, 999), '0999-03-04 23:59:59.999'],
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
