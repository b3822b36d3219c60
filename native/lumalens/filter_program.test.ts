import { orientationRows } from './filter_program';

type Img = number[][];

const flipH = (m: Img): Img => m.map((row) => [...row].reverse());
const flipV = (m: Img): Img => [...m].reverse();
const transpose = (m: Img): Img => m[0].map((_, x) => m.map((row) => row[x]));
const turnClockwise = (m: Img): Img => flipH(transpose(m));

// The picture a viewer shows for each EXIF orientation of the stored one.
const upright: Record<number, (m: Img) => Img> = {
  1: (m) => m,
  2: flipH,
  3: (m) => flipV(flipH(m)),
  4: flipV,
  5: transpose,
  6: turnClockwise,
  7: (m) => flipV(flipH(transpose(m))),
  8: (m) => flipV(transpose(m)),
};

describe('orientationRows', () => {
  // Stored 3 wide and 2 high, every pixel its own number.
  const stored: Img = [
    [1, 2, 3],
    [4, 5, 6],
  ];

  test.each([1, 2, 3, 4, 5, 6, 7, 8])(
    'orientation %i: each upright pixel samples the stored pixel a viewer shows there',
    (o) => {
      const want = upright[o](stored);
      const h = want.length;
      const w = want[0].length;
      const { rowX, rowY } = orientationRows(o);
      const got = want.map((row, y) =>
        row.map((_, x) => {
          const u = (x + 0.5) / w;
          const v = (y + 0.5) / h;
          const sx = rowX[0] * u + rowX[1] * v + rowX[2];
          const sy = rowY[0] * u + rowY[1] * v + rowY[2];
          return stored[Math.floor(sy * stored.length)][Math.floor(sx * stored[0].length)];
        }),
      );
      expect(got).toEqual(want);
    },
  );

  test.each([undefined, 0, 9, NaN])('%s counts as stored upright', (o) => {
    expect(orientationRows(o)).toEqual(orientationRows(1));
  });
});
