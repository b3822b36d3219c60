import type { PermissionKind, PermissionStatus, RuntimePermissions } from './runtime_permissions.types';

type BrowserState = 'granted' | 'denied' | 'prompt';

// A browser answers "prompt" while it will still ask, and "denied" once the user has blocked the
// site: that is the browser's "never ask again".
function fromBrowser(state: BrowserState | undefined): PermissionStatus {
  if (state === 'granted') return 'granted';
  if (state === 'denied') return 'permanentlyDenied';
  return 'denied';
}

async function queryCamera(): Promise<BrowserState | undefined> {
  const permissions = typeof navigator !== 'undefined' ? navigator.permissions : undefined;
  if (!permissions?.query) return undefined;
  try {
    const result = await permissions.query({ name: 'camera' as PermissionName });
    return result.state as BrowserState;
  } catch {
    // Some browsers do not know the "camera" name; asking is the only way to find out.
    return undefined;
  }
}

function errorName(e: unknown): string {
  return typeof e === 'object' && e !== null && 'name' in e ? String((e as { name: unknown }).name) : '';
}

/** Runtime permissions in the browser: the Permissions API and the camera prompt of getUserMedia. */
export class WebPermissions implements RuntimePermissions {
  async status(kind: PermissionKind): Promise<PermissionStatus> {
    // Pictures go to the gallery as downloads, which need no permission.
    if (kind === 'storage') return 'granted';
    return fromBrowser(await queryCamera());
  }

  async request(kind: PermissionKind): Promise<PermissionStatus> {
    if (kind === 'storage') return 'granted';
    const media = typeof navigator !== 'undefined' ? navigator.mediaDevices : undefined;
    // No camera API at all (an insecure page, an old browser): nothing the user could grant.
    if (!media?.getUserMedia) return 'restricted';
    try {
      const stream = await media.getUserMedia({ video: true });
      // Only the answer was wanted; the camera component opens its own stream.
      for (const track of stream.getTracks()) track.stop();
      return 'granted';
    } catch (e) {
      const name = errorName(e);
      if (name === 'NotAllowedError' || name === 'SecurityError') {
        return (await queryCamera()) === 'denied' ? 'permanentlyDenied' : 'denied';
      }
      // No camera device or one in use elsewhere: not a question of permission.
      return 'restricted';
    }
  }

  async openAppSettings(): Promise<void> {
    // A page cannot open the browser's site settings; the user changes them from the address bar.
  }
}
