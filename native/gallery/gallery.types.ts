/** The device gallery: pictures are written under a date-time name and the write answers whether it landed. */
export interface GalleryModule {
  /** Stores picture bytes (JPEG, PNG, WebP) in the gallery as `name` with the picture's own extension. */
  saveImage(bytes: Uint8Array, name: string): Promise<boolean>;
  /** Stores a picture file that already exists on the device (a `file://` URI or an absolute path). */
  saveFile(uri: string, name: string): Promise<boolean>;
}
