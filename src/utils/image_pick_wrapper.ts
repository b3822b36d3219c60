import { type ImagePickerAsset, launchImageLibraryAsync } from 'expo-image-picker';

import { AppFile } from '../model/app_file';
import { loading } from '../toolkit/overlay';
import { base64ToBytes } from './base64';
import { FileStore } from './file_store';
import { appLogger } from './logger';
import { PictureCodec } from './picture_codec';
import { sniffPicture } from './picture_sniff';
import { logFailure } from './log_failure';

async function readPicked(asset: ImagePickerAsset): Promise<Uint8Array> {
  if (asset.base64) return base64ToBytes(asset.base64);
  // The phone's picker leaves its copy in the app's own storage; a browser gives an address to load.
  if (asset.uri.startsWith('file:///'))
    return FileStore.readFile(decodeURIComponent(asset.uri.slice('file://'.length)));
  const response = await fetch(asset.uri);
  return new Uint8Array(await response.arrayBuffer());
}

// The codec has the last word on whether the bytes are a picture it reads.
async function decodes(path: string): Promise<boolean> {
  try {
    await PictureCodec.size(path);
    return true;
  } catch {
    return false;
  }
}

let picks = 0;

/** Said when the chosen file is no picture the app can open; leaving the picker says nothing. */
export const NOT_A_PICTURE = '无法打开所选文件，请换一张';

export class ImagePickWrapper {
  /**
   * One picture from the album, copied into the app's file store; null when none was chosen or it is
   * not a picture. A chosen file that cannot be opened is said so here, for every caller alike.
   */
  static async photoLibrary(): Promise<AppFile | null> {
    let asset: ImagePickerAsset | undefined;
    try {
      const result = await launchImageLibraryAsync({
        mediaTypes: ['images'],
        allowsMultipleSelection: false,
        quality: 1,
        exif: false,
      });
      asset = result.canceled ? undefined : result.assets?.[0];
    } catch (e) {
      logFailure('photo picker', e);
      return null;
    }
    if (!asset) return null;
    const file = await copyPicked(asset);
    if (!file) loading.showToast(NOT_A_PICTURE);
    return file;
  }
}

/** The chosen file as a picture of the file store, or null when it cannot be read or is no picture. */
async function copyPicked(asset: ImagePickerAsset): Promise<AppFile | null> {
  try {
    const bytes = await readPicked(asset);
    const type = sniffPicture(bytes);
    if (!type) {
      appLogger.e('picked file is not a picture');
      return null;
    }
    const dir = await FileStore.temporaryDirectory();
    const path = `${dir}/picked_${Date.now()}_${picks++}.${type}`;
    await FileStore.writeFile(path, bytes);
    if (!(await decodes(path))) {
      appLogger.e('picked file is not a picture');
      await FileStore.deleteFile(path).catch(() => false);
      return null;
    }
    return new AppFile(path);
  } catch (e) {
    logFailure('reading the picked file', e);
    return null;
  }
}
