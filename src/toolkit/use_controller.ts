import { useState } from 'react';

import { useRouteKey } from './nav';
import { type Ctor, registry } from './registry';

/**
 * The page's controller from the registry, looked up once as its own route: a controller created by
 * this look-up belongs to the route and goes when the route leaves the stack.
 */
export function useController<T extends object>(type: Ctor<T>, tag?: string): T {
  const key = useRouteKey();
  const [controller] = useState(() => registry.runAs(key, () => registry.find(type, tag)));
  return controller;
}
