import { registry } from '@/toolkit/registry';
import { CameraShootLogic } from './camera_shoot_logic';

export function CameraShootBinding(): void {
  registry.lazyPut(CameraShootLogic, () => new CameraShootLogic());
}
