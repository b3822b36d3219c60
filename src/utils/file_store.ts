import * as FileSystem from 'expo-file-system/legacy';
import { Platform } from 'react-native';

import { MethodChannel } from '../toolkit/channel';
import { base64ToBytes, bytesToBase64 } from './base64';

// On the web the file store lives on the browser's side, behind a channel like every native piece.
const webFiles = new MethodChannel('wulan/files');

function stripScheme(uri: string): string {
  return uri.replace(/^file:\/\//, '').replace(/\/$/, '');
}

/** The app's own files: photos taken or picked, working copies. */
export const FileStore = {
  async temporaryDirectory(): Promise<string> {
    if (Platform.OS === 'web') return (await webFiles.invokeMethod<string>('temporaryDirectory')) ?? '/tmp';
    return stripScheme(FileSystem.cacheDirectory ?? '');
  },

  async exists(path: string): Promise<boolean> {
    if (Platform.OS === 'web') return (await webFiles.invokeMethod<boolean>('exists', { path })) === true;
    return (await FileSystem.getInfoAsync(`file://${path}`)).exists;
  },

  async writeFile(path: string, bytes: Uint8Array): Promise<void> {
    if (Platform.OS === 'web') {
      await webFiles.invokeMethod('writeFile', { path, bytes: bytesToBase64(bytes) });
      return;
    }
    await FileSystem.writeAsStringAsync(`file://${path}`, bytesToBase64(bytes), { encoding: FileSystem.EncodingType.Base64 });
  },

  async readFile(path: string): Promise<Uint8Array> {
    if (Platform.OS === 'web') {
      const text = await webFiles.invokeMethod<string>('readFile', { path });
      if (text === null) throw new Error(`No file ${path}`);
      return base64ToBytes(text);
    }
    return base64ToBytes(await FileSystem.readAsStringAsync(`file://${path}`, { encoding: FileSystem.EncodingType.Base64 }));
  },
};
