/** Base of every controller kept in the registry: `onInit` once after creation, `onClose` once on removal. */
export class Controller {
  private _initialized = false;
  private _closed = false;

  get initialized(): boolean {
    return this._initialized;
  }

  get isClosed(): boolean {
    return this._closed;
  }

  onInit(): void {}

  onClose(): void {}

  /** Called by the registry; guarantees the life-cycle steps run once each. */
  _start(): void {
    if (this._initialized) return;
    this._initialized = true;
    this.onInit();
  }

  _stop(): void {
    if (this._closed || !this._initialized) return;
    this._closed = true;
    this.onClose();
  }
}
