import {
  CommonActions,
  createNavigationContainerRef,
  DarkTheme,
  DefaultTheme,
  NavigationContainer,
  type NavigationState,
  type PartialState,
} from '@react-navigation/native';
import { CardStyleInterpolators, createStackNavigator, type StackCardInterpolationProps } from '@react-navigation/stack';
import React, { createContext, useContext, useEffect } from 'react';
import { BackHandler, Platform, Pressable, StyleSheet, useColorScheme, View } from 'react-native';

import { appLogger } from '../utils/logger';
import { registry } from './registry';

export interface RouteDef {
  name: string;
  page: React.ComponentType;
  /** Registers the route's controllers; every registration made here belongs to the route. */
  binding?: () => void;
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

interface Entry {
  id: string;
  name: string;
  args: unknown;
  dialog?: Required<DialogOptions> & { render: () => React.ReactNode };
  resolve: (result: unknown) => void;
  settled: boolean;
}

const DIALOG = '__dialog__';

export class UnknownRouteError extends Error {
  constructor(readonly route: string) {
    super(`Unknown route ${route}`);
  }
}

type BackInterceptor = () => boolean | Promise<boolean>;

let nextEntry = 1;
const RouteIdContext = createContext<string | undefined>(undefined);

/** The id of the route entry that hosts the calling component. */
export function useRouteId(): string | undefined {
  return useContext(RouteIdContext);
}

class Nav {
  readonly ref = createNavigationContainerRef<Record<string, object | undefined>>();
  private entries: Entry[] = [];
  private routes = new Map<string, RouteDef>();
  private interceptors = new Map<string, BackInterceptor[]>();
  private ready = false;
  private onRouteChange?: (routing?: Routing) => void;

  configure(routes: RouteDef[], initialRoute: string, onRouteChange?: (routing?: Routing) => void): void {
    this.routes = new Map(routes.map((r) => [r.name, r]));
    this.onRouteChange = onRouteChange;
    for (const e of this.entries) this.retire(e);
    this.entries = [];
    this.ready = false;
    this.entries.push(this.makePageEntry(initialRoute, undefined).entry);
  }

  get routeDefs(): RouteDef[] {
    return [...this.routes.values()];
  }

  /** Name of the current page route; dialogs on top do not change it. */
  get current(): string {
    return this.topPage()?.name ?? '';
  }

  /** Arguments of the current page route. */
  get arguments(): unknown {
    return this.topPage()?.args;
  }

  get isDialogOpen(): boolean {
    return this.top()?.dialog !== undefined;
  }

  /** The stack from bottom to top, dialogs included (as "dialog"). */
  get stack(): string[] {
    return this.entries.map((e) => (e.dialog ? 'dialog' : e.name));
  }

  argumentsOf(entryId: string | undefined): unknown {
    return this.entries.find((e) => e.id === entryId)?.args;
  }

  /** Pushes a route and resolves with the result it is popped with. */
  to<T = unknown>(name: string, args?: unknown): Promise<T | undefined> {
    if (this.top()?.name === name || !this.knows(name)) return Promise.resolve(undefined);
    const { entry, done } = this.makePageEntry(name, args);
    this.entries.push(entry);
    this.sync([]);
    return done as Promise<T | undefined>;
  }

  /** Replaces the top route (a page or a dialog) with `name`. */
  off<T = unknown>(name: string, args?: unknown): Promise<T | undefined> {
    if (this.top()?.name === name || !this.knows(name)) return Promise.resolve(undefined);
    const { entry, done } = this.makePageEntry(name, args);
    const removed = this.entries.splice(this.entries.length - 1, 1, entry);
    this.sync(removed);
    return done as Promise<T | undefined>;
  }

  /** Replaces the whole stack with `name`. */
  offAll<T = unknown>(name: string, args?: unknown): Promise<T | undefined> {
    if (!this.knows(name)) return Promise.resolve(undefined);
    const { entry, done } = this.makePageEntry(name, args);
    const removed = this.entries;
    this.entries = [entry];
    this.sync(removed);
    return done as Promise<T | undefined>;
  }

  /** Pops the top route or dialog with an optional result. The last route stays. */
  back(result?: unknown): void {
    if (this.entries.length <= 1) return;
    const removed = this.entries.splice(this.entries.length - 1, 1);
    removed[0].resolve(result);
    removed[0].settled = true;
    this.sync(removed);
  }

  /** Shows a dialog or sheet as an entry of the stack; resolves with the result it is closed with. */
  dialog<T = unknown>(render: () => React.ReactNode, options: DialogOptions = {}): Promise<T | undefined> {
    let resolve!: (v: unknown) => void;
    const done = new Promise<unknown>((r) => (resolve = r));
    const entry: Entry = {
      id: `d${nextEntry++}`,
      name: DIALOG,
      args: undefined,
      dialog: {
        render,
        barrierDismissible: options.barrierDismissible ?? true,
        barrierColor: options.barrierColor ?? 'rgba(0,0,0,0.5)',
        backDismissible: options.backDismissible ?? true,
      },
      resolve,
      settled: false,
    };
    this.entries.push(entry);
    this.sync([]);
    return done as Promise<T | undefined>;
  }

  /** Lets a route answer the system back action; return true to keep the route. */
  addBackInterceptor(entryId: string, fn: BackInterceptor): () => void {
    const list = this.interceptors.get(entryId) ?? [];
    list.push(fn);
    this.interceptors.set(entryId, list);
    return () => {
      const l = this.interceptors.get(entryId);
      if (!l) return;
      const i = l.indexOf(fn);
      if (i >= 0) l.splice(i, 1);
    };
  }

  /** The system back action (Android back key; Escape on the web). */
  async systemBack(): Promise<void> {
    const top = this.top();
    if (!top) return;
    if (top.dialog) {
      if (top.dialog.backDismissible) this.closeEntry(top);
      return;
    }
    const list = [...(this.interceptors.get(top.id) ?? [])].reverse();
    for (const fn of list) {
      if (await fn()) return;
    }
    if (this.top() !== top) return;
    if (this.entries.length > 1) this.closeEntry(top);
    else if (Platform.OS === 'android') BackHandler.exitApp();
  }

  /** Closes a dialog from its barrier. */
  barrierTap(entryId: string): void {
    const top = this.top();
    if (top?.id === entryId && top.dialog?.barrierDismissible) this.closeEntry(top);
  }

  dialogOf(entryId: string) {
    return this.entries.find((e) => e.id === entryId)?.dialog;
  }

  /** Called by the container once it can take actions. */
  _onReady(): void {
    this.ready = true;
    this.push();
    this.onRouteChange?.({ current: this.current });
  }

  initialState(): PartialState<NavigationState> {
    return { index: this.entries.length - 1, routes: this.routeList() } as PartialState<NavigationState>;
  }

  private closeEntry(entry: Entry) {
    if (this.top() === entry) this.back();
  }

  // A route that is not in the table is a programming error; it is logged and the stack stays as it is.
  private knows(name: string): boolean {
    if (this.routes.has(name)) return true;
    appLogger.e(new UnknownRouteError(name).message);
    return false;
  }

  private top(): Entry | undefined {
    return this.entries[this.entries.length - 1];
  }

  private topPage(): Entry | undefined {
    for (let i = this.entries.length - 1; i >= 0; i--) if (!this.entries[i].dialog) return this.entries[i];
    return undefined;
  }

  private makePageEntry(name: string, args: unknown) {
    const def = this.routes.get(name);
    if (!def) throw new UnknownRouteError(name);
    let resolve!: (v: unknown) => void;
    const done = new Promise<unknown>((r) => (resolve = r));
    const entry: Entry = { id: `r${nextEntry++}`, name, args, resolve, settled: false };
    if (def.binding) registry.runAs(entry.id, def.binding);
    return { entry, done };
  }

  private routeList() {
    return this.entries.map((e) => ({ key: e.id, name: e.name, params: { entryId: e.id } }));
  }

  private push() {
    if (!this.ready || !this.ref.isReady()) return;
    this.ref.dispatch(CommonActions.reset({ index: this.entries.length - 1, routes: this.routeList() }));
  }

  private sync(removed: Entry[]) {
    this.push();
    // The hook sees the change before the removed routes' controllers go, so it can still reach them.
    if (this.ready) this.onRouteChange?.({ current: this.current });
    for (const e of removed) this.retire(e);
  }

  private retire(e: Entry) {
    if (!e.settled) {
      e.settled = true;
      e.resolve(undefined);
    }
    this.interceptors.delete(e.id);
    registry.deleteOwnedBy(e.id);
  }
}

export const nav = new Nav();
const containerRef = nav.ref;

const Stack = createStackNavigator();

function forFade({ current }: StackCardInterpolationProps) {
  return { cardStyle: { opacity: current.progress } };
}

function PageScreen({ route }: { route: { name: string; params?: { entryId?: string } } }) {
  const def = nav.routeDefs.find((r) => r.name === route.name);
  if (!def) return null;
  const Page = def.page;
  return (
    <RouteIdContext.Provider value={route.params?.entryId}>
      <Page />
    </RouteIdContext.Provider>
  );
}

function DialogScreen({ route }: { route: { params?: { entryId?: string } } }) {
  const id = route.params?.entryId ?? '';
  const dialog = nav.dialogOf(id);
  if (!dialog) return null;
  return (
    <RouteIdContext.Provider value={id}>
      <View style={StyleSheet.absoluteFill}>
        <Pressable
          testID="dialog-barrier"
          accessible={false}
          style={[StyleSheet.absoluteFill, { backgroundColor: dialog.barrierColor }]}
          onPress={() => nav.barrierTap(id)}
        />
        <View style={StyleSheet.absoluteFill} pointerEvents="box-none">
          {dialog.render()}
        </View>
      </View>
    </RouteIdContext.Provider>
  );
}

function useSystemBack() {
  useEffect(() => {
    const sub = BackHandler.addEventListener('hardwareBackPress', () => {
      void nav.systemBack();
      return true;
    });
    let onKey: ((e: KeyboardEvent) => void) | undefined;
    if (Platform.OS === 'web' && typeof window !== 'undefined') {
      onKey = (e: KeyboardEvent) => {
        if (e.key === 'Escape') void nav.systemBack();
      };
      window.addEventListener('keydown', onKey);
    }
    return () => {
      sub.remove();
      if (onKey) window.removeEventListener('keydown', onKey);
    };
  }, []);
}

/** The navigator: every route of the table plus the dialog entry, on one stack. */
export function NavigationRoot({ title }: { title: string }) {
  const scheme = useColorScheme();
  useSystemBack();
  return (
    <NavigationContainer
      ref={containerRef}
      theme={scheme === 'dark' ? DarkTheme : DefaultTheme}
      initialState={nav.initialState()}
      onReady={() => nav._onReady()}
      documentTitle={{ formatter: () => title }}
    >
      <Stack.Navigator
        screenOptions={{
          headerShown: false,
          // Every page is phone-sized and scrolls inside itself; the web document never scrolls.
          headerMode: 'float',
          gestureEnabled: false,
          cardStyleInterpolator: CardStyleInterpolators.forHorizontalIOS,
          cardStyle: { backgroundColor: '#FFFFFF' },
        }}
      >
        {nav.routeDefs.map((r) => (
          <Stack.Screen key={r.name} name={r.name} component={PageScreen} />
        ))}
        <Stack.Screen
          name={DIALOG}
          component={DialogScreen}
          options={{
            presentation: 'transparentModal',
            cardStyle: { backgroundColor: 'transparent' },
            cardOverlayEnabled: false,
            cardStyleInterpolator: forFade,
          }}
        />
      </Stack.Navigator>
    </NavigationContainer>
  );
}
