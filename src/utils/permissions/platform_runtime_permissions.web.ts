import type { RuntimePermissions } from './runtime_permissions.types';
import { WebPermissions } from './web_permissions';

/** The browser's permissions stand in for the phone's. */
export function platformRuntimePermissions(): RuntimePermissions {
  return new WebPermissions();
}
