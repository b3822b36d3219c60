import { act, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { Controller } from './controller';
import { nav } from './nav';
import { createNavigationHost } from './nav_host.web';
import { NavigationRoot } from './nav_root';
import { registry } from './registry';
import { Routes } from '../routes/route_names';
import { useController } from './use_controller';

// The code after the start, as the web build fetches it: the first fetch fails (the network went).
let fetches = 0;
const NavigationHost = createNavigationHost(() => {
  fetches += 1;
  return fetches === 1 ? Promise.reject(new Error('network down')) : Promise.resolve(NavigationRoot);
});

class FirstLogic extends Controller {
  static made = 0;
  constructor() {
    super();
    FirstLogic.made += 1;
  }
}

function FirstPage() {
  const logic = useController(FirstLogic);
  return <Text testID="first">{logic instanceof FirstLogic ? 'first page' : ''}</Text>;
}

const routes = [
  { name: Routes.splash, page: FirstPage, binding: () => registry.lazyPut(FirstLogic, () => new FirstLogic()) },
  { name: Routes.home, page: () => <Text>second page</Text> },
];

describe('the web navigator host', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('draws the first page before the navigator, which comes after a failed fetch and keeps its controller and what was asked', async () => {
    nav.configure(routes, Routes.splash);
    render(<NavigationHost title="t" />);
    // On screen and working at once: the page and its controller, with no navigator yet.
    expect(screen.getByText('first page')).toBeTruthy();
    expect(FirstLogic.made).toBe(1);
    expect(nav.stack).toEqual([Routes.splash]);
    // A page asked for meanwhile waits for the navigator.
    const opened = nav.to(Routes.home);
    await act(async () => {
      await Promise.resolve();
    });
    expect(fetches).toBe(1);
    expect(screen.queryByText('second page')).toBeNull();
    // The failed fetch is tried again.
    await act(async () => {
      jest.advanceTimersByTime(1000);
    });
    expect(fetches).toBe(2);
    await act(async () => {
      jest.runOnlyPendingTimers();
    });
    expect(await screen.findByText('second page')).toBeTruthy();
    expect(nav.stack).toEqual([Routes.splash, Routes.home]);
    // The first page under the navigator is the same route: the controller it had, not a new one.
    expect(FirstLogic.made).toBe(1);
    await act(async () => {
      nav.back();
      jest.runOnlyPendingTimers();
    });
    await expect(opened).resolves.toBeUndefined();
  });

  it('fetches the navigator only once it is due, the first page working meanwhile', async () => {
    let due!: () => void;
    let asked = 0;
    const Host = createNavigationHost(
      () => {
        asked += 1;
        return Promise.resolve(NavigationRoot);
      },
      () => new Promise<void>((resolve) => (due = resolve)),
    );
    nav.configure(routes, Routes.splash);
    render(<Host title="t" />);
    await act(async () => void jest.advanceTimersByTime(5000));
    expect(asked).toBe(0);
    expect(screen.getByText('first page')).toBeTruthy();
    await act(async () => due());
    expect(asked).toBe(1);
    act(() => void nav.to(Routes.home));
    expect(await screen.findByText('second page')).toBeTruthy();
  });
});
