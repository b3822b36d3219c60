import { appLogger } from '../src/utils/logger';
import { register as registerLumalens } from './lumalens';
import { register as registerMonetkit } from './monetkit';
import { register as registerWechat } from './wechat';

// Each web implementation of a native component, registered before the app starts.
const plugins: { name: string; register: () => void }[] = [
  { name: 'lumalens', register: registerLumalens },
  { name: 'monetkit', register: registerMonetkit },
  { name: 'wechat', register: registerWechat },
];

export function registerWebNativeSide(): void {
  for (const p of plugins) {
    try {
      p.register();
    } catch (e) {
      // A broken plugin must not stop the app; its features report their own failures.
      appLogger.e(`native plugin ${p.name} failed to register: ${String(e)}`);
    }
  }
}
