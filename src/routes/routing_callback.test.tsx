import { act, render } from '@testing-library/react-native';
import { setStatusBarStyle } from 'expo-status-bar';
import React from 'react';
import { Text } from 'react-native';

import { BeautyCameraLogic } from '../pages/home/logics/beauty_camera_logic';
import { lumalensDouble } from '../plugins/camera/testing/lumalens_double';
import { nav, type RouteDef } from '../toolkit/nav';
import { NavigationRoot } from '../toolkit/nav_root';
import { registry } from '../toolkit/registry';
import { bus } from '../utils/event_bus';
import { RoutingCallback } from './routing_callback';
import { resetForTests } from '../toolkit/test_reset';

jest.mock('expo-status-bar', () => ({ setStatusBarStyle: jest.fn() }));
jest.mock(
  '@native/lumalens',
  () => jest.requireActual('../plugins/camera/testing/lumalens_double').lumalensModule,
);

const page = (label: string) =>
  function Page() {
    return <Text>{label}</Text>;
  };

const names = ['/home', '/mine', '/cameraShoot', '/photoEditWithHairStyle', '/photoEditWithFilter'];
let withCamera: boolean;
const routes: RouteDef[] = names.map((name) => ({
  name,
  page: page(name),
  // The camera pages own the camera controller, as their real bindings do.
  binding:
    name === '/home' || name === '/cameraShoot'
      ? () => {
          if (withCamera) registry.put(BeautyCameraLogic, new BeautyCameraLogic());
        }
      : undefined,
}));

let log: string[];
const onRefresh = (payload: unknown) => log.push(`refresh ${String(payload)}`);

function start(initial: string) {
  nav.configure(routes, initial, RoutingCallback.routeChange);
  render(<NavigationRoot title="t" />);
}

async function settle(ms = 0) {
  await act(async () => {
    jest.advanceTimersByTime(ms);
    for (let i = 0; i < 5; i++) await Promise.resolve();
  });
}

function darkIconCalls(): number {
  return (setStatusBarStyle as jest.Mock).mock.calls.filter(([style]) => style === 'dark').length;
}

beforeEach(() => {
  jest.useFakeTimers();
  (setStatusBarStyle as jest.Mock).mockClear();
  resetForTests('registry');
  lumalensDouble.reset();
  RoutingCallback.previousRoute = undefined;
  withCamera = true;
  log = [];
  lumalensDouble.answer = (_channel, method) => void log.push(method);
  bus.on('refresh', onRefresh);
});

afterEach(() => {
  bus.off('refresh', onRefresh);
  jest.useRealTimers();
});

describe('RoutingCallback.routeChange', () => {
  it('does nothing when a dialog opens and closes on the mirror', async () => {
    start('/home');
    await settle(300);
    log = [];
    const icons = darkIconCalls();
    act(() => void nav.dialog(() => <Text>sheet</Text>));
    await settle();
    act(() => nav.back());
    await settle(300);
    expect(log).toEqual([]);
    expect(darkIconCalls()).toBe(icons);
    expect(RoutingCallback.previousRoute).toBe('/home');
  });

  it('releases the camera when the mirror is covered and restarts it with "refresh" on the way back', async () => {
    start('/home');
    await settle(300);
    expect(log).toEqual(['refresh /home']);
    log = [];

    act(() => void nav.to('/mine'));
    await settle(300);
    expect(log).toEqual(['releaseCameraView']);
    log = [];
    const icons = darkIconCalls();

    act(() => nav.back());
    await settle();
    expect(log).toEqual(['refresh /home']);
    await settle(199);
    expect(darkIconCalls()).toBe(icons);
    await settle(1);
    expect(darkIconCalls()).toBe(icons + 1);
  });

  it('does the same for the camera shoot page, and sets dark icons without an event for the filter editor', async () => {
    start('/mine');
    await settle(300);
    act(() => void nav.to('/cameraShoot', undefined as never));
    await settle(300);
    expect(log).toEqual(['refresh /cameraShoot']);
    log = [];
    act(() => void nav.to('/photoEditWithHairStyle', undefined as never));
    await settle(300);
    act(() => void nav.off('/photoEditWithFilter', undefined as never));
    await settle(300);
    act(() => nav.back());
    await settle(300);
    expect(log).toEqual(['releaseCameraView', 'refresh /cameraShoot']);
    // Entering "/cameraShoot" twice and "/photoEditWithFilter" once.
    expect(darkIconCalls()).toBe(3);
  });

  it('still releases the camera when the mirror is removed from the stack', async () => {
    start('/home');
    await settle(300);
    log = [];
    act(() => void nav.offAll('/mine'));
    await settle();
    expect(log).toEqual(['releaseCameraView']);
    expect(registry.isRegistered(BeautyCameraLogic)).toBe(false);
  });

  it('releases nothing when no camera controller is registered', async () => {
    withCamera = false;
    start('/home');
    await settle(300);
    log = [];
    act(() => void nav.to('/mine'));
    await settle(300);
    expect(log).toEqual([]);
    expect(RoutingCallback.previousRoute).toBe('/mine');
  });

  it('takes a call without routing as no page', async () => {
    RoutingCallback.previousRoute = '/home';
    registry.put(BeautyCameraLogic, new BeautyCameraLogic());
    RoutingCallback.routeChange();
    await settle(300);
    expect(log).toEqual(['releaseCameraView']);
    expect(RoutingCallback.previousRoute).toBe('');
  });
});
