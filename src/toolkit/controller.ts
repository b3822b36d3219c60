/** Base of every controller kept in the registry: `onInit` once after creation, `onClose` once on removal. */
export class Controller {
  private _initialized = false;
  private _closed = false;
  private _routeKey: string | undefined;

  get initialized(): boolean {
    return this._initialized;
  }

  get isClosed(): boolean {
    return this._closed;
  }

  /** The key of the route this controller was registered for; none for an app-wide one. */
  get routeKey(): string | undefined {
    return this._routeKey;
  }

  onInit(): void {}

  onClose(): void {}

  /** Called by the registry; guarantees the life-cycle steps run once each. */
  _start(routeKey?: string): void {
    if (this._initialized) return;
    this._initialized = true;
    this._routeKey = routeKey;
    this.onInit();
  }

  _stop(): void {
    if (this._closed || !this._initialized) return;
    this._closed = true;
    this.onClose();
  }
}
