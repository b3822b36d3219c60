/*
 * Checks the notices a `TabController` sends, and the hook that re-renders from them. Fake timers
 * decide when an animated move settles.
 */
import { act, renderHook } from '@testing-library/react-native';

import { TabController, useTabIndex } from './tab_controller';

describe('TabController', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  function watch(c: TabController) {
    const seen: string[] = [];
    // Writes down the state as a listener finds it during the notice, such as `1 changing` and
    // then `1`.
    c.addListener(() => seen.push(`${c.index}${c.indexIsChanging ? ' changing' : ''}`));
    return seen;
  }

  it('animateTo notifies while changing and again once settled', () => {
    const c = new TabController(2, 0, 200);
    const seen = watch(c);
    c.animateTo(1);
    expect(seen).toEqual(['1 changing']);
    jest.advanceTimersByTime(200);
    expect(seen).toEqual(['1 changing', '1']);
  });

  it('setting the index moves at once with one notification; the same index or a removed listener is silent', () => {
    const c = new TabController(2);
    const seen = watch(c);
    c.index = 1;
    c.index = 1;
    c.animateTo(1);
    expect(seen).toEqual(['1']);
    // With two tabs 7 is clamped to 1, already the current index, so no notice follows; the last
    // `seen` check covers this too.
    c.index = 7;
    expect(c.index).toBe(1);
    c.dispose();
    c.index = 0;
    expect(seen).toEqual(['1']);
  });
});

describe('useTabIndex', () => {
  it('re-renders at each move and stops hearing a disposed controller', () => {
    const c = new TabController(3);
    const { result } = renderHook(() => useTabIndex(c));
    act(() => c.animateTo(2));
    // The index is already 2 here although no time has passed: `animateTo` sets it before the
    // animation ends.
    expect(result.current).toBe(2);
    c.dispose();
    act(() => c.animateTo(0));
    expect(result.current).toBe(2);
    expect(c.isDisposed).toBe(true);
  });
});
