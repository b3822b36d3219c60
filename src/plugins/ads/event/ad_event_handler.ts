import { AdEvent } from './ad_event';

/** Turns one item of the ad-event stream into an `AdEvent` for `onAdEvent`; throws on anything else. */
export function hanleAdEvent(event: unknown, onAdEvent: (event: AdEvent) => void): void {
  if (event instanceof AdEvent) {
    onAdEvent(event);
    return;
  }
  if (AdEvent.isMap(event)) {
    onAdEvent(AdEvent.fromJson(event));
    return;
  }
  throw new TypeError(`ad event is neither a map nor an AdEvent: ${event === null ? 'null' : typeof event}`);
}
