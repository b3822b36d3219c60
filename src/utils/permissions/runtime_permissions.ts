import { platformRuntimePermissions } from './platform_runtime_permissions';
import type { RuntimePermissions } from './runtime_permissions.types';

export type { PermissionKind, PermissionStatus, RuntimePermissions } from './runtime_permissions.types';

let instance: RuntimePermissions | undefined;

/** The process-wide facility; made for the running platform on first use. */
export function runtimePermissions(): RuntimePermissions {
  return (instance ??= platformRuntimePermissions());
}

/** Replaces the process-wide facility (tests put a fake here); null goes back to the platform's. */
export function setRuntimePermissions(next: RuntimePermissions | null): void {
  instance = next ?? undefined;
}
