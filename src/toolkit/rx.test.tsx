import { act, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { Rx, useRx } from './rx';

describe('Rx', () => {
  it('notifies on change and on refresh, but not for an equal value', () => {
    const r = new Rx(1);
    const seen: number[] = [];
    const stop = r.listen((v) => seen.push(v));
    r.value = 1;
    r.value = 2;
    r.refresh();
    stop();
    r.value = 3;
    expect(seen).toEqual([2, 2]);
  });

  it('re-renders a useRx reader on refresh() with an unchanged value', () => {
    const r = new Rx('same');
    let renders = 0;
    function Reader() {
      renders += 1;
      return <Text>{useRx(r)}</Text>;
    }
    render(<Reader />);
    const before = renders;
    act(() => r.refresh());
    expect(renders).toBe(before + 1);
    act(() => {
      r.value = 'other';
    });
    expect(screen.getByText('other')).toBeTruthy();
  });
});
