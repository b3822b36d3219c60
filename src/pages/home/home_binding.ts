import { registry } from '@/toolkit/registry';
import { HomeLogic } from './home_logic';

export function HomeBinding(): void {
  registry.lazyPut(HomeLogic, () => new HomeLogic());
}
