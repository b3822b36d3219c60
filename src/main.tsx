import { registerRootComponent } from 'expo';
import React, { useSyncExternalStore } from 'react';

import { MyApp, setRouteChangeHook } from './app';
import { Config } from './common/config';
import { RoutingCallback } from './routes/routing_callback';

let started = false;
const startListeners = new Set<() => void>();

function startApp() {
  started = true;
  for (const fn of [...startListeners]) fn();
}

// The platform needs a root component at once; it shows nothing until start-up has opened the store.
function Root() {
  const ready = useSyncExternalStore(
    (fn) => {
      startListeners.add(fn);
      return () => startListeners.delete(fn);
    },
    () => started,
  );
  return ready ? <MyApp /> : null;
}

export function main(): void {
  registerRootComponent(Root);
  setRouteChangeHook(RoutingCallback.routeChange);
  void Config.init(startApp);
}
