import { registry } from '@/toolkit/registry';
import { SplashLogic } from './splash_logic';

export function SplashBinding(): void {
  registry.lazyPut(SplashLogic, () => new SplashLogic());
}
