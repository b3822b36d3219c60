import { registry } from '@/toolkit/registry';
import { HomeLogic } from '../home/home_logic';
import { MineLogic } from '../mine/mine_logic';
import { MainLogic } from './main_logic';

export function MainBinding(): void {
  registry.lazyPut(MainLogic, () => new MainLogic());
  registry.lazyPut(MineLogic, () => new MineLogic());
  registry.lazyPut(HomeLogic, () => new HomeLogic());
}
