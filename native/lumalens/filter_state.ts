import { toNativeError } from './native_failure';

/**
 * What the filter engine draws with, besides the picture: the filter and the fill light. `P` is the
 * filter in the form the platform draws it.
 */
export abstract class FilterState<P> {
  filter: P | null = null;
  brightness = 0.5;
  /** How much of the filter shows, 0 to 1; a new view shows all of it. */
  strength = 1;
  private filterSeq = 0;

  protected abstract loadFilter(rule: unknown): Promise<P>;
  protected abstract redraw(): void;

  /**
   * Applies a rule text. Until the picture has loaded the previous filter stays; a bad rule leaves
   * the picture unfiltered and fails. When rules overlap, the last one sent wins.
   */
  async setFilter(rule: unknown): Promise<void> {
    const seq = ++this.filterSeq;
    try {
      const picture = await this.loadFilter(rule);
      if (seq === this.filterSeq) {
        this.filter = picture;
        this.redraw();
      }
    } catch (e) {
      if (seq === this.filterSeq) {
        this.filter = null;
        this.redraw();
      }
      throw toNativeError(e);
    }
  }

  setStrength(value: number): void {
    this.strength = Math.min(1, Math.max(0, value));
    this.redraw();
  }

  setBrightness(value: number): void {
    this.brightness = Math.min(1, Math.max(0, value));
    this.redraw();
  }
}
