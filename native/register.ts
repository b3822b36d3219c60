import { appLogger } from '../src/utils/logger';
import { register as registerLumalens } from './lumalens';
import { register as registerMonetkit } from './monetkit';
import { registerPlatformChannels } from './platform_channels';

// Each web implementation of a native component, registered before the app starts.
const plugins: { name: string; register: () => void }[] = [
  { name: 'files and gallery', register: registerPlatformChannels },
  { name: 'lumalens', register: registerLumalens },
  { name: 'monetkit', register: registerMonetkit },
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
