/** The app's own files (photos taken or picked, working copies), addressed by absolute path. */
export interface FilesModule {
  /** Folder for short-lived copies, as an absolute path without a trailing slash; the system may clear it. */
  temporaryDirectory(): Promise<string>;
  /** Whether a file (not a folder) is at `path`; false for anything that is not an absolute path. */
  exists(path: string): Promise<boolean>;
  /** Writes the whole file, creating its folders and replacing any earlier content. */
  writeFile(path: string, bytes: Uint8Array): Promise<void>;
  /** Rejects with a `NativeError` (`FILE_NOT_FOUND`) when there is no such file. */
  readFile(path: string): Promise<Uint8Array>;
  /** Removes the file; answers whether there was one. */
  deleteFile(path: string): Promise<boolean>;
  /** An address an `Image` can show the file from. */
  displayUri(path: string): Promise<string>;
}

/** Codes of the `NativeError`s the file store rejects with. */
export const FILE_NOT_FOUND = 'not_found';
export const FILE_BAD_PATH = 'bad_path';
export const FILE_IO_FAILED = 'io_failed';
