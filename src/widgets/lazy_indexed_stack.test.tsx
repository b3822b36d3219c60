import { fireEvent, render, screen } from '@testing-library/react-native';
import React, { useEffect, useState } from 'react';
import { Pressable, Text } from 'react-native';

import { LazyIndexedStack } from './lazy_indexed_stack';

let mounts: Record<string, number>;
// Children of tabs not shown are display: none; the queries must look at them too.
const hidden = { includeHiddenElements: true };

function Counter({ name }: { name: string }) {
  const [count, setCount] = useState(0);
  useEffect(() => {
    mounts[name] = (mounts[name] ?? 0) + 1;
  }, [name]);
  return (
    <Pressable testID={`${name}-bump`} onPress={() => setCount((c) => c + 1)}>
      <Text testID={`${name}-count`}>{count}</Text>
    </Pressable>
  );
}

function stack(index: number) {
  return (
    <LazyIndexedStack index={index}>
      {[<Counter key="a" name="a" />, <Counter key="b" name="b" />, <Counter key="c" name="c" />]}
    </LazyIndexedStack>
  );
}

beforeEach(() => {
  mounts = {};
});

describe('LazyIndexedStack', () => {
  it('builds a child only once it is shown, keeps it with its state, and never drops a built one', () => {
    const view = render(stack(1));
    expect(mounts).toEqual({ b: 1 });
    expect(screen.queryByTestId('a-count')).toBeNull();
    expect(screen.queryByTestId('c-count')).toBeNull();
    fireEvent.press(screen.getByTestId('b-bump'));
    fireEvent.press(screen.getByTestId('b-bump'));

    view.rerender(stack(0));
    expect(mounts).toEqual({ a: 1, b: 1 });
    expect(screen.getByTestId('lazy-stack-child-1', hidden)).toHaveStyle({ display: 'none' });
    expect(screen.getByTestId('lazy-stack-child-0')).not.toHaveStyle({ display: 'none' });

    view.rerender(stack(1));
    // The same child object as before: it kept its count and was not mounted again.
    expect(screen.getByTestId('b-count', hidden).props.children).toBe(2);
    expect(mounts).toEqual({ a: 1, b: 1 });
    expect(screen.queryByTestId('c-count')).toBeNull();

    view.rerender(stack(2));
    view.rerender(stack(0));
    expect(mounts).toEqual({ a: 1, b: 1, c: 1 });
    expect(screen.getByTestId('lazy-stack-child-2', hidden)).toHaveStyle({ display: 'none' });
  });

  it('holds an empty 0 x 0 box for a child not shown yet', () => {
    render(stack(0));
    expect(screen.getByTestId('lazy-stack-empty-2', hidden)).toHaveStyle({ width: 0, height: 0 });
    expect(screen.queryByTestId('lazy-stack-empty-0', hidden)).toBeNull();
    expect(screen.queryByTestId('c-count', hidden)).toBeNull();
  });
});
