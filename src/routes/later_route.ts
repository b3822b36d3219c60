import type { RouteDef } from '../toolkit/nav';
import { laterPages } from './later_pages';

/** A route after the splash. The phone's bundle holds every page already: each is at hand at once. */
export function later(name: string): RouteDef {
  const route = laterPages[name];
  if (!route) throw new Error(`no page for route ${name}`);
  return { name, ...route };
}
