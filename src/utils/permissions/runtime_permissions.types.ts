// The contract of the platform's permission facility; it knows none of the platforms that keep it.

/** What the platform says about one runtime permission. */
export type PermissionStatus = 'granted' | 'denied' | 'permanentlyDenied' | 'limited' | 'restricted' | 'provisional';

/** The only two permissions the app ever asks for. */
export type PermissionKind = 'camera' | 'storage';

/** The platform's runtime-permission facility, as small as the app needs it. */
export interface RuntimePermissions {
  /** The current status, without prompting. */
  status(kind: PermissionKind): Promise<PermissionStatus>;
  /** Shows the system prompt (where the system still prompts) and answers the status after it. */
  request(kind: PermissionKind): Promise<PermissionStatus>;
  /** Opens the app's page in the system settings. */
  openAppSettings(): Promise<void>;
}
