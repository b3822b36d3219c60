import { Linking, PermissionsAndroid, Platform, type Permission } from 'react-native';

import type { PermissionKind, PermissionStatus, RuntimePermissions } from './runtime_permissions.types';

// Android 13 dropped the legacy storage permission: the system never grants or prompts for it, and
// writing the app's own pictures to the gallery needs none.
const LEGACY_STORAGE_GONE_FROM_API = 33;

function permissionOf(kind: PermissionKind): Permission {
  return kind === 'camera' ? PermissionsAndroid.PERMISSIONS.CAMERA : PermissionsAndroid.PERMISSIONS.WRITE_EXTERNAL_STORAGE;
}

function storageIsGone(kind: PermissionKind): boolean {
  return kind === 'storage' && Platform.OS === 'android' && Number(Platform.Version) >= LEGACY_STORAGE_GONE_FROM_API;
}

/** Runtime permissions through the platform's own permission API. */
export class AndroidPermissions implements RuntimePermissions {
  // The system only tells "never ask again" in the answer to a request; a plain check reads it as
  // refused. We remember that answer for the process so the next check can offer the settings at once.
  private readonly refusedForGood = new Set<PermissionKind>();

  async status(kind: PermissionKind): Promise<PermissionStatus> {
    if (storageIsGone(kind)) return 'granted';
    const granted = await PermissionsAndroid.check(permissionOf(kind));
    if (granted) {
      this.refusedForGood.delete(kind);
      return 'granted';
    }
    return this.refusedForGood.has(kind) ? 'permanentlyDenied' : 'denied';
  }

  async request(kind: PermissionKind): Promise<PermissionStatus> {
    if (storageIsGone(kind)) return 'granted';
    const answer = await PermissionsAndroid.request(permissionOf(kind));
    if (answer === PermissionsAndroid.RESULTS.GRANTED) {
      this.refusedForGood.delete(kind);
      return 'granted';
    }
    if (answer === PermissionsAndroid.RESULTS.NEVER_ASK_AGAIN) {
      this.refusedForGood.add(kind);
      return 'permanentlyDenied';
    }
    return 'denied';
  }

  async openAppSettings(): Promise<void> {
    await Linking.openSettings();
  }
}
