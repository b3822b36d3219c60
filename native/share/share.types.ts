/**
 * Handing a saved picture to another app. The picture is prepared first (written where the system
 * can read it, and given an address an `Image` can show), then shared from a tap: on the web the
 * browser only opens its share sheet inside the tap itself, so `shareImage` must not wait on
 * anything before it asks.
 */
export type ShareOutcome =
  /** The share sheet was shown and closed (Android cannot tell whether a target was picked). */
  | 'shared'
  /** The user closed the sheet without sharing (only the web can tell). */
  | 'dismissed'
  /** This device or browser cannot share pictures. */
  | 'unavailable'
  /** The picture was not prepared here, or the system refused it. */
  | 'failed';

export interface ShareModule {
  /** Whether pictures can be handed to another app at all. */
  canShareImages(): Promise<boolean>;
  /**
   * Keeps the picture ready to share under `name` (without extension) and answers an address that
   * shows it; null when the bytes are not a picture or cannot be written.
   */
  prepareImage(bytes: Uint8Array, name: string): Promise<string | null>;
  /** Opens the system's share sheet for a prepared picture. */
  shareImage(uri: string, title: string): Promise<ShareOutcome>;
  /** Lets a prepared picture go once nothing shows or shares it any more. */
  releaseImage(uri: string): void;
}
