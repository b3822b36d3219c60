/** A file of the app's file store (or of the device), named by its absolute path. */
export class AppFile {
  constructor(readonly path: string) {}

  get name(): string {
    return this.path.slice(this.path.lastIndexOf('/') + 1);
  }
}

export function isAppFile(value: unknown): value is AppFile {
  return value instanceof AppFile && typeof value.path === 'string';
}
