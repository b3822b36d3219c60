import { appLogger } from '../src/utils/logger';
import { register as registerFace } from './face';
import * as webFiles from './files';
import { saveToGallery } from './gallery';
import { registerLumalens } from './lumalens/web/register';
import { register as registerMonetkit, type MonetkitWebSettings } from './monetkit/web_plugin';
import { registerPlatformChannels } from './platform_channels';
import { register as registerWechat } from './wechat/sheet_root';

/** The build's settings the web implementations need, handed over by the web entry. */
export interface WebNativeSettings {
  monetkit: MonetkitWebSettings;
}

// Each web implementation of a native component, registered before the app starts.
const plugins: { name: string; register: (settings: WebNativeSettings) => void }[] = [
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
  { name: 'monetkit', register: (settings) => registerMonetkit(settings.monetkit) },
  { name: 'wechat', register: registerWechat },
];

export function registerWebNativeSide(settings: WebNativeSettings): void {
  for (const p of plugins) {
    try {
      p.register(settings);
    } catch (e) {
      // A broken plugin must not stop the app; its features report their own failures.
      appLogger.e(`native plugin ${p.name} failed to register: ${String(e)}`);
    }
  }
}
