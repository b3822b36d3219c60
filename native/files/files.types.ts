/** The app's own files (photos taken or picked, working copies), addressed by absolute path. */
export interface FilesModule {
  temporaryDirectory(): Promise<string>;
  exists(path: string): Promise<boolean>;
  writeFile(path: string, bytes: Uint8Array): Promise<void>;
  /** Rejects with a `NativeError` when there is no such file. */
  readFile(path: string): Promise<Uint8Array>;
}
