import { registry } from '@/toolkit/registry';
import { MineLogic } from './mine_logic';

export function MineBinding(): void {
  registry.lazyPut(MineLogic, () => new MineLogic());
}
