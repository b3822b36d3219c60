import { h, screen, sp, w } from './screen';

describe('design scaling', () => {
  it.each([
    // window, w(100), h(100), sp(10)
    [{ width: 375, height: 812 }, 100, 100, 10],
    [{ width: 750, height: 812 }, 200, 100, 10],
    [{ width: 750, height: 1624 }, 200, 200, 20],
    [{ width: 375, height: 406 }, 100, 50, 5],
  ])('recomputes the factors for %o', (size, ew, eh, esp) => {
    screen.setSize(size);
    expect(w(100)).toBeCloseTo(ew);
    expect(h(100)).toBeCloseTo(eh);
    expect(sp(10)).toBeCloseTo(esp);
  });
});
