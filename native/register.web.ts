import { nativeLog } from './common/log';
import { listenForWebBack } from './common/web_back';
import { Files } from './files';
import { FILES_DIRECTORY } from './files/opfs_store';
import { Gallery } from './gallery';
import { registerLumalens, type LumalensWebOptions } from './lumalens/web/register';
import { register as registerMonetkit, type MonetkitWebSettings } from './monetkit/web_plugin';
import { register as registerWechat } from './wechat/sheet_root';

/** The build's settings the web implementations need, handed over by the web entry. */
export interface WebNativeSettings {
  monetkit: MonetkitWebSettings;
  lumalens: LumalensWebOptions;
}

// Each web implementation of a native component that needs setting up before the app starts.
const plugins: { name: string; register: (settings: WebNativeSettings) => void }[] = [
  {
    name: 'lumalens',
    register: (settings) =>
      registerLumalens({ files: Files, gallery: Gallery, photoDirectory: FILES_DIRECTORY }, settings.lumalens),
  },
  { name: 'monetkit', register: (settings) => registerMonetkit(settings.monetkit) },
  { name: 'wechat', register: registerWechat },
];

export function registerWebNativeSide(settings: WebNativeSettings): void {
  // First of all Escape listeners: a native screen in front of the app hears back before the app.
  listenForWebBack();
  for (const p of plugins) {
    try {
      p.register(settings);
    } catch (e) {
      // A broken plugin must not stop the app; its features report their own failures.
      nativeLog.e('native', `plugin ${p.name} failed to register: ${String(e)}`);
    }
  }
}
