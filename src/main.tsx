import { registerRootComponent } from 'expo';
import React from 'react';

import { MyApp, setRouteChangeHook } from './app';
import { Config } from './common/config';
import { RoutingCallback } from './routes/routing_callback';
import { Rx, useRx } from './toolkit/rx';

const started = new Rx(false);

function startApp() {
  started.value = true;
}

// The platform needs a root component at once; it shows nothing until start-up has opened the store.
function Root() {
  return useRx(started) ? <MyApp /> : null;
}

export function main(): void {
  registerRootComponent(Root);
  setRouteChangeHook(RoutingCallback.routeChange);
  void Config.init(startApp);
}
