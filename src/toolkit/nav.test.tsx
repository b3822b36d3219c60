/*
 * Drives the navigation facade through a mounted navigator and checks that the reported stack, the
 * promises of pushes and dialogs, and the life cycle of route-bound controllers agree. Tests begin
 * with A alone on the stack; the hook's calls collect in `changes` and controller steps in `log`,
 * module state that is renewed before each test. Actions run inside act, so React has applied them
 * before the stack is read. A push's promise is held and awaited after its route closes, since it
 * resolves then. Tests that need further routes configure and render again over the default mount.
 */
import { StackActions } from '@react-navigation/native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Pressable, Text } from 'react-native';

import { Controller } from './controller';
import { nav, type Routing, useClose } from './nav';
import { NavigationRoot } from './nav_root';
import { Routes } from '../routes/route_names';
import { registry } from './registry';
import { useController } from './use_controller';
import { resetForTests } from './test_reset';

const log: string[] = [];

/**
 * `made` counts constructions apart from `log`, so a test can tell that the lazy registration
 * built one instance.
 */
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

/**
 * With withLogic the page looks its controller up while rendering. That look-up is what builds the
 * controller its binding registered lazily, so 'init' appears when the page draws, not when the
 * route is pushed.
 */
function page(label: string, withLogic = false) {
  return function Page() {
    if (withLogic) registry.find(PageLogic);
    return <Text>{label}</Text>;
  };
}

// Stand-in pages under three of the app's route names.
const A = Routes.home;
const B = Routes.mine;
const C = Routes.about;
const routes = [
  { name: A, page: page('page a') },
  { name: B, page: page('page b', true), binding: () => registry.lazyPut(PageLogic, () => new PageLogic()) },
  { name: C, page: page('page c') },
];

let changes: (string | undefined)[];

/**
 * configure has to come before render, because it sets the route the navigator starts from.
 */
function mount() {
  changes = [];
  nav.configure(routes, A, (r?: Routing) => changes.push(r?.current));
  render(<NavigationRoot title="t" />);
}

beforeEach(() => {
  log.length = 0;
  PageLogic.made = 0;
  resetForTests('registry');
  mount();
});

describe('nav', () => {
  it('creates a binding controller on first look-up and closes it when its route is popped', async () => {
    expect(registry.isRegistered(PageLogic)).toBe(false);
    act(() => void nav.to(B));
    await screen.findByText('page b');
    expect(PageLogic.made).toBe(1);
    expect(log).toEqual(['init']);
    // back() dispatches the pop and then calls settle(), which retires the route and its
    // controllers at once, so `log` can be read without waiting.
    act(() => nav.back());
    expect(log).toEqual(['init', 'close']);
    expect(registry.isRegistered(PageLogic)).toBe(false);
  });

  it('closes the controllers of every route removed by replace-all', async () => {
    act(() => void nav.to(B));
    await screen.findByText('page b');
    act(() => void nav.to(C));
    // offAll has no same-page check and gives A a new key, so the old A, B and C all retire. B is
    // the one with a controller, hence a single 'close'.
    act(() => void nav.offAll(A));
    expect(log).toEqual(['init', 'close']);
    expect(nav.stack).toEqual([A]);
  });

  it('resolves the awaiting push with the result of back()', async () => {
    let pushed!: Promise<unknown>;
    act(() => {
      pushed = nav.to(C);
    });
    // close() stores the result on the route's waiter before it dispatches the pop; retiring the
    // route then resolves the push with it.
    act(() => nav.back(true));
    await expect(pushed).resolves.toBe(true);
  });

  it('keeps the page route name through a dialog and lets back() close the dialog first', async () => {
    act(() => void nav.to(C));
    const before = changes.length;
    let closed!: Promise<unknown>;
    act(() => {
      closed = nav.dialog(() => <Text>dialog body</Text>);
    });
    await screen.findByText('dialog body');
    expect(nav.isDialogOpen).toBe(true);
    expect(nav.current).toBe(C);
    act(() => nav.back('r'));
    await expect(closed).resolves.toBe('r');
    // The hook is called once for the opening and once for the closing. Both calls name C, because
    // `current` skips dialogs.
    expect(changes.slice(before)).toEqual([C, C]);
    expect(nav.stack).toEqual([A, C]);
  });

  it('ignores a push or replace onto the current route and lets replace-top swap a dialog for a page', async () => {
    act(() => void nav.to(C));
    // This push and the replace after it find C already current, so they resolve with undefined
    // and dispatch nothing.
    act(() => void nav.to(C));
    act(() => void nav.off(C));
    expect(nav.stack).toEqual([A, C]);
    act(() => void nav.dialog(() => <Text>sheet</Text>));
    // Replace acts on the top entry, here the sheet, so A, C, dialog becomes A, C, B and C
    // survives underneath.
    act(() => void nav.off(B));
    expect(nav.stack).toEqual([A, C, B]);
    act(() => nav.back());
    expect(nav.stack).toEqual([A, C]);
  });

  it('ignores a push or replace onto the current page route while a dialog lies over it', () => {
    act(() => void nav.to(C));
    act(() => void nav.dialog(() => <Text>over c</Text>));
    act(() => void nav.to(C));
    // The check compares the top page, not the top entry. Comparing with the dialog would let this
    // replace through and leave A, C, C.
    act(() => void nav.off(C));
    expect(nav.stack).toEqual([A, C, 'dialog']);
    expect(nav.current).toBe(C);
  });

  it('honours barrier and back settings of a dialog', async () => {
    act(() => void nav.dialog(() => <Text>fixed</Text>, { barrierDismissible: false, backDismissible: false }));
    await screen.findByText('fixed');
    // barrierTap also requires the key to be the top route's, so topKey is passed to make the
    // barrier setting the reason for the refusal.
    act(() => nav.barrierTap(nav.topKey!));
    await act(() => nav.systemBack());
    expect(nav.isDialogOpen).toBe(true);
    // backDismissible binds systemBack alone; back() from code still closes the dialog.
    act(() => nav.back());
    act(() => void nav.dialog(() => <Text>loose</Text>));
    await act(() => nav.systemBack());
    expect(nav.isDialogOpen).toBe(false);
  });

  it('never pops the last route', () => {
    // close() stops at index 0, the bottom route, and at -1, a route no longer there.
    act(() => nav.back());
    expect(nav.stack).toEqual([A]);
  });

  it('closes one route by its key wherever it lies, once, handing its result to the push', async () => {
    let pushed!: Promise<unknown>;
    act(() => {
      pushed = nav.to(B);
    });
    await screen.findByText('page b');
    const own = nav.currentKey;
    act(() => void nav.dialog(() => <Text>over b</Text>));
    // The pop names B's key as its source, so B is taken from under the dialog and the dialog
    // stays on top.
    act(() => nav.close(own, 'done'));
    expect(nav.stack).toEqual([A, 'dialog']);
    await expect(pushed).resolves.toBe('done');
    expect(log).toEqual(['init', 'close']);
    // The key is no longer on the stack, so this call changes nothing and 'again' reaches nobody.
    act(() => nav.close(own, 'again'));
    expect(nav.stack).toEqual([A, 'dialog']);
    expect(nav.has(own)).toBe(false);
  });

  it('follows changes made through the navigator itself: the hook hears them and the routes that left take their controllers', async () => {
    act(() => void nav.to(B));
    await screen.findByText('page b');
    const before = changes.length;
    // This pop goes round close(), so the hook and the clean-up depend on settle() being prompted
    // by the state change itself.
    act(() => nav.ref.dispatch(StackActions.pop()));
    expect(changes.slice(before)).toEqual([A]);
    expect(log).toEqual(['init', 'close']);
    expect(nav.stack).toEqual([A]);
  });

  it("keeps what a route's controller registers as it is made with that route, and tells the controller its route", async () => {
    class Helper extends Controller {
      override onClose() {
        log.push('helper closed');
      }
    }
    class OwnLogic extends Controller {
      /**
       * The field is set while OwnLogic is being built, which happens at the page's first look-up,
       * after the binding has returned. The helper must still belong to the same route.
       */
      readonly helper = registry.put(Helper, new Helper());
      override onClose() {
        log.push('own closed');
      }
    }
    function Own() {
      useController(OwnLogic);
      return <Text>own</Text>;
    }
    const withOwn = [
      ...routes,
      { name: Routes.settings, page: Own, binding: () => registry.lazyPut(OwnLogic, () => new OwnLogic()) },
    ];
    // No hook is passed here, so `changes` records nothing from the new stack.
    nav.configure(withOwn, A);
    render(<NavigationRoot title="t" />);
    act(() => void nav.to(Routes.settings));
    await screen.findByText('own');
    expect(registry.find(OwnLogic).routeKey).toBe(nav.currentKey);
    expect(registry.find(Helper).routeKey).toBe(nav.currentKey);
    act(() => nav.back());
    // The order counts: the helper closes before the controller that made it.
    expect(log).toEqual(['helper closed', 'own closed']);
    expect(registry.isRegistered(OwnLogic) || registry.isRegistered(Helper)).toBe(false);
  });

  it("a page's own back button tapped twice closes that page only", async () => {
    function Closing() {
      // useClose holds the key of its own route, so the second press finds that route gone. With
      // back() it would have popped C as well.
      const close = useClose();
      return (
        <Pressable testID="own-back" onPress={() => close()}>
          <Text>closing page</Text>
        </Pressable>
      );
    }
    nav.configure([...routes, { name: Routes.feedback, page: Closing }], A);
    render(<NavigationRoot title="t" />);
    act(() => void nav.to(C));
    act(() => void nav.to(Routes.feedback));
    const back = await screen.findByTestId('own-back');
    fireEvent.press(back);
    fireEvent.press(back);
    expect(nav.stack).toEqual([A, C]);
  });
});

describe('hearing the stack change', () => {
  it('tells a listener of every push, dialog and pop with the stack already changed, until it unsubscribes', async () => {
    const heard: number[] = [];
    const stop = nav.listenStack(() => heard.push(nav.stack.length));
    await act(async () => void nav.to(B));
    await act(async () => void nav.dialog(() => <Text>sheet</Text>));
    act(() => nav.back());
    act(() => nav.back());
    stop();
    await act(async () => void nav.to(C));
    // The lengths are A with B, then the sheet over them, then the two pops. The push of C comes
    // after stop() and adds no entry.
    expect(heard).toEqual([2, 3, 2, 1]);
  });
});

describe('a route loaded on its first visit', () => {
  // The route has no page of its own, only a counted loader, so nothing can be bound or drawn
  // until the load resolves.
  function lazyRoutes(load: () => Promise<{ page: React.ComponentType; binding?: () => void }>) {
    const lazy = { name: Routes.settings, load: jest.fn(load) };
    nav.configure([...routes, lazy], A);
    render(<NavigationRoot title="t" />);
    return lazy;
  }

  it('loads once, binds its controllers before its page draws and keeps them to the route', async () => {
    const lazy = lazyRoutes(async () => ({
      page: page('lazy page', true),
      binding: () => registry.lazyPut(PageLogic, () => new PageLogic()),
    }));
    act(() => void nav.to(Routes.settings));
    await screen.findByText('lazy page');
    expect(log).toEqual(['init']);
    act(() => nav.back());
    expect(log).toEqual(['init', 'close']);
    act(() => void nav.to(Routes.settings));
    await screen.findByText('lazy page');
    // The loaded module is kept per route definition, so the second visit needs no load; its new
    // route key still runs the binding again, which gives the second 'init'.
    expect(lazy.load).toHaveBeenCalledTimes(1);
    expect(log).toEqual(['init', 'close', 'init']);
  });

  it('is fetched ahead by preloadRoutes, and a failed load leaves a blank page and is tried again', async () => {
    let fail = true;
    const errors = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const lazy = lazyRoutes(async () => {
      if (fail) throw new Error('offline');
      return { page: page('lazy page') };
    });
    // preloadRoutes catches a failed load, so this await resolves. The failed promise is dropped,
    // which is why the visit below calls load a second time.
    await act(() => nav.preloadRoutes());
    expect(lazy.load).toHaveBeenCalledTimes(1);
    act(() => void nav.to(Routes.settings));
    await screen.findByTestId('page-not-loaded');
    expect(lazy.load).toHaveBeenCalledTimes(2);
    act(() => nav.back());
    fail = false;
    // Pushing the route forgets its failed visit, so the page waits on a fresh load, the third,
    // instead of the blank page kept from before.
    act(() => void nav.to(Routes.settings));
    await screen.findByText('lazy page');
    expect(lazy.load).toHaveBeenCalledTimes(3);
    errors.mockRestore();
  });
});
