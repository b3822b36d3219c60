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

/** A host for the navigator that `load` fetches; one fetch at a time, tried again after a failure. */
export function createNavigationHost(load: () => Promise<Root>) {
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
      void attempt();
      return () => {
        live = false;
        clearTimeout(retry);
      };
    }, [Root]);
    return Root ? <Root title={title} /> : <FirstPage />;
  };
}

export const NavigationHost = createNavigationHost(() =>
  import('../routes/later_chunk.web').then((m) => m.NavigationRoot),
);
