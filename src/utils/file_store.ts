import { Files } from '@native/files';

/** The app's own files: photos taken or picked, working copies. */
export const FileStore = {
  temporaryDirectory: (): Promise<string> => Files.temporaryDirectory(),
  exists: (path: string): Promise<boolean> => Files.exists(path),
  writeFile: (path: string, bytes: Uint8Array): Promise<void> => Files.writeFile(path, bytes),
  readFile: (path: string): Promise<Uint8Array> => Files.readFile(path),
  deleteFile: (path: string): Promise<boolean> => Files.deleteFile(path),
  /** An address an `Image` can show the file from. */
  displayUri: (path: string): Promise<string> => Files.displayUri(path),
};
