import type { Ctor } from '../toolkit/registry';

/** What the route-change hook asks of the camera pages' controller. */
export interface CameraViewOwner {
  releaseCameraView(): void;
}

/**
 * The camera pages' controller class, named by its own module as it loads. The route-change hook runs
 * from the start, before the camera code has come; no such controller can be registered until it has.
 */
export const cameraPagesLogic: { type?: Ctor<CameraViewOwner> } = {};
