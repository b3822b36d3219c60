import { MethodChannel } from '../toolkit/channel';
import { base64ToBytes, bytesToBase64 } from './base64';

// On the web the file store lives on the browser's side, behind a channel like every native piece.
const webFiles = new MethodChannel('wulan/files');

/** The app's own files: photos taken or picked, working copies. */
export const FileStore = {
  async temporaryDirectory(): Promise<string> {
    return (await webFiles.invokeMethod<string>('temporaryDirectory')) ?? '/tmp';
  },

  async exists(path: string): Promise<boolean> {
    return (await webFiles.invokeMethod<boolean>('exists', { path })) === true;
  },

  async writeFile(path: string, bytes: Uint8Array): Promise<void> {
    await webFiles.invokeMethod('writeFile', { path, bytes: bytesToBase64(bytes) });
  },

  async readFile(path: string): Promise<Uint8Array> {
    const text = await webFiles.invokeMethod<string>('readFile', { path });
    if (text === null) throw new Error(`No file ${path}`);
    return base64ToBytes(text);
  },
};
