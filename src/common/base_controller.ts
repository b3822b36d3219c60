import { Controller } from '../toolkit/controller';
import { Rx } from '../toolkit/rx';
import { bus } from '../utils/event_bus';

export const EVENT_REFRESH = 'refresh';
export const EVENT_REFERENCE_LINE = 'referenceLineName';

/** Base of every page controller: turns the two app-wide events into observables while it lives. */
export class BaseController extends Controller {
  readonly refreshRoute = new Rx<string>('');
  readonly referenceLineNotifier = new Rx<boolean>(true);

  override onInit(): void {
    super.onInit();
    this.listenerEvent();
  }

  override onClose(): void {
    this.removeEvent();
    super.onClose();
  }

  listenerEvent(): void {
    bus.on(EVENT_REFRESH, this._setupRefreshRoute, this);
    bus.on(EVENT_REFERENCE_LINE, this._referenceLineChange, this);
  }

  removeEvent(): void {
    bus.off(EVENT_REFRESH, this._setupRefreshRoute, this);
    bus.off(EVENT_REFERENCE_LINE, this._referenceLineChange, this);
  }

  protected _setupRefreshRoute(payload: unknown): void {
    this.refreshRoute.value = String(payload);
    // Watchers must hear a repeated "refresh" of the same route too.
    this.refreshRoute.refresh();
  }

  protected _referenceLineChange(): void {
    this.referenceLineNotifier.refresh();
  }
}
