/** The flash settings the camera pages send; `value` is the text of the "mode" argument. */
export class CameraFlashlightMode {
  static readonly off = new CameraFlashlightMode('off');
  static readonly on = new CameraFlashlightMode('on');

  static readonly values: readonly CameraFlashlightMode[] = [CameraFlashlightMode.off, CameraFlashlightMode.on];

  private constructor(readonly value: 'off' | 'on') {}

  /** The setting a tap on the flash control leads to: off turns on, anything else turns off. */
  flip(): CameraFlashlightMode {
    return this === CameraFlashlightMode.off ? CameraFlashlightMode.on : CameraFlashlightMode.off;
  }

  toString(): string {
    return this.value;
  }
}
