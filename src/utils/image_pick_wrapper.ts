import * as ImagePicker from 'expo-image-picker';
import { Platform } from 'react-native';

import { AppFile } from '../model/app_file';
import { base64ToBytes } from './base64';
import { FileStore } from './file_store';
import { appLogger } from './logger';
import { sniffPicture } from './picture_sniff';

async function readPicked(asset: ImagePicker.ImagePickerAsset): Promise<Uint8Array> {
  if (asset.base64) return base64ToBytes(asset.base64);
  const response = await fetch(asset.uri);
  return new Uint8Array(await response.arrayBuffer());
}

// A browser can tell for sure whether it can draw the bytes; elsewhere the signature has to do.
async function decodes(bytes: Uint8Array): Promise<boolean> {
  if (Platform.OS !== 'web' || typeof createImageBitmap !== 'function') return true;
  try {
    const bitmap = await createImageBitmap(new Blob([bytes as BlobPart]));
    bitmap.close();
    return true;
  } catch {
    return false;
  }
}

let picks = 0;

export class ImagePickWrapper {
  /** One picture from the album, copied into the app's file store; null when none was chosen or it is not a picture. */
  static async photoLibrary(): Promise<AppFile | null> {
    try {
      const result = await ImagePicker.launchImageLibraryAsync({
        mediaTypes: ['images'],
        allowsMultipleSelection: false,
        quality: 1,
        exif: false,
      });
      const asset = result.canceled ? undefined : result.assets?.[0];
      if (!asset) return null;
      const bytes = await readPicked(asset);
      const type = sniffPicture(bytes);
      if (!type || !(await decodes(bytes))) {
        appLogger.e('picked file is not a picture');
        return null;
      }
      const dir = await FileStore.temporaryDirectory();
      const path = `${dir}/picked_${Date.now()}_${picks++}.${type}`;
      await FileStore.writeFile(path, bytes);
      return new AppFile(path);
    } catch (e) {
      appLogger.e(`photo picker failed: ${String(e)}`);
      return null;
    }
  }
}
