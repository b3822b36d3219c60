import * as FileSystem from 'expo-file-system/legacy';

import { base64ToBytes, bytesToBase64 } from './base64';

function stripScheme(uri: string): string {
  return uri.replace(/^file:\/\//, '').replace(/\/$/, '');
}

/** The app's own files: photos taken or picked, working copies. */
export const FileStore = {
  async temporaryDirectory(): Promise<string> {
    return stripScheme(FileSystem.cacheDirectory ?? '');
  },

  async exists(path: string): Promise<boolean> {
    return (await FileSystem.getInfoAsync(`file://${path}`)).exists;
  },

  async writeFile(path: string, bytes: Uint8Array): Promise<void> {
    await FileSystem.writeAsStringAsync(`file://${path}`, bytesToBase64(bytes), { encoding: FileSystem.EncodingType.Base64 });
  },

  async readFile(path: string): Promise<Uint8Array> {
    return base64ToBytes(await FileSystem.readAsStringAsync(`file://${path}`, { encoding: FileSystem.EncodingType.Base64 }));
  },
};
