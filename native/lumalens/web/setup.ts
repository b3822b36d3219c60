import { NativeError, NOT_AVAILABLE } from '@native/common/native_error';
import type { FilesModule } from '@native/files/files.types';
import type { GalleryModule } from '@native/gallery/gallery.types';

/** What the browser's camera component is handed when it is registered. */
export interface LumalensWebSetup {
  /** The file store: taken photos are written there, photos to edit are read from there. */
  files: Pick<FilesModule, 'exists' | 'readFile' | 'writeFile'>;
  /** Where a filtered photo is saved. */
  gallery: Pick<GalleryModule, 'saveImage'>;
  /** The store's folder for the app's lasting files, such as "/files". */
  photoDirectory: string;
}

let current: LumalensWebSetup | null = null;

export function setLumalensSetup(setup: LumalensWebSetup | null): void {
  current = setup;
}

/** The file store and gallery; a component that was never registered has neither. */
export function lumalensSetup(): LumalensWebSetup {
  if (!current) throw new NativeError(NOT_AVAILABLE, 'the camera component has no file store (not registered)');
  return current;
}

let counter = 0;

/** A fresh path for a taken photo, such as "/files/photo_1700000000000_1.jpg"; never the same twice in a page. */
export function newPhotoPath(): string {
  counter += 1;
  const dir = lumalensSetup().photoDirectory.replace(/\/+$/, '');
  return `${dir}/photo_${Date.now()}_${counter}.jpg`;
}
