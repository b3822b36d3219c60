import { PlatformException } from '../../src/toolkit/channel';
import { FilterRuleError } from './filter_rule';
import { loadFilter } from './filter_pictures';
import type { FilterPicture } from './gl_renderer';

/** Turns a failure inside the component into the error the app receives over the channel. */
export function toPlatformException(e: unknown): PlatformException {
  if (e instanceof PlatformException) return e;
  if (e instanceof FilterRuleError) return new PlatformException('filter_error', e.message);
  const name = (e as { name?: string } | null)?.name;
  if (name === 'NotAllowedError' || name === 'SecurityError') {
    return new PlatformException('permission_denied', 'the camera permission is not granted');
  }
  if (name === 'NotFoundError' || name === 'OverconstrainedError') return new PlatformException('no_camera', 'no camera found');
  if (name === 'NotReadableError') return new PlatformException('camera_in_use', 'the camera is in use elsewhere');
  return new PlatformException('native_error', e instanceof Error ? e.message : String(e));
}

/** Something the filter engine draws: the live preview or the photo in the filter view. */
export abstract class FilterTarget {
  filter: FilterPicture | null = null;
  brightness = 0.5;
  private filterSeq = 0;

  protected abstract redraw(): void;

  /**
   * Applies a rule text. Until the picture has loaded the previous filter stays; a bad rule leaves
   * the picture unfiltered and fails. When rules overlap, the last one sent wins.
   */
  async setFilter(rule: unknown): Promise<void> {
    const seq = ++this.filterSeq;
    try {
      const picture = await loadFilter(rule);
      if (seq === this.filterSeq) {
        this.filter = picture;
        this.redraw();
      }
    } catch (e) {
      if (seq === this.filterSeq) {
        this.filter = null;
        this.redraw();
      }
      throw toPlatformException(e);
    }
  }

  setBrightness(value: number): void {
    this.brightness = Math.min(1, Math.max(0, value));
    this.redraw();
  }
}
