// The app's navigator on the phone's stand-ins for the navigation packages' deep-link parts
// (metro.config.js): the same pages, pushes, dialogs and back steps as with the packages' own.
import { act, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { Routes } from '@/routes/route_names';

import { nav } from '../nav';
import { NavigationRoot } from '../nav_root';
import { resetForTests } from '../test_reset';

jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  NavigationContainer: jest.requireActual('./navigation_container').NavigationContainer,
  useLinkBuilder: jest.requireActual('./link_builder').useLinkBuilder,
}));

/* eslint-disable @typescript-eslint/no-require-imports */
const { NavigationContainer } = require('./navigation_container') as typeof import('@react-navigation/native');
const links = require('./link_builder') as {
  useLinkBuilder: () => { buildHref: (n: string) => unknown; buildAction: (h: string) => unknown };
  useLinkProps: (p: { href: string }) => unknown;
};
const statics = require('./static_navigation') as {
  createScreenFactory: () => <T>(config: T) => T;
} & Record<string, (...a: unknown[]) => unknown>;
const { TabBar } = require('./tab_bar') as { TabBar: () => null };
/* eslint-enable @typescript-eslint/no-require-imports */

const A = Routes.home;
const B = Routes.mine;
const routes = [
  { name: A, page: () => <Text>page a</Text> },
  { name: B, page: () => <Text>page b</Text> },
];

// configure retires the routes left by the previous test and starts a new stack holding A alone.
beforeEach(() => {
  resetForTests('registry');
  nav.configure(routes, A, () => undefined);
});

test('pages are pushed and popped, dialogs open and close, on the stand-in container', async () => {
  render(<NavigationRoot title="t" />);
  await screen.findByText('page a');
  let pushed!: Promise<unknown>;
  act(() => {
    // The promise of a push settles when its route leaves the stack, so it is kept for later;
    // awaiting it here would wait forever.
    pushed = nav.to(B);
  });
  await screen.findByText('page b');
  expect(nav.ref.getCurrentRoute()?.name).toBe(B);
  let closed!: Promise<unknown>;
  act(() => {
    closed = nav.dialog(() => <Text>dialog body</Text>);
  });
  await screen.findByText('dialog body');
  // back() takes the top entry. 'r' therefore goes to the dialog and leaves B in place, and the
  // next back() closes B with 7.
  act(() => nav.back('r'));
  await expect(closed).resolves.toBe('r');
  act(() => nav.back(7));
  await expect(pushed).resolves.toBe(7);
  expect(nav.stack).toEqual([A]);
});

test('the container takes no deep links, and the link helpers answer none', () => {
  // React reports a render error through console.error, so the output is silenced for the throw
  // expected below.
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  expect(() => render(<NavigationContainer linking={{ prefixes: ['x://'] }}>{null}</NavigationContainer>)).toThrow(
    'takes no `linking`',
  );
  const { buildHref, buildAction } = links.useLinkBuilder();
  // The stack asks for an href while it draws its cards, so this helper has to answer quietly;
  // buildAction would run for a followed link, so it throws.
  expect(buildHref('home')).toBeUndefined();
  expect(() => buildAction('/home')).toThrow('no deep links');
  expect(() => links.useLinkProps({ href: '/home' })).toThrow('no link elements');
});

test('static navigator configs and the default tab bar fail plainly; typed screens pass through', () => {
  const screenConfig = { screen: () => null };
  // toBe compares identity: the config must come back as the same object, not as a copy.
  expect(statics.createScreenFactory()(screenConfig)).toBe(screenConfig);
  for (const name of ['createComponentForStaticNavigation', 'createPathConfigForStaticNavigation'])
    expect(() => statics[name]({}, 'Stack')).toThrow('static navigation configs');
  // The bar throws on a plain call, before any hook or element, so it needs no render.
  expect(() => TabBar()).toThrow('renderTabBar');
});
