// The browser's stand-ins for the phone's file store and gallery, on the channels the app uses for them.
import { base64ToBytes, bytesToBase64 } from '../src/utils/base64';
import { nativeHost, PlatformException } from '../src/toolkit/channel';
import { exists, readFile, temporaryDirectory, writeFile } from './files';
import { saveToGallery } from './gallery';

function text(args: unknown, key: string): string {
  const v = (args as Record<string, unknown> | null)?.[key];
  if (typeof v !== 'string') throw new PlatformException('bad_args', `"${key}" must be a text`);
  return v;
}

export function registerPlatformChannels(): void {
  nativeHost.setMethodCallHandler('wulan/files', async (method, args) => {
    switch (method) {
      case 'temporaryDirectory':
        return temporaryDirectory();
      case 'exists':
        return exists(text(args, 'path'));
      case 'writeFile':
        await writeFile(text(args, 'path'), base64ToBytes(text(args, 'bytes')));
        return true;
      case 'readFile':
        return bytesToBase64(await readFile(text(args, 'path')));
      default:
        throw new PlatformException('unimplemented', `wulan/files has no method ${method}`);
    }
  });
  nativeHost.setMethodCallHandler('wulan/gallery', async (method, args) => {
    if (method !== 'saveImage') throw new PlatformException('unimplemented', `wulan/gallery has no method ${method}`);
    return saveToGallery(base64ToBytes(text(args, 'bytes')), text(args, 'name'));
  });
}
