// @ts-expect-error the colour library ships no types; here it is only the reference to agree with
import RealColor from 'color';

import Color from './stack_color';

// The stack's two uses: whether a card's background is see-through, and a shadow's colour.
describe('the stack colour stand-in reads as the colour library does', () => {
  it.each(['#000', '#FFFFFF', 'transparent', 'rgba(0,0,0,0)', 'rgba(10, 20, 30, 0.2)', '#ff000080', 'red'])(
    '%s: alpha, and alpha 0 exactly when the library says so',
    (value) => {
      expect(Color(value).alpha()).toBeCloseTo(RealColor(value).alpha(), 2);
      expect(Color(value).alpha() === 0).toBe(RealColor(value).alpha() === 0);
    },
  );

  it.each([
    ['#000', 0.3],
    ['#123456', 0.5],
    ['white', 1],
    ['rgba(0, 0, 0, 0.5)', 0],
  ])('%s with alpha %s writes the same CSS colour', (value, opacity) => {
    expect(Color(value).alpha(opacity).toString()).toBe(RealColor(value).alpha(opacity).toString());
  });

  it('refuses what is no colour, as the library does', () => {
    expect(() => Color('no colour')).toThrow('Unable to parse color from string: no colour');
    expect(() => RealColor('no colour')).toThrow();
  });
});
