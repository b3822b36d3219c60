import { appLogger } from '../src/utils/logger';
import { register as registerFace } from './face';
import * as webFiles from './files';
import { saveToGallery } from './gallery';
import { registerLumalens } from './lumalens/web/register';
import { register as registerMonetkit } from './monetkit';
import { registerPlatformChannels } from './platform_channels';
import { register as registerWechat } from './wechat';

// Each web implementation of a native component, registered before the app starts.
const plugins: { name: string; register: () => void }[] = [
  { name: 'files and gallery', register: registerPlatformChannels },
  { name: 'face', register: registerFace },
  {
    name: 'lumalens',
    register: () =>
      registerLumalens({
        files: webFiles,
        gallery: { saveImage: saveToGallery },
        photoDirectory: webFiles.FILES_DIRECTORY,
      }),
  },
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
