// The navigator for the web build: its code (React Navigation's stack, more than half of the start's
// script) is fetched with the code after the start (routes/later_chunk) once the first page is drawn, and until it has come that page is drawn on
// its own (`FirstPage`). What the page asks of the stack meanwhile (a dialog, the next page) waits in
// the facade for the navigator to be ready, as it does for any start.
import React, { useEffect, useState } from 'react';

import { appLogger } from '../utils/logger';
import { FirstPage } from './nav';
import type { NavigationRoot } from './nav_root';

type Root = typeof NavigationRoot;

const RETRY_MS = 1000;

let root: Root | undefined;
let loading: Promise<Root> | undefined;

function loadRoot(): Promise<Root> {
  loading ??= import('../routes/later_chunk.web').then(
    (m) => (root = m.NavigationRoot),
    (e: unknown) => {
      loading = undefined;
      throw e;
    },
  );
  return loading;
}

export function NavigationHost({ title }: { title: string }) {
  const [Root, setRoot] = useState<Root | undefined>(() => root);
  useEffect(() => {
    if (Root) return undefined;
    let live = true;
    let retry: ReturnType<typeof setTimeout> | undefined;
    // A navigator that did not come (the network went) is asked for again until it does: without it
    // the app cannot leave its first page.
    const load = () =>
      loadRoot().then(
        (r) => live && setRoot(() => r),
        (e: unknown) => {
          appLogger.e(`the navigator did not load: ${String(e)}`);
          if (live) retry = setTimeout(load, RETRY_MS);
        },
      );
    void load();
    return () => {
      live = false;
      clearTimeout(retry);
    };
  }, [Root]);
  return Root ? <Root title={title} /> : <FirstPage />;
}
