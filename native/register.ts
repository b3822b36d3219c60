import { appLogger } from '../src/utils/logger';

// Each web implementation of a native component, registered before the app starts.
const plugins: { name: string; register: () => void }[] = [];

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
