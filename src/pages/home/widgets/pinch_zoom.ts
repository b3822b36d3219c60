import { Rx } from '@/toolkit/rx';
import { failureOf } from '@/utils/log_failure';

/**
 * Zoom from a two-finger pinch over the camera picture, in the slider's whole steps from 1 to the
 * camera's maximum: the fingers scale the zoom that stood when they came down, and each new step goes
 * to the camera as a slider movement does. A slider on the page lends its knob, so the knob follows
 * the pinch and the next pinch starts where the knob stands.
 */
export class PinchZoom {
  private readonly own = new Rx(1);
  private knob: Rx<number> = this.own;
  private max = 0;
  private base = 1;
  private pinching = false;
  private asking = false;

  /**
   * `send` takes each new zoom step; `askMax` gives the camera's maximum where no slider says it
   * (null while the camera has no answer).
   */
  constructor(
    private readonly send: (zoom: number) => void,
    private readonly askMax?: () => Promise<number | null>,
  ) {}

  /** The zoom as the page shows it. */
  get zoom(): number {
    return this.knob.value;
  }

  /** A slider's knob and range; the returned function gives them back when the slider goes. */
  attach(knob: Rx<number>, max: number): () => void {
    this.knob = knob;
    this.max = max;
    return () => {
      if (this.knob !== knob) return;
      this.knob = this.own;
      this.max = 0;
    };
  }

  /** Two fingers are down and moving apart or together. */
  begin(): void {
    this.base = this.knob.value;
    this.pinching = true;
    if (this.max < 1 && this.askMax && !this.asking) {
      this.asking = true;
      this.askMax()
        .then((max) => {
          if (this.knob === this.own && typeof max === 'number' && Number.isFinite(max)) this.max = Math.trunc(max);
        })
        // No answer is no zoom: the next pinch asks again.
        .catch(failureOf('pinch zoom: maxZoomRatio', undefined, 'info'))
        .finally(() => {
          this.asking = false;
        });
    }
  }

  /** `scale` is the fingers' distance over their distance when the pinch began. */
  update(scale: number): void {
    if (!this.pinching || this.max < 1 || !(scale > 0) || !Number.isFinite(scale)) return;
    const next = Math.min(this.max, Math.max(1, Math.round(this.base * scale)));
    if (next === this.knob.value) return;
    this.knob.value = next;
    this.send(next);
  }

  end(): void {
    this.pinching = false;
  }
}
