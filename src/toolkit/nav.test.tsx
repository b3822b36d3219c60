import { act, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { Controller } from './controller';
import { nav, NavigationRoot, type Routing } from './nav';
import { registry } from './registry';

const log: string[] = [];

class PageLogic extends Controller {
  static made = 0;
  constructor() {
    super();
    PageLogic.made += 1;
  }
  override onInit() {
    log.push('init');
  }
  override onClose() {
    log.push('close');
  }
}

function page(label: string, withLogic = false) {
  return function Page() {
    if (withLogic) registry.find(PageLogic);
    return <Text>{label}</Text>;
  };
}

const routes = [
  { name: '/a', page: page('page a') },
  { name: '/b', page: page('page b', true), binding: () => registry.lazyPut(PageLogic, () => new PageLogic()) },
  { name: '/c', page: page('page c') },
];

let changes: (string | undefined)[];

function mount() {
  changes = [];
  nav.configure(routes, '/a', (r?: Routing) => changes.push(r?.current));
  render(<NavigationRoot title="t" />);
}

beforeEach(() => {
  log.length = 0;
  PageLogic.made = 0;
  registry.reset();
  mount();
});

describe('nav', () => {
  it('creates a binding controller on first look-up and closes it when its route is popped', async () => {
    expect(registry.isRegistered(PageLogic)).toBe(false);
    act(() => void nav.to('/b'));
    await screen.findByText('page b');
    expect(PageLogic.made).toBe(1);
    expect(log).toEqual(['init']);
    act(() => nav.back());
    expect(log).toEqual(['init', 'close']);
    expect(registry.isRegistered(PageLogic)).toBe(false);
  });

  it('closes the controllers of every route removed by replace-all', async () => {
    act(() => void nav.to('/b'));
    await screen.findByText('page b');
    act(() => void nav.to('/c'));
    act(() => void nav.offAll('/a'));
    expect(log).toEqual(['init', 'close']);
    expect(nav.stack).toEqual(['/a']);
  });

  it('resolves the awaiting push with the result of back()', async () => {
    let pushed!: Promise<unknown>;
    act(() => {
      pushed = nav.to('/c');
    });
    act(() => nav.back(true));
    await expect(pushed).resolves.toBe(true);
  });

  it('keeps the page route name through a dialog and lets back() close the dialog first', async () => {
    act(() => void nav.to('/c'));
    const before = changes.length;
    let closed!: Promise<unknown>;
    act(() => {
      closed = nav.dialog(() => <Text>dialog body</Text>);
    });
    await screen.findByText('dialog body');
    expect(nav.isDialogOpen).toBe(true);
    expect(nav.current).toBe('/c');
    act(() => nav.back('r'));
    await expect(closed).resolves.toBe('r');
    expect(changes.slice(before)).toEqual(['/c', '/c']);
    expect(nav.stack).toEqual(['/a', '/c']);
  });

  it('ignores a push or replace onto the current route and lets replace-top swap a dialog for a page', async () => {
    act(() => void nav.to('/c'));
    act(() => void nav.to('/c'));
    act(() => void nav.off('/c'));
    expect(nav.stack).toEqual(['/a', '/c']);
    act(() => void nav.dialog(() => <Text>sheet</Text>));
    act(() => void nav.off('/b'));
    expect(nav.stack).toEqual(['/a', '/c', '/b']);
    act(() => nav.back());
    expect(nav.stack).toEqual(['/a', '/c']);
  });

  it('ignores a push or replace onto the current page route while a dialog lies over it', () => {
    act(() => void nav.to('/c'));
    act(() => void nav.dialog(() => <Text>over c</Text>));
    act(() => void nav.to('/c'));
    act(() => void nav.off('/c'));
    expect(nav.stack).toEqual(['/a', '/c', 'dialog']);
    expect(nav.current).toBe('/c');
  });

  it('honours barrier and back settings of a dialog', async () => {
    act(() => void nav.dialog(() => <Text>fixed</Text>, { barrierDismissible: false, backDismissible: false }));
    await screen.findByText('fixed');
    act(() => nav.barrierTap(nav['entries'][1].id));
    await act(() => nav.systemBack());
    expect(nav.isDialogOpen).toBe(true);
    act(() => nav.back());
    act(() => void nav.dialog(() => <Text>loose</Text>));
    await act(() => nav.systemBack());
    expect(nav.isDialogOpen).toBe(false);
  });

  it('never pops the last route', () => {
    act(() => nav.back());
    expect(nav.stack).toEqual(['/a']);
  });
});
