// The navigation facade and what a page needs of it. The navigator itself (nav_root.tsx), which
// draws the stack, is apart: the web build loads it after the first page is on screen (nav_host).
import type { NavigationState, ParamListBase, PartialState } from '@react-navigation/native';
import React, { createContext, Suspense, use, useCallback, useContext } from 'react';
import { BackHandler, Platform, StyleSheet, View } from 'react-native';

import type { ArgsFor, RouteName, RouteResult } from '../routes/route_names';
import { appLogger } from '../utils/logger';
import { CommonActions, createNavigationContainerRef, StackActions } from './nav_actions';
import { registry } from './registry';

/** What a route's own module gives: its page and the binding of its controllers. */
export interface LoadedRoute {
  page: React.ComponentType;
  binding?: () => void;
}

export interface RouteDef {
  name: string;
  page?: React.ComponentType;
  /** Registers the route's controllers; every registration made here belongs to the route. */
  binding?: () => void;
  /**
   * A route whose page and binding are loaded on its first visit (or by `preloadRoutes`): the web
   * build fetches each page's code only when it is needed, so the start loads the splash alone.
   */
  load?: () => Promise<LoadedRoute>;
}

const loadedRoutes = new WeakMap<RouteDef, LoadedRoute>();
const loadingRoutes = new WeakMap<RouteDef, Promise<LoadedRoute>>();

/** The page and binding of a route, once they are at hand. */
function loadedRoute(def: RouteDef): LoadedRoute | undefined {
  if (!def.load) return def.page ? { page: def.page, binding: def.binding } : undefined;
  return loadedRoutes.get(def);
}

/** Loads a route's page and binding once; a load that failed is tried again on the next visit. */
function loadRoute(def: RouteDef): Promise<LoadedRoute> {
  const at = loadedRoute(def);
  if (at) return Promise.resolve(at);
  let loading = loadingRoutes.get(def);
  if (!loading) {
    loading = def.load!().then(
      (route) => {
        loadedRoutes.set(def, route);
        return route;
      },
      (e: unknown) => {
        loadingRoutes.delete(def);
        throw e;
      },
    );
    loadingRoutes.set(def, loading);
  }
  return loading;
}

export interface DialogOptions {
  /** A tap on the barrier closes the dialog. */
  barrierDismissible?: boolean;
  barrierColor?: string;
  /** The system back action closes the dialog. */
  backDismissible?: boolean;
}

export interface Routing {
  current: string;
}

/** A route of the stack is named by React Navigation's key for it. */
export type RouteKey = string;

/** A dialog that was opened: its own key, to close it by, and the result it is closed with. */
export interface OpenDialog<T = unknown> {
  key: RouteKey;
  closed: Promise<T | undefined>;
}

type DialogSpec = Required<DialogOptions> & { render: () => React.ReactNode };

interface Waiter {
  resolve: (result: unknown) => void;
  result?: unknown;
}

type BackInterceptor = () => boolean | Promise<boolean>;

export const DIALOG = '__dialog__';

export class UnknownRouteError extends Error {
  constructor(readonly route: string) {
    super(`Unknown route ${route}`);
  }
}

export const RouteKeyContext = createContext<RouteKey | undefined>(undefined);

/** The key of the route (page or dialog) that hosts the calling component. */
export function useRouteKey(): RouteKey | undefined {
  return useContext(RouteKeyContext);
}

/** Closes the calling component's own route with an optional result, whatever lies above it. */
export function useClose(): (result?: unknown) => void {
  const key = useRouteKey();
  return useCallback((result?: unknown) => nav.close(key, result), [key]);
}

export interface StackRoute {
  key: string;
  name: string;
}

let nextKey = 1;

/**
 * The navigation facade. The page stack is React Navigation's own state: every change is one of
 * its actions, and what is kept here is keyed by route key and goes when the route leaves.
 */
class Nav {
  readonly ref = createNavigationContainerRef<ParamListBase>();
  private routes = new Map<string, RouteDef>();
  private args = new Map<RouteKey, unknown>();
  private waiters = new Map<RouteKey, Waiter>();
  private dialogs = new Map<RouteKey, DialogSpec>();
  private interceptors = new Map<RouteKey, BackInterceptor[]>();
  private bound = new Set<RouteKey>();
  private initial: NavigationState | PartialState<NavigationState> = { routes: [] };
  /** The state last handed to the route-change hook. */
  private seen: Readonly<{ routes: readonly StackRoute[] }> | undefined;
  private pending: (() => void)[] = [];
  private onRouteChange?: (routing?: Routing) => void;
  private stackListeners = new Set<() => void>();

  configure(routes: RouteDef[], initialRoute: string, onRouteChange?: (routing?: Routing) => void): void {
    for (const key of this.liveKeys()) this.retire(key);
    this.routes = new Map(routes.map((r) => [r.name, r]));
    this.onRouteChange = onRouteChange;
    this.pending = [];
    this.seen = undefined;
    const key = this.newKey(initialRoute);
    this.initial = { index: 0, routes: [{ key, name: initialRoute }] };
    this.bind(key, initialRoute);
  }

  get routeDefs(): RouteDef[] {
    return [...this.routes.values()];
  }

  /** Name of the current page route; dialogs on top do not change it. */
  get current(): string {
    return this.topPage()?.name ?? '';
  }

  /** Key of the top route, page or dialog. */
  get topKey(): RouteKey | undefined {
    return this.top()?.key;
  }

  /** Key of the current page route. */
  get currentKey(): RouteKey | undefined {
    return this.topPage()?.key;
  }

  get isDialogOpen(): boolean {
    return this.top()?.name === DIALOG;
  }

  /** The stack from bottom to top, dialogs included (as "dialog"). */
  get stack(): string[] {
    return this.stackRoutes().map((r) => (r.name === DIALOG ? 'dialog' : r.name));
  }

  /** Whether the route is still on the stack. */
  has(key: RouteKey | undefined): boolean {
    return key !== undefined && this.stackRoutes().some((r) => r.key === key);
  }

  /** The route name of a key on the stack ("dialog" for a dialog). */
  nameOf(key: RouteKey | undefined): string | undefined {
    const name = this.stackRoutes().find((r) => r.key === key)?.name;
    return name === DIALOG ? 'dialog' : name;
  }

  /** What a route was opened with, unchecked; `routeArgs` is how pages read it. */
  rawArgsOf(key: RouteKey | undefined): unknown {
    return key === undefined ? undefined : this.args.get(key);
  }

  /** Pushes a route and resolves with the result it is closed with. */
  to<N extends RouteName>(name: N, ...args: ArgsFor<N>): Promise<RouteResult<N> | undefined> {
    return this.open('push', name, args[0]) as Promise<RouteResult<N> | undefined>;
  }

  /** Replaces the top route (a page or a dialog) with `name`. */
  off<N extends RouteName>(name: N, ...args: ArgsFor<N>): Promise<RouteResult<N> | undefined> {
    return this.open('replace', name, args[0]) as Promise<RouteResult<N> | undefined>;
  }

  /** Replaces the whole stack with `name`. */
  offAll<N extends RouteName>(name: N, ...args: ArgsFor<N>): Promise<RouteResult<N> | undefined> {
    if (!this.knows(name)) return Promise.resolve(undefined);
    return this.whenReady(() => {
      const key = this.newKey(name);
      const done = this.wait(key, args[0]);
      this.bind(key, name);
      this.ref.dispatch(CommonActions.reset({ index: 0, routes: [{ key, name }] }));
      this.settle();
      return done;
    }) as Promise<RouteResult<N> | undefined>;
  }

  /** Pops the top route or dialog with an optional result. The last route stays. */
  back(result?: unknown): void {
    this.close(this.top()?.key, result);
  }

  /**
   * Closes one route, page or dialog, with an optional result, wherever it lies on the stack.
   * A route that has gone already, or the last one, stays as it is: closing twice closes once.
   */
  close(key: RouteKey | undefined, result?: unknown): void {
    if (key === undefined) return;
    this.whenReady(() => {
      const routes = this.stackRoutes();
      const index = routes.findIndex((r) => r.key === key);
      if (index <= 0) return Promise.resolve(undefined);
      const waiter = this.waiters.get(key);
      if (waiter) waiter.result = result;
      const target = this.ref.getRootState()?.key;
      this.ref.dispatch({ ...StackActions.pop(), source: key, target });
      this.settle();
      return Promise.resolve(undefined);
    });
  }

  /** Shows a dialog or sheet as an entry of the stack; resolves with the result it is closed with. */
  dialog<T = unknown>(render: () => React.ReactNode, options: DialogOptions = {}): Promise<T | undefined> {
    return this.openDialog<T>(render, options).closed;
  }

  /** As `dialog`, also giving the dialog's key, so the opener can close that dialog and no other. */
  openDialog<T = unknown>(render: () => React.ReactNode, options: DialogOptions = {}): OpenDialog<T> {
    const spec: DialogSpec = {
      render,
      barrierDismissible: options.barrierDismissible ?? true,
      barrierColor: options.barrierColor ?? 'rgba(0,0,0,0.5)',
      backDismissible: options.backDismissible ?? true,
    };
    let key: RouteKey = '';
    const closed = new Promise<unknown>((resolve) => {
      const show = () => {
        this.ref.dispatch(StackActions.push(DIALOG));
        key = this.top()!.key;
        this.dialogs.set(key, spec);
        this.waiters.set(key, { resolve });
        this.settle();
      };
      if (this.isReady()) show();
      else this.pending.push(show);
    });
    // A dialog asked for before the container is up gets its key once it is shown.
    return {
      get key() {
        return key;
      },
      closed,
    } as OpenDialog<T>;
  }

  /** Lets a route answer the system back action; return true to keep the route. */
  addBackInterceptor(key: RouteKey, fn: BackInterceptor): () => void {
    const list = this.interceptors.get(key) ?? [];
    list.push(fn);
    this.interceptors.set(key, list);
    return () => {
      const l = this.interceptors.get(key);
      if (!l) return;
      const i = l.indexOf(fn);
      if (i >= 0) l.splice(i, 1);
    };
  }

  /** The system back action (Android back key; Escape on the web). */
  async systemBack(): Promise<void> {
    const top = this.top();
    if (!top) return;
    if (top.name === DIALOG) {
      if (this.dialogs.get(top.key)?.backDismissible !== false) this.close(top.key);
      return;
    }
    const list = [...(this.interceptors.get(top.key) ?? [])].reverse();
    for (const fn of list) {
      if (await fn()) return;
    }
    if (this.top()?.key !== top.key) return;
    if (this.stackRoutes().length > 1) this.close(top.key);
    else if (Platform.OS === 'android') BackHandler.exitApp();
  }

  /** Closes a dialog from its barrier. */
  barrierTap(key: RouteKey): void {
    if (this.top()?.key === key && this.dialogs.get(key)?.barrierDismissible) this.close(key);
  }

  dialogOf(key: RouteKey): DialogSpec | undefined {
    return this.dialogs.get(key);
  }

  /** Hears every change of the stack, after the route-change hook; returns the unsubscribe. */
  listenStack(listener: () => void): () => void {
    this.stackListeners.add(listener);
    return () => {
      this.stackListeners.delete(listener);
    };
  }

  /**
   * Runs a route's binding once, before its page is first drawn. A route whose code has not come yet
   * is bound by its page once it has.
   */
  bind(key: RouteKey, name: string): void {
    if (this.bound.has(key)) return;
    const def = this.routes.get(name);
    forgetFailedVisit(def);
    const route = def && loadedRoute(def);
    if (def && !route) return;
    this.bound.add(key);
    if (route?.binding) registry.runAs(key, route.binding);
  }

  /**
   * Fetches the code of every route loaded on first visit, one after the other, so a tap finds its
   * page at hand; the caller waits for nothing. A route that fails here loads again when visited.
   */
  preloadRoutes(): Promise<void> {
    return [...this.routes.values()]
      .filter((def) => def.load && !loadedRoute(def))
      .reduce<Promise<void>>(
        (chain, def) =>
          chain.then(() =>
            loadRoute(def).then(
              () => undefined,
              (e: unknown) => appLogger.i(`route ${def.name} did not load ahead: ${String(e)}`),
            ),
          ),
        Promise.resolve(),
      );
  }

  initialState(): NavigationState | PartialState<NavigationState> {
    return this.initial;
  }

  /** The route the stack starts with. */
  firstRoute(): StackRoute | undefined {
    return this.initial.routes?.[0] as StackRoute | undefined;
  }

  /** Called by the container once it can take actions. */
  _onReady(): void {
    const queued = this.pending;
    this.pending = [];
    for (const run of queued) run();
    this.settle();
  }

  /**
   * Follows a change of the navigation state: the hook hears of it first (it may still reach the
   * controllers of a route that went), then what belonged to the routes that left goes with them.
   */
  settle(): void {
    const state = this.isReady() ? this.ref.getRootState() : undefined;
    if (!state || state === this.seen) return;
    const before = this.seen?.routes ?? [];
    this.seen = state;
    this.onRouteChange?.({ current: this.current });
    const live = new Set(state.routes.map((r) => r.key));
    for (const r of before) if (!live.has(r.key)) this.retire(r.key);
    for (const l of [...this.stackListeners]) l();
  }

  private open(kind: 'push' | 'replace', name: RouteName, args: unknown): Promise<unknown> {
    if (!this.knows(name)) return Promise.resolve(undefined);
    return this.whenReady(() => {
      // The same page never lies on top of itself, with or without a dialog over it.
      if (this.current === name) return Promise.resolve(undefined);
      this.ref.dispatch(kind === 'push' ? StackActions.push(name) : StackActions.replace(name));
      const key = this.top()!.key;
      const done = this.wait(key, args);
      this.bind(key, name);
      this.settle();
      return done;
    });
  }

  private wait(key: RouteKey, args: unknown): Promise<unknown> {
    if (args !== undefined) this.args.set(key, args);
    return new Promise<unknown>((resolve) => this.waiters.set(key, { resolve }));
  }

  private whenReady(run: () => Promise<unknown>): Promise<unknown> {
    if (this.isReady()) return run();
    return new Promise<unknown>((resolve) => this.pending.push(() => void run().then(resolve)));
  }

  private isReady(): boolean {
    return this.ref.isReady() && this.ref.getRootState() !== undefined;
  }

  // A route that is not in the table is a programming error; it is logged and the stack stays as it is.
  private knows(name: string): boolean {
    if (this.routes.has(name)) return true;
    appLogger.e(new UnknownRouteError(name).message);
    return false;
  }

  private newKey(name: string): RouteKey {
    return `${name}-${nextKey++}`;
  }

  private stackRoutes(): readonly StackRoute[] {
    const state = this.isReady() ? this.ref.getRootState() : undefined;
    return (state?.routes ?? this.initial.routes ?? []) as readonly StackRoute[];
  }

  private liveKeys(): RouteKey[] {
    return [...new Set([...this.bound, ...this.waiters.keys(), ...this.args.keys(), ...this.dialogs.keys()])];
  }

  private top(): StackRoute | undefined {
    const routes = this.stackRoutes();
    return routes[routes.length - 1];
  }

  private topPage(): StackRoute | undefined {
    const routes = this.stackRoutes();
    for (let i = routes.length - 1; i >= 0; i--) if (routes[i].name !== DIALOG) return routes[i];
    return undefined;
  }

  private retire(key: RouteKey) {
    const waiter = this.waiters.get(key);
    this.waiters.delete(key);
    this.args.delete(key);
    this.dialogs.delete(key);
    this.interceptors.delete(key);
    this.bound.delete(key);
    registry.deleteOwnedBy(key);
    waiter?.resolve(waiter.result);
  }
}

export const nav = new Nav();

// A page whose code did not come (the network went): blank, and the system back leaves it.
function NotLoadedPage() {
  return <View style={styles.loadingPage} testID="page-not-loaded" />;
}

interface Visit {
  loading: Promise<LoadedRoute>;
  failed: boolean;
}

// The load one visit of a route waits on, the same promise for every render of that visit.
const visits = new WeakMap<RouteDef, Visit>();

function visitOf(def: RouteDef): Visit {
  let visit = visits.get(def);
  if (!visit) {
    const v: Visit = { failed: false, loading: Promise.resolve({ page: NotLoadedPage }) };
    v.loading = loadRoute(def).catch((e: unknown) => {
      v.failed = true;
      appLogger.e(`route ${def.name} did not load: ${String(e)}`);
      return { page: NotLoadedPage };
    });
    visit = v;
    visits.set(def, visit);
  }
  return visit;
}

/** A route whose last load failed is loaded afresh on its next visit. */
function forgetFailedVisit(def: RouteDef | undefined): void {
  if (def && visits.get(def)?.failed) visits.delete(def);
}

/** A route's page as the navigator shows it, once its code is at hand; suspends until then. */
export function RoutePage({ route, def }: { route: StackRoute; def: RouteDef }) {
  // Suspends the first visit of a route whose code has not come yet (the card slides in blank).
  const loaded = loadedRoute(def) ?? use(visitOf(def).loading);
  // Normally bound when it was pushed; a route that came in some other way, or whose code came
  // after the push, is bound here (a page that did not come has nothing to bind).
  if (!visits.get(def)?.failed) nav.bind(route.key, route.name);
  const Page = loaded.page;
  return (
    <RouteKeyContext.Provider value={route.key}>
      <Page />
    </RouteKeyContext.Provider>
  );
}

/**
 * The first route of the stack drawn on its own, as the navigator will draw it, for the moments
 * before the navigator is there (the web build's start): the same route key, so the page's
 * controllers are the ones it keeps once the navigator shows it.
 */
export function FirstPage() {
  const first = nav.firstRoute();
  const def = first && nav.routeDefs.find((r) => r.name === first.name);
  return (
    <View style={styles.loadingPage}>
      {first && def ? (
        <Suspense fallback={null}>
          <RoutePage route={first} def={def} />
        </Suspense>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  loadingPage: { flex: 1, backgroundColor: '#FFFFFF' },
});
