import { MethodChannelMonetkit } from './monetkit_method_channel';
import type { MonetkitPlatform } from './monetkit_platform_interface';

// The process's one implementation, made on first use unless one was put in place.
let current: MonetkitPlatform | undefined;

/**
 * The implementation the process uses: the one over the plugin's module unless something (a test,
 * another platform) puts its own in place.
 */
export const monetkitPlatform = {
  get instance(): MonetkitPlatform {
    current ??= new MethodChannelMonetkit();
    return current;
  },

  set instance(next: MonetkitPlatform) {
    current = next;
  },
};
