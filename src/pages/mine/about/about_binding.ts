import { registry } from '@/toolkit/registry';
import { AboutLogic } from './about_logic';

export function AboutBinding(): void {
  registry.lazyPut(AboutLogic, () => new AboutLogic());
}
