import { useState } from 'react';

import { useRouteKey } from './nav';
import { type Ctor, registry } from './registry';

export interface UseControllerOptions<T> {
  /** The registry tag; a function is asked once, for a tag chosen when the page is made. */
  tag?: string | (() => string);
  /** Registers the controller first, for a page that brings its own instead of its binding. */
  create?: () => T;
}

/**
 * The page's controller from the registry, looked up once as its own route: a controller created by
 * this look-up belongs to the route and goes when the route leaves the stack.
 */
export function useController<T extends object>(type: Ctor<T>, options: UseControllerOptions<T> = {}): T {
  const key = useRouteKey();
  const [controller] = useState(() =>
    registry.runAs(key, () => {
      const tag = typeof options.tag === 'function' ? options.tag() : options.tag;
      return options.create ? registry.put(type, options.create(), tag) : registry.find(type, tag);
    }),
  );
  return controller;
}
