// The navigator for the web build: its code (React Navigation's stack, more than half of the start's
// script) is fetched with the code after the start (routes/later_chunk) once the first page is drawn,
// and until it has come that page is drawn on its own (`FirstPage`). What the page asks of the stack
// meanwhile (a dialog, the next page) waits in the facade for the navigator, as at any start.
import React, { useEffect, useState } from 'react';

import { appLogger } from '../utils/logger';
import { FirstPage } from './nav';
import type { NavigationRoot } from './nav_root';

type Root = typeof NavigationRoot;

const RETRY_MS = 1000;

/**
 * A host for the navigator that `load` fetches once `due` has resolved; one fetch at a time, tried
 * again after a failure.
 */
export function createNavigationHost(load: () => Promise<Root>, due: () => Promise<void> = () => Promise.resolve()) {
  let root: Root | undefined;
  let loading: Promise<Root> | undefined;

  const loadRoot = (): Promise<Root> => {
    loading ??= load().then(
      (r) => (root = r),
      (e: unknown) => {
        loading = undefined;
        throw e;
      },
    );
    return loading;
  };

  return function NavigationHost({ title }: { title: string }) {
    const [Root, setRoot] = useState<Root | undefined>(() => root);
    useEffect(() => {
      if (Root) return undefined;
      let live = true;
      let retry: ReturnType<typeof setTimeout> | undefined;
      // A navigator that did not come (the network went) is asked for again until it does: without
      // it the app cannot leave its first page.
      const attempt = () =>
        loadRoot().then(
          (r) => live && setRoot(() => r),
          (e: unknown) => {
            appLogger.e(`the navigator did not load: ${String(e)}`);
            if (live) retry = setTimeout(attempt, RETRY_MS);
          },
        );
      void due().then(() => {
        if (live) void attempt();
      });
      return () => {
        live = false;
        clearTimeout(retry);
      };
    }, [Root]);
    return Root ? <Root title={title} /> : <FirstPage />;
  };
}

// Past this the navigator is fetched even if nobody has said the first page is on screen.
const DUE_BOUND_MS = 1000;

let firstPageShown: () => void = () => undefined;
const shown = new Promise<void>((resolve) => {
  firstPageShown = resolve;
});

/**
 * Says the first page is on screen and takes taps (the web entry's call once its drawn splash has
 * gone): the navigator is fetched then, not while the page's own pictures are still coming.
 */
export function markFirstPageShown(): void {
  firstPageShown();
}

export const NavigationHost = createNavigationHost(
  () => import('../routes/later_chunk.web').then((m) => m.NavigationRoot),
  () => Promise.race([shown, new Promise<void>((resolve) => setTimeout(resolve, DUE_BOUND_MS))]),
);
