import { AndroidPermissions } from './android_permissions';
import type { RuntimePermissions } from './runtime_permissions.types';

/** The phone's runtime permissions; the web build has its own twin of this file. */
export function platformRuntimePermissions(): RuntimePermissions {
  return new AndroidPermissions();
}
